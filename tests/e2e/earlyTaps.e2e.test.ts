/*
 * Taps a button on home after it is painted but before the app's script is ready, and checks that
 * the tap still takes effect, once. slowStart widens that gap, FIRST_PAINT records when it began,
 * and each case taps at its own delay after the paint. The html element's data-ready attribute
 * marks the end of the gap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness.ts';

const app = useApp();

/** When home was first painted, in the page's own clock. */
const FIRST_PAINT = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.firstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
`;

/** A mid-range phone (4x slower CPU) whose start-up script arrives half a second late. */
async function slowStart(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Matches only the index script under assets, so styles and other files arrive undelayed and
  // home can paint first.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, 500));
    await route.continue();
  });
}

const shown = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.page:not([hidden])')?.id);

describe('a customer who taps as soon as home is painted', () => {
  it.each([
    [0, 'guide'],
    [30, 'quote'],
    [60, 'guide'],
    [100, 'quote'],
    [200, 'guide'],
  ] as const)('reaches the screen tapped %i ms after the first paint exactly once (%s)', async (delay, what) => {
    const page = await app.open({ initScript: FIRST_PAINT, prepare: slowStart, ready: false });
    // Checked on every animation frame, to notice the paint early enough for the short delays.
    await page.waitForFunction(() => 'firstPaintAt' in window, null, { polling: 'raf', timeout: 20_000 });
    if (what === 'guide') await page.locator('#txtNumeroEnvio').fill('240001000001');
    // Filling the field and the calls to the page take time too, so only the remainder is waited:
    // with a delay of 100 and 40 ms already gone, 60 are left; with 130 gone, the tap follows at
    // once.
    const since = await page.evaluate(
      () => performance.now() - (window as unknown as { firstPaintAt: number }).firstPaintAt,
    );
    if (delay > since) await page.waitForTimeout(delay - since);
    // Guards the test itself: if the app were ready already, the tap would prove nothing about
    // early ones.
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-ready'))).toBe(false);
    await page.tap(what === 'guide' ? '#home [aria-label="Buscar guía"]' : '#home [aria-label="Cotizar envío"]');

    await page.waitForSelector('html[data-ready]');
    if (what === 'guide') {
      await expect.poll(() => shown(page)).toBe('pagDondeEstaMiEnvio');
      await expect
        .poll(async () => (await app.log()).filter((entry) => entry.route === 'ObtenerUbicacionGuia').length)
        .toBe(1);
      const [lookup] = (await app.log()).filter((entry) => entry.route === 'ObtenerUbicacionGuia');
      expect(JSON.stringify([lookup?.path, lookup?.query])).toContain('240001000001');
    } else {
      await expect.poll(() => shown(page)).toBe('pagCotizarSuEnvio');
      // Once: the back key goes straight home.
      await page.evaluate(() => history.back());
      await expect.poll(() => shown(page)).toBe('home');
    }
  });
});
