import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, dialog, useApp } from './harness.ts';

const app = useApp();

const TRACKING_ROUTES = [
  'ObtenerUbicacionGuia',
  'ObtenerEstadosMotivosGuia',
  'ObtenerInformacionTelemercadeoGuia',
  'ObtenerVolantesGuia',
  'ObtenerNovedadesTransporteGuia',
  'ObtenerImagenGuia',
];

const trackingLog = async () => (await app.log()).filter((e) => e.route !== null && TRACKING_ROUTES.includes(e.route));
const titles = (page: Page) => page.locator('#categories > details > summary').allTextContents();
const overlayUp = (page: Page) => page.locator('#screenLoaderp2').isVisible();

async function searchFromHome(page: Page, numero: string): Promise<void> {
  await page.locator('#txtNumeroEnvio').fill(numero);
  await page.getByRole('button', { name: 'Buscar guía' }).first().click();
}

/** The chain has ended once the proof section shows and the overlay is gone. */
async function chainDone(page: Page): Promise<void> {
  await page.locator('#imagenPruebaEntrega').waitFor({ state: 'visible' });
  await expect.poll(() => overlayUp(page)).toBe(false);
}

describe('tracking a shipment', () => {
  it('shows every section of a guide in order, then the proof of delivery', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await chainDone(page);
    expect(await titles(page)).toEqual([
      'Rastreo del envío',
      'Telemercadeo',
      'Intentos fallidos de entrega',
      'Novedades de transporte',
      'Datos del envío',
      'Remitente',
      'Destinatario',
    ]);
    expect(await page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000001');
    expect(await page.locator('.headline-state').textContent()).toBe('Entregada');
    expect(await page.locator('.headline-date').textContent()).toBe('18 / 12 / 26');
    expect(await page.locator('#imageGuia').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await page.locator('#txtNumeroEnvioE').inputValue()).toBe('');
    const log = await trackingLog();
    expect(log.map((e) => [e.route, e.status])).toEqual(TRACKING_ROUTES.map((r) => [r, 200]));
    expect(await dialog(page).count()).toBe(0);
  });

  it('looks up again the number carried from home when coming back to the screen', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await chainDone(page);
    await page.locator('#txtNumeroEnvioE').fill('240001000002');
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Buscar guía' }).click();
    await expect.poll(() => page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000002');
    await chainDone(page);

    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Mis recogidas' }).click();
    await page.locator('#misRecogidas').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.locator('#pagDondeEstaMiEnvio').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000001');
    await chainDone(page);
    const lookups = (await trackingLog())
      .filter((e) => e.route === 'ObtenerUbicacionGuia')
      .map((e) => e.query.numeroGuia);
    expect(lookups).toEqual(['240001000001', '240001000002', '240001000001']);
  });

  it('keeps a number that no shipment has in the field, with nothing on screen', async () => {
    const page = await app.open();
    await searchFromHome(page, '555');
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('No hay información asociada al número de guía.');
    expect(await overlayUp(page)).toBe(false);
    await answerDialog(page, 'Aceptar');
    expect(await page.locator('#txtNumeroEnvioE').inputValue()).toBe('555');
    expect(await page.locator('#categories > *').count()).toBe(0);
    expect(await page.locator('#imagenPruebaEntrega').isVisible()).toBe(false);
  });

  it('refuses a number with a letter and sends nothing', async () => {
    const page = await app.open();
    await searchFromHome(page, '24000a1');
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('El número de guía debe ser númerico.');
    await answerDialog(page, 'Aceptar');
    expect(await page.locator('#txtNumeroEnvioE').inputValue()).toBe('');
    expect(await trackingLog()).toEqual([]);
  });

  it('on a dropped connection keeps the overlay up behind the message until it is dismissed', async () => {
    await app.fault({ route: 'ObtenerUbicacionGuia', drop: true });
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('No hay conexión con el servidor, verifique su conexión a Internet');
    expect(await dialog(page).locator('h2').textContent()).toBe('Información');
    expect(await overlayUp(page)).toBe(true);
    await answerDialog(page, 'Aceptar');
    await expect.poll(() => overlayUp(page)).toBe(false);
    expect(await page.locator('#categories > *').count()).toBe(0);
    // Chromium itself may resend a GET whose reused connection closed unanswered; the chain never starts.
    expect(new Set((await trackingLog()).map((e) => e.route))).toEqual(new Set(['ObtenerUbicacionGuia']));
  });

  it('on a time-out (15 s) keeps the overlay up behind the message until it is dismissed', async () => {
    await app.fault({ route: 'ObtenerUbicacionGuia', delayMs: 17_000 });
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await expect
      .poll(() => dialog(page).locator('p').textContent(), { timeout: 20_000 })
      .toBe('Se agotó el tiempo de respuesta del servidor. Verifique su conexión a internet e intente de nuevo.');
    expect(await overlayUp(page)).toBe(true);
    await answerDialog(page, 'Aceptar');
    await expect.poll(() => overlayUp(page)).toBe(false);
    expect(await page.locator('#categories > *').count()).toBe(0);
  });

  it('opens the proof in the pop-up and shares that picture from there', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await chainDone(page);
    await page.getByRole('button', { name: 'Ver imagen de prueba de entrega' }).click();
    await page.locator('#popupImagen').waitFor({ state: 'visible' });
    const src = (await page.locator('#popMain').getAttribute('src')) ?? '';
    expect(src).toBe(await page.locator('#imageGuia').getAttribute('src'));

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir imagen de prueba de entrega' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('prueba-entrega-240001000001.png');
    const bytes = readFileSync(await file.path());
    expect(bytes.equals(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))).toBe(true);
    await expect.poll(() => overlayUp(page)).toBe(false);

    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect.poll(() => page.locator('#popupImagen').isVisible()).toBe(false);
    expect(await page.locator('#pagDondeEstaMiEnvio').isVisible()).toBe(true);
  });

  it('while "Compartiendo..." is up, the pop-up under it takes no touch', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await chainDone(page);
    // A share sheet that stays open until the test closes it.
    await page.evaluate(() => {
      const w = window as unknown as { cerrarHojaCompartir?: () => void };
      navigator.canShare = () => true;
      navigator.share = () => new Promise<void>((resolve) => (w.cerrarHojaCompartir = resolve));
    });
    await page.getByRole('button', { name: 'Ver imagen de prueba de entrega' }).tap();
    await page.locator('#popupImagen').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Compartir imagen de prueba de entrega' }).tap();
    await expect.poll(() => page.locator('#busyIndicatorText').textContent()).toBe('Compartiendo...');
    expect(await overlayUp(page)).toBe(true);
    // Above the pop-up: in the top layer, where only a pop-up open under it sends it.
    expect(await page.locator('#busyIndicator').evaluate((busy) => busy.matches(':popover-open'))).toBe(true);

    await page.getByRole('button', { name: 'Cerrar' }).tap({ force: true });
    expect(await page.locator('#popupImagen').isVisible()).toBe(true);

    await page.evaluate(() => (window as unknown as { cerrarHojaCompartir: () => void }).cerrarHojaCompartir());
    await expect.poll(() => overlayUp(page)).toBe(false);
    await page.getByRole('button', { name: 'Cerrar' }).tap();
    await expect.poll(() => page.locator('#popupImagen').isVisible()).toBe(false);
  });

  it('opens each section in well under 100 ms, even with a 1 MB word in its texts, and loses none of it', async () => {
    const page = await app.open();
    const word = 'X'.repeat(1_000_000);
    const lengthen = (route: string, change: (data: Record<string, unknown>[] | Record<string, unknown>) => void) =>
      page.route(`**/${route}**`, async (request) => {
        const response = await request.fetch();
        const data = (await response.json()) as Record<string, unknown>[] | Record<string, unknown>;
        change(data);
        await request.fulfill({ response, body: JSON.stringify(data) });
      });
    type Row = Record<string, Record<string, unknown>>;
    await lengthen('ObtenerUbicacionGuia', (d) =>
      Object.assign(d, { ADM_DiceContener: word, ADM_NombreRemitente: word, ADM_DireccionDestinatario: word }),
    );
    await lengthen('ObtenerEstadosMotivosGuia', (d) =>
      Object.assign((d as Row[])[0]?.EstadoGuia ?? {}, { Ciudad: word, DescripcionEstadoGuia: word }),
    );
    await lengthen('ObtenerInformacionTelemercadeoGuia', (d) =>
      Object.assign((d as object[])[0] ?? {}, { IdGestion: word, Observaciones: word }),
    );
    await lengthen('ObtenerNovedadesTransporteGuia', (d) =>
      Object.assign((d as object[])[0] ?? {}, { Descripcion: word }),
    );
    await searchFromHome(page, '240001000001');
    await chainDone(page);

    const times = await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const out: [string, number][] = [];
      for (const section of Array.from(document.querySelectorAll<HTMLDetailsElement>('#categories > details'))) {
        const start = performance.now();
        section.querySelector('summary')?.click();
        await frame();
        out.push([section.querySelector('summary')?.textContent ?? '', Math.round(performance.now() - start)]);
      }
      return out;
    });
    expect(times.map(([title]) => title)).toHaveLength(7);
    expect(times.filter(([, ms]) => ms >= 100)).toEqual([]);
    const contenido = page.locator('#categories .data-row', { hasText: 'DICE CONTENER:' }).locator('output');
    expect(await contenido.evaluate((o) => o.textContent?.length)).toBe(1_000_000);
  });
});
