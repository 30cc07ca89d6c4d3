/*
 * Checks home's list of remembered guides: how lookups fill and order it, how it folds, filters
 * and refreshes itself, and what survives a restart. Guides get into the list in two ways: a real
 * lookup followed by the way back home, or entries written straight into the `misEnvios` storage
 * key, after which the app is opened again in the same context to read them. The rows are then
 * compared as single lines of text, so one expectation covers number, state, dates and order.
 * Tests that look guides up let the whole lookup finish before leaving its screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness.ts';
import { audit } from './a11y.ts';

const app = useApp();

/** Home's rows as a customer reads them, top to bottom: number, state, how long ago. */
const rows = (page: Page) => page.locator('#listaMisEnvios > li:visible .mi-envio-consultar').allInnerTexts();
/**
 * Squeezes line breaks and repeated blanks to one space, so a row laid out over several lines
 * compares as one: "En Reparto", a break and "hace 2 días" become "En Reparto hace 2 días".
 */
const oneLine = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());

/**
 * Starts on home and ends on the guide's screen; a caller that wants the list or another lookup
 * has to call `goHome` first.
 */
async function lookUp(page: Page, numero: string): Promise<void> {
  await page.locator('#txtNumeroEnvio').fill(numero);
  await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
  await chainDone(page, numero);
}

/**
 * Waits for the end of a lookup in three steps: the headline with this number, the proof of
 * delivery picture, then the busy overlay gone. The number comes first so that a screen still
 * showing the previous guide does not pass for the new one.
 */
async function chainDone(page: Page, numero: string): Promise<void> {
  await expect.poll(() => page.locator('.headline-guide').textContent()).toBe(`Envío No. ${numero}`);
  await page.locator('#imagenPruebaEntrega').waitFor({ state: 'visible' });
  await expect.poll(() => page.locator('#screenLoaderp2').isVisible()).toBe(false);
}

async function goHome(page: Page): Promise<void> {
  // Looked for inside the guide's screen, so a button of the same name on another screen cannot be
  // the one tapped.
  await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Volver' }).tap();
  await page.locator('#home').waitFor({ state: 'visible' });
}

/**
 * Home's controls where a customer can see them: each one's box cut to what its
 * scrolling box shows, and whether any of that lies under the social bar.
 */
function underTheBar(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see the test's variables, so its helper `clipOf`
  // is defined within it.
  return page.evaluate(() => {
    const bar = document.querySelector('#home .home-footer') as HTMLElement;
    // Viewport coordinates, the same as the buttons' boxes below, so the two can be compared
    // whatever the scroll position.
    const top = bar.getBoundingClientRect().top;
    // The lowest line drawn of `el`: every box that clips what overflows it cuts it.
    const clipOf = (el: Element): number => {
      // Starts at the window's lower edge and moves up with each clipping ancestor: in a window
      // 800 high, inside a scrolling box that ends at 700, the result is 700.
      let bottom = innerHeight;
      for (let a = el.parentElement; a; a = a.parentElement)
        if (/(auto|scroll|hidden)/.test(getComputedStyle(a).overflowY))
          bottom = Math.min(bottom, a.getBoundingClientRect().bottom);
      return bottom;
    };
    // The bar's own buttons are left out, since they lie in the bar by design, and so are buttons
    // that are not rendered.
    return Array.from(document.querySelectorAll('#home button'))
      .filter((b) => !bar.contains(b) && b.checkVisibility())
      .filter((b) => {
        const r = b.getBoundingClientRect();
        // Takes the lower edge as drawn, not as laid out. With the bar at 700, a button from 680
        // to 740 in a box that ends at 700 is cut to 700 and is not reported; uncut, its 740 would
        // count.
        const shownBottom = Math.min(r.bottom, clipOf(b));
        // One pixel of tolerance absorbs fractional layout. The second condition drops buttons
        // that begin below the window: their cut edge would be the window's own and would look as
        // if it lay under the bar.
        return shownBottom > top + 1 && r.top < innerHeight;
      })
      .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
  });
}

describe('Mis envíos', () => {
  it('with three guides remembered, home scrolls above the social bar: a tap on the offices tile opens the offices', async () => {
    const page = await app.open();
    for (const numero of ['240001000002', '240001000003', '240001000004']) {
      await lookUp(page, numero);
      await goHome(page);
    }
    // The rows are polled, as they may be drawn after home is visible; three are needed before
    // anything is measured.
    await expect.poll(async () => (await rows(page)).length).toBe(3);
    // The change of screen has played: home is laid out where it stays.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // "hace un momento" keeps to the state's line in every row, in one piece.
    const lines = await page.locator('#listaMisEnvios > li').evaluateAll((rows) =>
      rows.map((li) => {
        // `getClientRects` gives one box for each line an inline text is broken over, so a time
        // that wraps counts two pieces. The difference of the first boxes' tops tells whether
        // state and time share a line.
        const [estado, hace] = ['.mi-envio-estado', '.mi-envio-hace'].map((s) => li.querySelector(s)!.getClientRects());
        return [Math.round(estado![0]!.top - hace![0]!.top), hace!.length];
      }),
    );
    for (const [offset, pieces] of lines) {
      // Up to 3 pixels apart still counts as the same line.
      expect(Math.abs(offset!)).toBeLessThanOrEqual(3);
      expect(pieces).toBe(1);
    }
    expect(await underTheBar(page)).toEqual([]);
    // The page itself does not scroll under the bar: home's own box does, above it.
    expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
    const tile = page.getByRole('button', { name: 'Oficinas cercanas' });
    await tile.scrollIntoViewIfNeeded();
    // Asked again after the scroll, because scrolling brings other buttons towards the bar than
    // those seen at the first position.
    expect(await underTheBar(page)).toEqual([]);
    // Measured after the scroll, in the viewport coordinates that `touchscreen.tap` takes. If the
    // tile ends at 740 and the bar starts at 700, the tap lands at 696; a tile that ends higher is
    // tapped 4 pixels above its own edge.
    const box = await tile.boundingBox();
    const barTop = (await page.locator('#home .home-footer').boundingBox())?.y ?? 0;
    // The lowest point of the tile a customer can see, just above the bar.
    await page.touchscreen.tap((box?.x ?? 0) + 20, Math.min((box?.y ?? 0) + (box?.height ?? 0), barTop) - 4);
    await page.locator('#pagOficinasCercanas').waitFor({ state: 'visible' });
    // Still one page in the context: the tap opened the offices inside the app and no new window.
    expect(page.context().pages()).toHaveLength(1);
  });

  it('lists the guides looked up on home, looks one up again with a tap, and keeps what is left after a restart', async () => {
    let page = await app.open();
    // With nothing looked up the heading is absent altogether, not shown over an empty list.
    expect(await page.getByRole('heading', { name: 'Mis envíos' }).count()).toBe(0);

    await lookUp(page, '240001000003');
    await goHome(page);
    await lookUp(page, '240001000004');
    await goHome(page);
    await expect(page.getByRole('heading', { name: 'Mis envíos' }).isVisible()).resolves.toBe(true);
    // The latest lookup comes first, so the list is the reverse of the order in which the guides
    // were typed.
    expect(oneLine(await rows(page))).toEqual([
      '240001000004 Centro Acopio Debía llegar lun 21 dic hace un momento',
      '240001000003 En Tránsito Internacional Debía llegar mar 22 dic hace un momento',
    ]);

    // The older one, with a tap: the same lookup as typing it and tapping the magnifier.
    await page.getByRole('button', { name: /^240001000003 En Tránsito Internacional/ }).tap();
    await chainDone(page, '240001000003');
    // The log keeps the requests in order. The third entry shows that tapping a row asks the
    // service again and does not just redraw what was remembered.
    const lookups = (await app.log()).filter((e) => e.route === 'ObtenerUbicacionGuia').map((e) => e.query.numeroGuia);
    expect(lookups).toEqual(['240001000003', '240001000004', '240001000003']);
    await goHome(page);
    // The guide looked up again moves to the top and is not added a second time: still two rows.
    expect(oneLine(await rows(page))).toEqual([
      '240001000003 En Tránsito Internacional Debía llegar mar 22 dic hace un momento',
      '240001000004 Centro Acopio Debía llegar lun 21 dic hace un momento',
    ]);

    // The button's name carries the guide number, which ties it to one row.
    await page.getByRole('button', { name: 'Quitar 240001000004 de Mis envíos' }).tap();
    await expect
      .poll(async () => oneLine(await rows(page)))
      .toEqual(['240001000003 En Tránsito Internacional Debía llegar mar 22 dic hace un momento']);

    page = await app.open({ reuseContext: true });
    expect(oneLine(await rows(page))).toEqual([
      '240001000003 En Tránsito Internacional Debía llegar mar 22 dic hace un momento',
    ]);
    // The array in the match must have the same length as the stored one, so this also proves that
    // the removed guide is gone from storage. A missing entry parses to null and fails the match.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('misEnvios') ?? 'null'));
    expect(stored).toMatchObject({ v: 2, envios: [{ guia: '240001000003', estado: 'En Tránsito Internacional' }] });
  });

  it('folds a long list to five rows, unfolds it with "Ver todos (7)", removes a row of the unfolded list and folds it back', async () => {
    // This first opening serves to have a page of the app whose storage can be written; the list
    // under test is the one read by the second opening.
    let page = await app.open();
    const dia = 86_400_000;
    // `dia` is passed in as an argument because the function runs in the page, out of reach of the
    // test's variables.
    await page.evaluate((dia) => {
      // Each guide was consulted one day before the previous one: the first 2 days ago, the
      // seventh 8 days ago. Latest first therefore equals ascending numbers, which the
      // expectations below rely on.
      const envios = Array.from({ length: 7 }, (_, i) => ({
        guia: String(240001000101 + i),
        estado: i === 6 ? 'Entregada' : 'En Reparto',
        // Delivered yesterday: not yet folded away with the delivered of last week.
        fecha: i === 6 ? new Date(Date.now() - dia).toISOString().slice(0, 10) : '2026-12-20',
        entregado: i === 6,
        consultado: Date.now() - (i + 2) * dia,
      }));
      // Written in form 1, whose entries lack the name, badge and arrival fields that the form 2
      // entries of a later test have. The rows below show that the app still reads it.
      localStorage.setItem('misEnvios', JSON.stringify({ v: 1, envios }));
    }, dia);
    page = await app.open({ reuseContext: true });
    // Five of the seven, without an arrival date, since these entries have no `llega`.
    expect(oneLine(await rows(page))).toEqual([
      '240001000101 En Reparto hace 2 días',
      '240001000102 En Reparto hace 3 días',
      '240001000103 En Reparto hace 4 días',
      '240001000104 En Reparto hace 5 días',
      '240001000105 En Reparto hace 6 días',
    ]);

    await page.getByRole('button', { name: 'Ver todos (7)' }).tap();
    await expect.poll(async () => (await rows(page)).length).toBe(7);
    expect(oneLine(await rows(page)).slice(5)).toEqual([
      '240001000106 En Reparto hace 7 días',
      '240001000107 Entregada hace 8 días',
    ]);
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16, focus: true })).toEqual([]);

    // The row below takes the removed one's place, and the focus with it.
    await page.getByRole('button', { name: 'Quitar 240001000106 de Mis envíos' }).tap();
    // The focus is read only after the row has gone; read sooner, it could still be on the button
    // that was tapped.
    await expect.poll(async () => (await rows(page)).length).toBe(6);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Quitar 240001000107 de Mis envíos');

    await page.getByRole('button', { name: 'Ver menos' }).tap();
    await expect.poll(async () => (await rows(page)).length).toBe(5);
    // The number in the button follows the removal: seven less one is six.
    await expect(page.getByRole('button', { name: 'Ver todos (6)' }).isVisible()).resolves.toBe(true);
  });

  it('with the browser’s storage full: starts, registers the device and lists a guide for the run, with no error', async () => {
    // Replacing `setItem` on the prototype makes every such call on localStorage or sessionStorage
    // throw the error a browser gives when its quota is used up.
    const page = await app.open({
      initScript: `Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };`,
    });
    // Exactly one registration is expected, even though the app cannot store that it has
    // registered.
    await expect
      .poll(async () => (await app.log()).filter((e) => e.route === 'RegistrarDispositivoMovil').length)
      .toBe(1);
    await lookUp(page, '240001000003');
    await goHome(page);
    expect(oneLine(await rows(page))).toEqual([
      '240001000003 En Tránsito Internacional Debía llegar mar 22 dic hace un momento',
    ]);
    // Nothing reached storage, so the row seen above came from memory alone.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

describe('Mis envíos that keeps itself fresh', () => {
  it('checks the guides again when home shows after 16 minutes, marks the one that moved, and keeps a name given after a restart', async () => {
    let page = await app.open();
    // The phone's clock, held still, then moved on: the app's timers run as they do.
    const t0 = new Date();
    await page.clock.setFixedTime(t0);
    await lookUp(page, '240001000003');
    await goHome(page);
    await lookUp(page, '240001000004');
    await goHome(page);
    // The backend moves the guide after it was looked up, so the phone still remembers the old
    // state and has a change to discover.
    await app.moveGuide('240001000003', 'En Reparto');
    // The count of requests so far; the slice below uses it to leave out those of the two lookups
    // above.
    const before = (await app.log()).length;

    // Another screen for sixteen minutes, then its way home: home shows again.
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await page.locator('#pagCotizarSuEnvio').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('#screenLoaderp3').isVisible()).toBe(false);
    // Sixteen minutes are 960,000 ms added to the held time, not to the real clock, so the test's
    // own duration does not count.
    await page.clock.setFixedTime(new Date(t0.getTime() + 16 * 60_000));
    await page.locator('#pagCotizarSuEnvio').getByRole('button', { name: 'Volver al inicio' }).tap();
    await page.locator('#home').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('#appStatus').textContent()).toBe('1 envío cambió de estado.');
    // Both rows read "hace un momento" although sixteen minutes have passed on the held clock, so
    // the unchanged guide was checked again too. The one that moved now stands first, though the
    // other was looked up last.
    expect(oneLine(await rows(page))).toEqual([
      '240001000003 Nuevo estado En Reparto Debía llegar mar 22 dic hace un momento',
      '240001000004 Centro Acopio Debía llegar lun 21 dic hace un momento',
    ]);
    await expect(page.locator('#frescuraMisEnvios').textContent()).resolves.toBe('Actualizado hace un momento');
    // Only the lookup's first two calls, for each guide, and no busy overlay meanwhile.
    const checks = (await app.log())
      .slice(before)
      .filter((e) => e.route?.endsWith('Guia'))
      .map((e) => `${e.route} ${e.query.numeroGuia ?? e.path.split('/').at(-1)}`)
      .sort();
    // One route carries the guide number in its query and the other as the last part of its path,
    // so the text is built from whichever is there. The list is sorted because the order in which
    // the requests of two guides arrive is not part of the promise.
    expect(checks).toEqual([
      'ObtenerEstadosMotivosGuia 240001000003',
      'ObtenerEstadosMotivosGuia 240001000004',
      'ObtenerUbicacionGuia 240001000003',
      'ObtenerUbicacionGuia 240001000004',
    ]);
    expect(await page.locator('.screen-loader:visible').count()).toBe(0);

    // A name, with a touch keyboard's "done".
    await page.getByRole('button', { name: 'Nombrar 240001000003' }).tap();
    const campo = page.getByRole('textbox', { name: 'Nombre para 240001000003' });
    await campo.fill('Regalo de mamá');
    await page.locator('#listaMisEnvios').getByRole('button', { name: 'Guardar' }).tap();
    // The name goes in front of the number, and giving it does not clear the "Nuevo estado" badge.
    await expect
      .poll(async () => oneLine(await rows(page))[0])
      .toBe('Regalo de mamá 240001000003 Nuevo estado En Reparto Debía llegar mar 22 dic hace un momento');

    page = await app.open({ reuseContext: true });
    // Only the start of the row is matched; how long ago the check was is left out of this
    // comparison.
    expect(oneLine(await rows(page))[0]).toMatch(/^Regalo de mamá 240001000003 Nuevo estado En Reparto/);
    // The browser has no background checker: no "Avisarme".
    expect(await page.getByRole('switch').count()).toBe(0);
    await page.getByRole('button', { name: /^Regalo de mamá 240001000003/ }).tap();
    await chainDone(page, '240001000003');
    // The name follows the guide to its own screen, where it has a headline of its own.
    await expect(page.locator('.headline-name').textContent()).resolves.toBe('Regalo de mamá');
  });

  it('filters a long list as the customer types, folds the delivered of last week, and passes axe with the badge', async () => {
    let page = await app.open();
    const dia = 86_400_000;
    await page.evaluate((dia) => {
      // Builds a complete entry with plain values; `extra` is spread last, so whatever a caller
      // gives wins over the defaults.
      const envio = (n: number, extra: object) => ({
        guia: String(240001000100 + n),
        estado: 'En Reparto',
        fecha: '2026-12-20',
        entregado: false,
        consultado: Date.now() - 60_000,
        nombre: '',
        avisar: false,
        nuevo: false,
        llega: '',
        ...extra,
      });
      // One entry for each case: 1 has a name, a badge and a date ahead, 2 and 3 are plain, 4 was
      // delivered two days ago and stays in the main list, 5 and 6 were delivered long enough ago
      // to be folded away.
      const envios = [
        envio(1, { nombre: 'Regalo de mamá', nuevo: true, llega: '2099-01-15' }),
        envio(2, {}),
        envio(3, {}),
        envio(4, {
          estado: 'Entregada',
          entregado: true,
          fecha: new Date(Date.now() - 2 * dia).toISOString().slice(0, 10),
        }),
        envio(5, { estado: 'Entregada', entregado: true, fecha: '2026-01-02', consultado: Date.now() - 10 * dia }),
        envio(6, { estado: 'Entregada', entregado: true, fecha: '2026-01-03', consultado: Date.now() - 10 * dia }),
      ];
      localStorage.setItem('misEnvios', JSON.stringify({ v: 2, envios }));
    }, dia);
    page = await app.open({ reuseContext: true });
    const buscar = page.getByRole('searchbox', { name: 'Buscar por número o nombre' });
    await expect(buscar.isVisible()).resolves.toBe(true);
    // Entry 1 reads "Llega" and not "Debía llegar" because its date, in 2099, still lies ahead.
    // "hace 1 min" comes from the 60,000 ms taken off the current time.
    expect(oneLine(await rows(page))).toEqual([
      'Regalo de mamá 240001000101 Nuevo estado En Reparto Llega jue 15 ene hace 1 min',
      '240001000102 En Reparto hace 1 min',
      '240001000103 En Reparto hace 1 min',
      '240001000104 Entregada hace 1 min',
    ]);
    const entregados = page.getByText('Entregados (2)');
    await expect(entregados.isVisible()).resolves.toBe(true);
    // Audited once with the group folded and again after it is opened, since the delivered rows
    // are only on screen the second time.
    expect(await audit(page, { axe: true, reflow: true, rootFontSize: 16, focus: false })).toEqual([]);

    await entregados.tap();
    // The delivered guides have a list of their own, which `rows` does not read; hence the
    // separate locator.
    await expect.poll(() => page.locator('#listaEntregadosMisEnvios > li').count()).toBe(2);
    expect(await audit(page, { axe: true, reflow: true, rootFontSize: 16, focus: true })).toEqual([]);
    // The phone's dark theme: the badge, the switchless rows and the folded group in its colours.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16, focus: true })).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });

    await buscar.tap();
    // Typed without the accent, and still expected to find "mamá".
    await page.keyboard.type('mama');
    await expect
      .poll(async () => oneLine(await rows(page)))
      .toEqual(['Regalo de mamá 240001000101 Nuevo estado En Reparto Llega jue 15 ene hace 1 min']);
    // Part of a number is enough, and the match is one of the folded delivered guides: while
    // filtering, it shows in the main list that `rows` reads.
    await buscar.fill('0106');
    await expect.poll(async () => oneLine(await rows(page))).toEqual(['240001000106 Entregada hace 10 días']);
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16, focus: true })).toEqual([]);
  });
});
