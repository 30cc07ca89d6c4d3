import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

const app = useApp();

describe('pictures', () => {
  it('home draws its pictures from the document, at their sizes, the background under the whole screen', async () => {
    const page = await app.open();
    await page.waitForLoadState('networkidle');
    // Up to the moment home answers; once it is idle, the other screens' pictures may come.
    const fetched = await page.evaluate(() => {
      const ready = performance.getEntriesByName('app-ready')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < ready && /\.(svg|png|jpe?g|webp)(\?|$)/.test(e.name))
        .map((e) => e.name);
    });
    expect(fetched).toEqual([]);

    const boxes = await page.evaluate(() => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
      };
      const home = document.getElementById('home') as HTMLElement;
      return {
        home: box(home),
        pictures: Array.from(home.querySelectorAll('svg[data-picture]'), (svg) => ({
          name: svg.getAttribute('data-picture'),
          ...box(svg),
        })),
        // The menu pictures' first shape is their full-size card: drawn to the picture's size, it covers it.
        cards: Array.from(home.querySelectorAll('.menu-picture svg'), (svg) => [
          box(svg),
          box(svg.firstElementChild as Element),
        ]),
        // The background is painted under the content: what is hit on the logo is the logo.
        onLogo: document.elementFromPoint(180, 50)?.closest('svg')?.getAttribute('data-picture'),
      };
    });
    const size = Object.fromEntries(boxes.pictures.map(({ name, w, h }) => [name, [w, h]]));
    expect(size.backgroundhome).toEqual([boxes.home.w, boxes.home.h]);
    expect(boxes.pictures.find((p) => p.name === 'backgroundhome')).toMatchObject({ x: boxes.home.x, y: boxes.home.y });
    expect(size.logo).toEqual([240, 60]);
    expect(size.facebook).toEqual([40, 40]);
    // The menu pictures fill their column at the drawing's proportions.
    const [squareW = 0, squareH = 0] = size.newcotizar ?? [];
    const [wideW = 0, wideH = 0] = size.newubicacion ?? [];
    expect(Math.abs(squareW - squareH)).toBeLessThanOrEqual(1);
    expect(Math.abs(wideW - 2 * wideH)).toBeLessThanOrEqual(1);
    expect(wideW).toBeGreaterThan(300);
    for (const [picture, card] of boxes.cards) expect(card).toEqual(picture);
    expect(boxes.onLogo).toBe('logo');

    // The words drawn in the menu pictures read at 16 CSS px or more on the 360 px screen.
    const words = await page.locator('#home .menu-picture svg').evaluateAll((svgs) =>
      svgs.flatMap((svg) => {
        const scale = svg.getBoundingClientRect().width / (svg as SVGSVGElement).viewBox.baseVal.width;
        return Array.from(svg.querySelectorAll('text'), (t) => [
          t.textContent,
          Math.round(Number(t.getAttribute('font-size')) * scale),
        ]);
      }),
    );
    // Each picture's words are one text (two lines), so that they read as the control's name begins.
    expect(words.map(([text]) => text)).toEqual(['Solicitar recogida', 'Cotizar envío', 'Oficinas cercanas']);
    expect(words.filter(([, px]) => (px as number) < 16)).toEqual([]);

    // Pictures inside controls do not get in the way of a tap.
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await page.locator('#pagCotizarSuEnvio').waitFor({ state: 'visible' });
  });

  it.each(['light', 'dark'] as const)(
    'keeps the words drawn in pictures at 4.5:1 or more in the %s theme',
    async (colorScheme) => {
      const page = await app.open({ colorScheme });
      const low: string[] = [];
      const checked: string[] = [];
      for (const screen of ['home', 'pagCotizarSuEnvio', 'pagOficinasCercanas', 'login']) {
        // Only drawn, not used: each screen shown as it is laid out, its pictures where they sit.
        await page.evaluate((id) => {
          for (const section of document.querySelectorAll<HTMLElement>('.page')) section.hidden = section.id !== id;
          scrollTo(0, 0);
        }, screen);
        const texts = page.locator(`#${screen} svg[data-picture] text`);
        for (const text of await texts.all()) {
          if (!(await text.isVisible())) continue;
          const shot = (await text.screenshot({ animations: 'disabled' })).toString('base64');
          const found = await text.evaluate(async (node, png) => {
            const ink = getComputedStyle(node).fill;
            const picture = new Image();
            picture.src = `data:image/png;base64,${png}`;
            await picture.decode();
            const canvas = new OffscreenCanvas(picture.width, picture.height);
            const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
            context.drawImage(picture, 0, 0);
            const data = context.getImageData(0, 0, picture.width, picture.height).data;
            const luminance = ([r, g, b]: number[]) => {
              const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
              return 0.2126 * lin(r as number) + 0.7152 * lin(g as number) + 0.0722 * lin(b as number);
            };
            const inkRgb = (ink.match(/\d+/g) ?? []).slice(0, 3).map(Number);
            // The ground is the colour that most pixels of the words' box have, the words' own ink and its blur apart.
            const counts = new Map<string, number>();
            for (let i = 0; i < data.length; i += 4) {
              const rgb = [data[i], data[i + 1], data[i + 2]] as number[];
              if (rgb.reduce((sum, c, k) => sum + Math.abs(c - (inkRgb[k] ?? 0)), 0) < 96) continue;
              const key = rgb.join(',');
              counts.set(key, (counts.get(key) ?? 0) + 1);
            }
            const ground =
              [...counts]
                .sort((a, b) => b[1] - a[1])[0]?.[0]
                .split(',')
                .map(Number) ?? inkRgb;
            const [hi, lo] = [luminance(inkRgb), luminance(ground)].sort((a, b) => b - a) as [number, number];
            return { words: node.textContent ?? '', ratio: (hi + 0.05) / (lo + 0.05), ink, ground: ground.join(',') };
          }, shot);
          checked.push(`${screen}: ${found.words}`);
          if (found.ratio < 4.5)
            low.push(`${screen}: "${found.words}" ${found.ratio.toFixed(2)}:1 (${found.ink} on rgb(${found.ground}))`);
        }
      }
      expect(checked).toEqual(
        expect.arrayContaining([
          'home: DALTO CORVENIS',
          'home: Cotizar envío',
          'pagCotizarSuEnvio: OK',
          'pagOficinasCercanas: BUSCAR',
        ]),
      );
      expect(low).toEqual([]);
    },
  );
});
