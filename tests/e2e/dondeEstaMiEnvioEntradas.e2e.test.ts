import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E } from './config.ts';
import { pressBack, useApp } from './harness.ts';
import { audit } from './a11y.ts';

const app = useApp();

/**
 * Waits for the headline, then the image, then for the loader to go, so that the log is read and
 * the next step taken only once the tracking screen has settled.
 */
async function chainDone(page: Page, numero: string): Promise<void> {
  await expect.poll(() => page.locator('.headline-guide').textContent()).toBe(`Envío No. ${numero}`);
  await page.locator('#imagenPruebaEntrega').waitFor({ state: 'visible' });
  await expect.poll(() => page.locator('#screenLoaderp2').isVisible()).toBe(false);
}

/**
 * Repeats are kept, in log order: a guide looked up twice gives two entries and fails the
 * one-element comparisons below.
 */
const lookups = async () =>
  (await app.log()).filter((e) => e.route === 'ObtenerUbicacionGuia').map((e) => e.query.numeroGuia);
const choice = (page: Page) => page.getByRole('dialog', { name: '¿Qué guía desea consultar?' });

describe('a guide that comes without being typed', () => {
  it('opens from the address (?guia=), once, and back on home "Mis envíos" holds it', async () => {
    const page = await app.open({ query: '?guia=240001000001' });
    await chainDone(page, '240001000001');
    // Taken off the address: a reload does not open it again.
    expect(new URL(page.url()).search).toBe('');
    await pressBack(page);
    await page.locator('#home').waitFor({ state: 'visible' });
    await expect
      .poll(() => page.locator('#listaMisEnvios > li:visible .mi-envio-consultar').allInnerTexts())
      .toEqual([expect.stringContaining('240001000001')]);
    await page.reload();
    await page.waitForSelector('html[data-ready]');
    expect(await lookups()).toEqual(['240001000001']);
  });

  it('opens from a text shared to the installed web app, asking which guide when it holds two', async () => {
    const texto = 'Hola 👋 te envié el paquete\nGuía: 240-001-000-004\nPedido 987654321';
    const page = await app.open({ query: `?titulo=Env%C3%ADo&texto=${encodeURIComponent(texto)}&enlace=` });
    await choice(page).waitFor({ state: 'visible' });
    // The hyphens are gone by now: 240-001-000-004 in the text is offered as 240001000004.
    await choice(page).getByRole('button', { name: '240001000004', exact: true }).tap();
    await chainDone(page, '240001000004');
    expect(await lookups()).toEqual(['240001000004']);
  });

  it('is pasted with "Pegar guía" from an SMS on the clipboard, the customer choosing among its numbers', async () => {
    const page = await app.open();
    // Without this permission the page's clipboard calls would be refused. It is granted per
    // origin, so any path in the app's address is dropped.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(E2E.appUrl).origin });
    await page.evaluate(() =>
      navigator.clipboard.writeText(
        'DALTO CORVENIS: Su envio No. 240001000002 sale hoy. Recogida 000123456. Info 601 234 5678',
      ),
    );
    await page.locator('#home').getByRole('button', { name: 'Pegar guía' }).tap();
    await choice(page).waitFor({ state: 'visible' });
    // The order is that of the text and leading zeros stay; the spaced phone number 601 234 5678
    // is not offered.
    expect(await choice(page).getByRole('button').allTextContents()).toEqual(['240001000002', '000123456', 'Cancelar']);
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16 })).toEqual([]);
    await choice(page).getByRole('button', { name: '240001000002' }).tap();
    await chainDone(page, '240001000002');

    // On tracking, a clipboard without a guide number is told.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Pegar guía' }).tap();
    await expect
      .poll(() => page.locator('dialog[role="alertdialog"][open] p').textContent())
      .toBe('No hay un número de guía copiado.');
    // Still one entry: the empty clipboard led to no second lookup.
    expect(await lookups()).toEqual(['240001000002']);
  });

  it('asks on a 320 px screen with text at 200 % without anything cut, and the back key cancels', async () => {
    // Two numbers, of 13 and 12 digits, so the app has to ask.
    const texto = 'Guía 2400010000011 o 240001000003';
    const page = await app.open({
      viewport: { width: 320, height: 640 },
      textSize: 32,
      query: `?texto=${encodeURIComponent(texto)}`,
    });
    await choice(page).waitFor({ state: 'visible' });
    expect(await audit(page, { axe: false, reflow: true, rootFontSize: 32 })).toEqual([]);
    await pressBack(page);
    await choice(page).waitFor({ state: 'detached' });
    expect(await page.locator('#home').isVisible()).toBe(true);
    expect(await lookups()).toEqual([]);
  });
});
