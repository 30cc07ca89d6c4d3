import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness.ts';

const app = useApp();

/** Home's rows as a customer reads them, top to bottom: number, state, how long ago. */
const rows = (page: Page) => page.locator('#listaMisEnvios > li:visible .mi-envio-consultar').allInnerTexts();
const oneLine = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());

async function lookUp(page: Page, numero: string): Promise<void> {
  await page.locator('#txtNumeroEnvio').fill(numero);
  await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
  await chainDone(page, numero);
}

async function chainDone(page: Page, numero: string): Promise<void> {
  await expect.poll(() => page.locator('.headline-guide').textContent()).toBe(`Envío No. ${numero}`);
  await page.locator('#imagenPruebaEntrega').waitFor({ state: 'visible' });
  await expect.poll(() => page.locator('#screenLoaderp2').isVisible()).toBe(false);
}

async function goHome(page: Page): Promise<void> {
  await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Volver' }).tap();
  await page.locator('#home').waitFor({ state: 'visible' });
}

describe('Mis envíos', () => {
  it('lists the guides looked up on home, looks one up again with a tap, and keeps what is left after a restart', async () => {
    let page = await app.open();
    expect(await page.getByRole('heading', { name: 'Mis envíos' }).count()).toBe(0);

    await lookUp(page, '240001000003');
    await goHome(page);
    await lookUp(page, '240001000004');
    await goHome(page);
    await expect(page.getByRole('heading', { name: 'Mis envíos' }).isVisible()).resolves.toBe(true);
    expect(oneLine(await rows(page))).toEqual([
      '240001000004 Centro Acopio hace un momento',
      '240001000003 En Tránsito Internacional hace un momento',
    ]);

    // The older one, with a tap: the same lookup as typing it and tapping the magnifier.
    await page.getByRole('button', { name: /^240001000003 En Tránsito Internacional/ }).tap();
    await chainDone(page, '240001000003');
    const lookups = (await app.log()).filter((e) => e.route === 'ObtenerUbicacionGuia').map((e) => e.query.numeroGuia);
    expect(lookups).toEqual(['240001000003', '240001000004', '240001000003']);
    await goHome(page);
    expect(oneLine(await rows(page))).toEqual([
      '240001000003 En Tránsito Internacional hace un momento',
      '240001000004 Centro Acopio hace un momento',
    ]);

    await page.getByRole('button', { name: 'Quitar 240001000004 de Mis envíos' }).tap();
    await expect
      .poll(async () => oneLine(await rows(page)))
      .toEqual(['240001000003 En Tránsito Internacional hace un momento']);

    page = await app.open({ reuseContext: true });
    expect(oneLine(await rows(page))).toEqual(['240001000003 En Tránsito Internacional hace un momento']);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('misEnvios') ?? 'null'));
    expect(stored).toMatchObject({ v: 1, envios: [{ guia: '240001000003', estado: 'En Tránsito Internacional' }] });
  });
});
