/*
 * Drives the tracking screen in Chromium, from a number typed on home to the proof of delivery,
 * and checks the page against the log of tracking requests. A lookup starts a chain of requests
 * that fills the sections one after another and ends with the picture, so most tests search, wait
 * for the chain to end and then read the page. Others arm a fault first to stop, delay or drop one
 * step, and check which message, overlay and sections remain. After a second lookup on the same
 * page the tests wait for the new headline before the end of the chain, because the earlier result
 * may still be showing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, brokenWords, dialog, pressBack, useApp } from './harness.ts';
import { audit } from './a11y.ts';

/**
 * Shared by the tests below. Several compare the whole tracking log, so each needs a log and
 * faults that do not carry over from the test before.
 */
const app = useApp();

/**
 * The order matters: it is the order in which the chain sends its requests, and the first test
 * compares the log against it entry by entry. The list also serves as the filter of `trackingLog`.
 */
const TRACKING_ROUTES = [
  'ObtenerUbicacionGuia',
  'ObtenerEstadosMotivosGuia',
  'ObtenerInformacionTelemercadeoGuia',
  'ObtenerVolantesGuia',
  'ObtenerNovedadesTransporteGuia',
  'ObtenerImagenGuia',
];

/** The sections of the seed guide that has them all, in the order they come. */
const ALL_SECTIONS = [
  'Rastreo del envío',
  'Telemercadeo',
  'Intentos fallidos de entrega',
  'Novedades de transporte',
  'Datos del envío',
  'Remitente',
  'Destinatario',
];

/**
 * Log entries may have no route; those are dropped before the lookup in the list, along with
 * requests that belong to other screens.
 */
const trackingLog = async () => (await app.log()).filter((e) => e.route !== null && TRACKING_ROUTES.includes(e.route));
/**
 * Takes the sections that are direct children of the container, in document order, whether open or
 * closed, so one comparison checks both presence and order.
 */
const titles = (page: Page) => page.locator('#categories > details > summary').allTextContents();
/**
 * Answers for the present moment without waiting. Poll it where the overlay is about to change,
 * and call it directly where the state must already hold.
 */
const overlayUp = (page: Page) => page.locator('#screenLoaderp2').isVisible();

async function searchFromHome(page: Page, numero: string): Promise<void> {
  // The pop-up of a refused number and the lookup itself both follow from the click, so this
  // returns before any result is there; callers wait for what they expect.
  await page.locator('#txtNumeroEnvio').fill(numero);
  // The tracking screen has a button of the same name. Playwright refuses to click when a locator
  // matches several elements, so the first in the document is taken.
  await page.getByRole('button', { name: 'Buscar guía' }).first().click();
}

/** The chain has ended once the proof section shows and the overlay is gone. */
async function chainDone(page: Page): Promise<void> {
  // Ends with success only when the picture arrives; a chain that stops early never shows this
  // section, so tests of such chains wait for other signs.
  await page.locator('#imagenPruebaEntrega').waitFor({ state: 'visible' });
  await expect.poll(() => overlayUp(page)).toBe(false);
}

describe('tracking a shipment', () => {
  it('shows every section of a guide in order, then the proof of delivery', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await chainDone(page);
    expect(await titles(page)).toEqual(ALL_SECTIONS);
    expect(await page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000001');
    expect(await page.locator('.headline-state').textContent()).toBe('Entregada');
    expect(await page.locator('.headline-date').textContent()).toBe('Entrega estimada: 18/12/2026');
    expect(await page.locator('#imageGuia').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The number came from home, and the tracking screen's own field stays empty.
    expect(await page.locator('#txtNumeroEnvioE').inputValue()).toBe('');
    const log = await trackingLog();
    // Compares route and status as pairs, so a skipped, repeated, failed or reordered request
    // makes the lists differ.
    expect(log.map((e) => [e.route, e.status])).toEqual(TRACKING_ROUTES.map((r) => [r, 200]));
    expect(await dialog(page).count()).toBe(0);
  });

  it('shows the letters the backend sends mis-decoded repaired, and its markup as plain text', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000007');
    await chainDone(page);
    // The history's last row gives the headline.
    expect(await page.locator('.headline-state').textContent()).toBe('Devolución & <revisión>');
    // `textContent` includes the text of closed sections, so nothing has to be opened first.
    const shown = (await page.locator('#categories').textContent()) ?? '';
    for (const text of [
      'Devolución & <revisión>',
      '"¿llamar mañana?"',
      'CARTAGENA & BOLÍVAR',
      'Retén <control> de carga',
    ])
      expect(shown).toContain(text);
    // These two letters are what remains when UTF-8 bytes are read as Latin-1: "ñ" turns into
    // "Ã±". None may survive the repair.
    expect(shown).not.toMatch(/[ÃÂ]/);
    // Had the markup been parsed, it would have left elements behind; finding none shows that it
    // went in as text.
    expect(await page.locator('#categories script, #categories b, #categories img[src="x"]').count()).toBe(0);
  });

  it('looks up again the number carried from home when coming back to the screen', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await chainDone(page);
    await page.locator('#txtNumeroEnvioE').fill('240001000002');
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Buscar guía' }).click();
    // The proof section of the first guide may still be visible, so the new headline is awaited
    // before `chainDone` can say anything about the second guide.
    await expect.poll(() => page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000002');
    await chainDone(page);

    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Mis recogidas' }).click();
    await page.locator('#misRecogidas').waitFor({ state: 'visible' });
    // Escape stands in for going back, which returns to the tracking screen from the pickups
    // screen.
    await page.keyboard.press('Escape');
    await page.locator('#pagDondeEstaMiEnvio').waitFor({ state: 'visible' });
    // The guide looked up last was the one ending in 2, but the screen was entered from home with
    // the one ending in 1, and that is the number asked again.
    await expect.poll(() => page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000001');
    await chainDone(page);
    const lookups = (await trackingLog())
      .filter((e) => e.route === 'ObtenerUbicacionGuia')
      .map((e) => e.query.numeroGuia);
    expect(lookups).toEqual(['240001000001', '240001000002', '240001000001']);
  });

  it('a tap right after typing, a slow answer and the back key mid-request: home again, nothing left up, and the next lookup whole', async () => {
    // 1.5 s leaves time to see the overlay, check it and go back while the request is still open.
    // With `times: 1` the second lookup further down is answered without delay.
    await app.fault({ route: 'ObtenerUbicacionGuia', delayMs: 1500, times: 1 });
    const page = await app.open();
    await page.locator('#txtNumeroEnvio').fill('240001000001');
    await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
    await expect.poll(() => overlayUp(page)).toBe(true);
    expect(await page.locator('#busyIndicatorText').textContent()).toBe('Consultando información de la guía...');
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16 })).toEqual([]);
    await pressBack(page);
    await page.locator('#home').waitFor({ state: 'visible' });
    expect(await page.locator('#busyIndicator').isVisible()).toBe(false);
    // The late answer lands on no screen: home stays as it is, with no message.
    await expect.poll(async () => (await trackingLog()).length).toBeGreaterThanOrEqual(1);
    // Nothing on screen announces a late answer that is rightly ignored, so the test waits a fixed
    // time: 1800 ms is longer than the delay of 1500 ms.
    await page.waitForTimeout(1800);
    // Asks for the first page element that is not hidden, which would reveal a tracking screen
    // brought back by the late answer.
    expect(await page.evaluate(() => document.querySelector('.page:not([hidden])')?.id)).toBe('home');
    expect(await dialog(page).count()).toBe(0);
    expect(await page.locator('#busyIndicator').isVisible()).toBe(false);
    // Home empties its field at each showing: the customer types the number again.
    expect(await page.locator('#txtNumeroEnvio').inputValue()).toBe('');
    await page.locator('#txtNumeroEnvio').fill('240001000001');
    await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
    await page.locator('#pagDondeEstaMiEnvio').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000001');
    await chainDone(page);
    expect(await titles(page)).toEqual(ALL_SECTIONS);
    const lookups = (await trackingLog()).filter((e) => e.route === 'ObtenerUbicacionGuia');
    // Two entries, the abandoned lookup and the new one. The first was answered with 200 as well,
    // so home stayed quiet despite a good answer, not because of a failed one.
    expect(lookups.map((e) => e.status)).toEqual([200, 200]);
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16 })).toEqual([]);
  });

  it('breaks no word shorter than its line, in the headline and in the history, on a 360 px screen', async () => {
    const page = await app.open();
    for (const guia of ['240001000002', '240001000007']) {
      // Not `isVisible()`: while home is idle the page may be laid out unseen, transparent but displayed,
      // or not built yet.
      const onTracking = await page.evaluate(() => !(document.getElementById('pagDondeEstaMiEnvio')?.hidden ?? true));
      const screen = page.locator(onTracking ? '#pagDondeEstaMiEnvio' : '#home');
      // Both screens have this field and button, so the search is confined to the one in use.
      await screen.getByPlaceholder('Sigue tu envío').fill(guia);
      await screen.getByRole('button', { name: 'Buscar guía' }).tap();
      await expect.poll(() => page.locator('.headline-guide').textContent()).toBe(`Envío No. ${guia}`);
      await chainDone(page);
      const history = page.locator('#categories > details').filter({ hasText: 'Rastreo del envío' });
      // The contents of a closed section are not laid out and cannot be measured. A tap toggles,
      // so it is made only when the section is closed.
      if (!(await history.evaluate((d) => (d as HTMLDetailsElement).open))) await history.locator('summary').tap();
      const headline = await brokenWords(page, '#categories .headline');
      // The headline may break a word that is longer than a whole line, hence the filter; the
      // table below is checked without it.
      expect(headline.filter((b) => b.fitsItsLine)).toEqual([]);
      // Each column of the history is as wide as its longest word, and the table still fits the screen.
      expect(await brokenWords(page, '#categories table')).toEqual([]);
      const table = await page.locator('#categories table').first().boundingBox();
      // The right edge is the left offset plus the width: a table starting at 16 px may be at most
      // 344 px wide.
      expect((table?.x ?? 0) + (table?.width ?? 0)).toBeLessThanOrEqual(360);
    }
    // The loop ends on the second guide, so these are its cells. The match is against a whole
    // cell, so the city's name must stand complete in one.
    expect(await page.locator('#categories table td').allTextContents()).toContain('CARTAGENA DE INDIAS');
  });

  it('hides the hint to share with the placeholder shown', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await chainDone(page);
    // The locator is evaluated again at each use, so the same constant serves for both guides.
    const hint = page.getByText('Presione sobre la imagen para compartir');
    expect(await hint.isVisible()).toBe(true);
    await page.locator('#txtNumeroEnvioE').fill('240001000004');
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Buscar guía' }).tap();
    await expect.poll(() => page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000004');
    await chainDone(page);
    // A guide without a picture shows a placeholder image file in place of the data URL of a real
    // proof.
    expect(await page.locator('#imageGuia').getAttribute('src')).toMatch(/paraMayorInformacion/);
    expect(await hint.isVisible()).toBe(false);
  });

  it('keeps a number that no shipment has in the field, with nothing on screen', async () => {
    const page = await app.open();
    await searchFromHome(page, '555');
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('No hay información asociada al número de guía.');
    expect(await overlayUp(page)).toBe(false);
    await answerDialog(page, 'Aceptar');
    // The number stays so that it can be corrected, unlike one with a letter in it, which the next
    // test finds cleared.
    expect(await page.locator('#txtNumeroEnvioE').inputValue()).toBe('555');
    expect(await page.locator('#categories > *').count()).toBe(0);
    expect(await page.locator('#imagenPruebaEntrega').isVisible()).toBe(false);
  });

  it('refuses a number with a letter and sends nothing', async () => {
    const page = await app.open();
    await searchFromHome(page, '24000a1');
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('El número de guía debe ser numérico.');
    await answerDialog(page, 'Aceptar');
    expect(await page.locator('#txtNumeroEnvioE').inputValue()).toBe('');
    // Checked after the message was answered, so a request sent on dismissing it would be seen
    // too.
    expect(await trackingLog()).toEqual([]);
  });

  it('on a dropped connection keeps the overlay up behind the message until it is dismissed', async () => {
    // Without `times` the fault stays in force, so a request that the browser sends again is
    // dropped as well and cannot succeed behind the test's back.
    await app.fault({ route: 'ObtenerUbicacionGuia', drop: true });
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('No hay conexión con el servidor, verifique su conexión a Internet');
    expect(await dialog(page).locator('h2').textContent()).toBe('Información');
    // Read at once while the message is open: the overlay must not have gone yet. It comes down
    // only after "Aceptar".
    expect(await overlayUp(page)).toBe(true);
    await answerDialog(page, 'Aceptar');
    await expect.poll(() => overlayUp(page)).toBe(false);
    expect(await page.locator('#categories > *').count()).toBe(0);
    // Chromium itself may resend a GET whose reused connection closed unanswered; the chain never starts.
    expect(new Set((await trackingLog()).map((e) => e.route))).toEqual(new Set(['ObtenerUbicacionGuia']));
  });

  it('a server error on the lookup says the service is unavailable', async () => {
    await app.fault({ route: 'ObtenerUbicacionGuia', status: 500, times: 1 });
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('El servicio no está disponible en este momento. Intente más tarde.');
    await answerDialog(page, 'Aceptar');
    await expect.poll(() => overlayUp(page)).toBe(false);
  });

  it('a chain that stops half way says so; "Reintentar" runs it again whole; "Compartir estado" stays without the picture', async () => {
    // This is the fourth request of the chain. The lookup, the history and the telemarketing data
    // before it succeed, which is why two sections show below.
    await app.fault({ route: 'ObtenerVolantesGuia', status: 500, times: 1 });
    const page = await app.open();
    await searchFromHome(page, '240001000001');
    const line = page.locator('#categories .tracking-incomplete');
    await expect.poll(() => line.locator('p').textContent()).toBe('No se pudo cargar todo el detalle del envío.');
    expect(await overlayUp(page)).toBe(false);
    expect(await titles(page)).toEqual(['Rastreo del envío', 'Telemercadeo']);
    expect(await page.getByRole('button', { name: 'Compartir estado' }).isVisible()).toBe(true);
    // The fault was good for one request, so the second run meets none and reaches the picture.
    await line.getByRole('button', { name: 'Reintentar' }).tap();
    await chainDone(page);
    expect(await titles(page)).toEqual(ALL_SECTIONS);
    expect(await line.count()).toBe(0);

    // Only the picture fails: the sections are all there, and the state can still be shared.
    await app.fault({ route: 'ObtenerImagenGuia', status: 500, times: 1 });
    await line.waitFor({ state: 'detached' });
    await page.locator('#txtNumeroEnvioE').fill('240001000001');
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Buscar guía' }).tap();
    // The proof section never shows in this run, so `chainDone` would wait in vain; the notice of
    // an incomplete chain is the sign that it ended.
    await expect.poll(() => line.count()).toBe(1);
    await expect.poll(() => overlayUp(page)).toBe(false);
    expect(await titles(page)).toEqual(ALL_SECTIONS);
    expect(await page.locator('#imagenPruebaEntrega').isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'Compartir estado' }).isVisible()).toBe(true);
  });

  it('on a time-out (15 s) keeps the overlay up behind the message until it is dismissed', async () => {
    // The answer would come at 17 s, past the app's limit of 15 s. The poll below allows 20 s,
    // more than the limit, so that the message has time to appear.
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

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir imagen de prueba de entrega' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('prueba-entrega-240001000001.png');
    const bytes = readFileSync(await file.path());
    // Compares the saved file with the picture on screen byte by byte, after taking off the data
    // URL prefix and decoding the base64 text.
    expect(bytes.equals(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))).toBe(true);
    await expect.poll(() => overlayUp(page)).toBe(false);
    // A desktop browser has no share sheet for files: the customer is told where the picture went.
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('Este equipo no puede compartir la imagen: quedó guardada en sus descargas.');
    await answerDialog(page, 'Aceptar');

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
      // The function that ends the fake share is kept on `window`, because the later `evaluate`
      // call runs in the same page but shares no variables with this one.
      const w = window as unknown as { cerrarHojaCompartir?: () => void };
      // Desktop Chromium may not offer sharing for files, so both functions are replaced: one
      // accepts whatever it is asked about, the other stays pending until released.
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

    // A normal tap would wait for the button to be uncovered and time out. `force` skips that
    // check and sends the touch to the same point, where the overlay receives it.
    await page.getByRole('button', { name: 'Cerrar' }).tap({ force: true });
    expect(await page.locator('#popupImagen').isVisible()).toBe(true);

    await page.evaluate(() => (window as unknown as { cerrarHojaCompartir: () => void }).cerrarHojaCompartir());
    await expect.poll(() => overlayUp(page)).toBe(false);
    // The same tap, now without `force`, closes the pop-up, which shows that the overlay alone had
    // held it back.
    await page.getByRole('button', { name: 'Cerrar' }).tap();
    await expect.poll(() => page.locator('#popupImagen').isVisible()).toBe(false);
  });

  it('says how fresh the state is and what it means, sums up the failed attempts, and shares the state as text', async () => {
    const page = await app.open();
    // The last step reads the clipboard back, which the browser refuses without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await searchFromHome(page, '240001000001');
    await chainDone(page);
    // The date of the movement is fixed, but its age depends on the clock at the time of the run,
    // so the pattern accepts several wordings, such as "hace 5 min", "hace 3 h" or "ayer".
    expect(await page.locator('.headline-fresh').textContent()).toMatch(
      /^Último movimiento: 18\/12\/2026 10:30 a\.m\. · (hace un momento|hace \d+ (min|h|días)|ayer)$/,
    );
    expect(await page.locator('.headline-meaning').textContent()).toBe('Su envío fue entregado en su destino.');
    // A delivered shipment gets no offer of offices even though it has failed attempts; the next
    // test has one where the offer appears.
    expect(await page.getByRole('button', { name: 'Oficinas cercanas' }).count()).toBe(0);

    const card = page.getByRole('button', { name: /^2 intentos de entrega fallidos/ });
    // `innerText` follows the layout, so each line the customer sees becomes one entry and their
    // order is checked as well.
    expect((await card.innerText()).split('\n')).toEqual([
      '2 intentos de entrega fallidos',
      'Último intento: 17/12/2026 3:20 p.m. · RESIDENTE AUSENTE',
      '2 con foto',
      'Última llamada: Confirma nueva dirección',
      'Ver los intentos',
    ]);
    await card.tap();
    const intentos = page.locator('#categories > details', { hasText: 'Intentos fallidos de entrega' });
    await expect.poll(() => intentos.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(true);
    // In view, just under the fixed header.
    await expect
      .poll(() => intentos.evaluate((d) => Math.round(d.getBoundingClientRect().top)))
      .toSatisfy((top: number) => top >= 56 && top < 100);

    await page.getByRole('button', { name: 'Compartir estado' }).tap();
    await expect
      .poll(() => page.locator('#avisoCompartir').textContent())
      .toBe('Estado copiado: péguelo en el chat que quiera.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Envío 240001000001 — Entregada — último movimiento 18/12/2026 · Dalto Corvenis',
    );
  });

  it('offers the nearby offices for a shipment with a failed attempt', async () => {
    const page = await app.open();
    await searchFromHome(page, '240001000004');
    await chainDone(page);
    expect(await page.locator('.attempts-card').innerText()).toContain('1 intento de entrega fallido');
    await page.getByRole('button', { name: 'Oficinas cercanas' }).tap();
    await page.locator('#pagOficinasCercanas').waitFor({ state: 'visible' });
  });

  it('opens each section in well under 100 ms, even with a 1 MB word in its texts, and loses none of it', async () => {
    const page = await app.open();
    const word = 'X'.repeat(1_000_000);
    // Lets the request go through, changes the JSON and hands it on. `change` must alter the data
    // in place, because what it returns is ignored.
    const lengthen = (route: string, change: (data: Record<string, unknown>[] | Record<string, unknown>) => void) =>
      page.route(`**/${route}**`, async (request) => {
        const response = await request.fetch();
        const data = (await response.json()) as Record<string, unknown>[] | Record<string, unknown>;
        change(data);
        // Passing the fetched response along keeps its status and headers; only the body is
        // replaced.
        await request.fulfill({ response, body: JSON.stringify(data) });
      });
    type Row = Record<string, Record<string, unknown>>;
    // The lookup answers with a single object, while the other three answer with lists, of which
    // the first entry is lengthened. Should a list be empty, `?? {}` sends the change to a
    // throwaway object and the answer stays as it was.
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

    // The timing runs inside the page, so the round trips between the test and the browser are not
    // counted.
    const times = await page.evaluate(async () => {
      // The animation frame callback runs just before painting and the timer after it, so the
      // measured time includes the layout and not just the click handler.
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
    // Seven, as many as `ALL_SECTIONS` holds; an empty list would otherwise pass the time check
    // below without measuring anything.
    expect(times.map(([title]) => title)).toHaveLength(7);
    // Comparing the slow ones with an empty list makes a failure print their titles and times.
    expect(times.filter(([, ms]) => ms >= 100)).toEqual([]);
    const contenido = page.locator('#categories .data-row', { hasText: 'DICE CONTENER:' }).locator('output');
    // The full length must be in the document: a text cut short to gain speed would give less than
    // 1,000,000.
    expect(await contenido.evaluate((o) => o.textContent?.length)).toBe(1_000_000);
  });
});
