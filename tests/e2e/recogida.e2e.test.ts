/*
 * Drives the pickup request form in a browser from sign-in to the request that gets sent. Each
 * test opens the app, signs in and waits for the fields filled from the last request before it
 * changes anything, since those values arrive after the form is shown. The two tests that use a
 * position grant it on the browser context before signing in. The day is picked before the hour,
 * because the hour helper asserts what the clock proposes for a later day. Results are read from
 * the fields, the dialog's text and the app's request log, where the body sent is compared with
 * what was entered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, dialog, useApp } from './harness.ts';
import { E2E } from './config.ts';

const app = useApp();

/**
 * Rejects when the element never shows, so a bare call also works as an assertion.
 */
const visible = (page: Page, id: string) => page.locator(`#${id}`).waitFor({ state: 'visible' });
/**
 * Reads once, without retrying. Values that the page fills in later have to go through
 * expect.poll.
 */
const value = (page: Page, id: string) => page.locator(`#${id}`).inputValue();

/** In Medellín, with a fix accurate enough for the lookup. */
const POSICION = { latitude: 6.24421, longitude: -75.58121, accuracy: 18 };
/** In the north of Bogotá. */
const EN_BOGOTA = { latitude: 4.7049, longitude: -74.0921, accuracy: 15 };

/**
 * Starts from home, where the pickup button leads to the login first, and signing in goes on to
 * the pickup form without a second tap. It returns when the form is visible, which can be before
 * its fields are filled, so callers poll a field next.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
  await visible(page, 'login');
  await page.locator('#nomUsuario').fill('1010101010');
  await page.locator('#password').fill('Recoger2026');
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await visible(page, 'pagSolicitarRecogida');
}

/** The last day the calendar offers after today: at least a day ahead, so any hour passes the one-hour rule. */
async function chooseDay(page: Page): Promise<string> {
  await page.locator('#fechaRecogida').tap();
  // Both pickers carry the app-picker class. The -only-timepicker- class tells the clock from the
  // calendar, and -active- leaves out a picker that is closed.
  const calendar = page.locator('.air-datepicker.app-picker.-active-:not(.-only-timepicker-)');
  await calendar.waitFor({ state: 'visible' });
  // Cells of the neighbouring months are left out, so the last match belongs to the month on show
  // and its data-date is enough to know the day.
  const offered = calendar.locator('.air-datepicker-cell.-day-:not(.-disabled-):not(.-other-month-)');
  const last = offered.last();
  // Read before the tap, while the calendar is still open.
  const day = await last.getAttribute('data-date');
  await last.tap();
  // Proves that a day was taken only because the field is empty beforehand.
  await expect.poll(() => value(page, 'fechaRecogida')).not.toBe('');
  await calendar.waitFor({ state: 'hidden' });
  // A missing attribute gives an empty string, which the first test pads to "00", a day that no
  // date in the field can match.
  return day ?? '';
}

/** 3 PM on the time picker. */
async function chooseThreePm(page: Page): Promise<void> {
  await page.locator('#horaRecogida').tap();
  const clock = page.locator('.air-datepicker.app-picker.-only-timepicker-.-active-');
  await clock.waitFor({ state: 'visible' });
  const [hours, minutes] = [clock.locator('input[name="hours"]'), clock.locator('input[name="minutes"]')];
  // The limits are in 24-hour form: 9 is 9 AM and 15 is 3 PM, the last hour on offer.
  expect([await hours.getAttribute('min'), await hours.getAttribute('max')]).toEqual(['9', '15']);
  // A day after today is chosen: the picker proposes its first pickup hour, which the form accepts.
  expect([await hours.inputValue(), await minutes.inputValue()]).toEqual(['9', '0']);
  // Keys go to the focused control, so each one is focused before its key. End moves the hours to
  // their maximum, 15, and Home moves the minutes to their minimum, 0, which the field then shows
  // as 3:00 PM.
  await hours.focus();
  await page.keyboard.press('End');
  await minutes.focus();
  await page.keyboard.press('Home');
  await clock.getByRole('button', { name: 'Aceptar' }).tap();
  await clock.waitFor({ state: 'hidden' });
  expect(await value(page, 'horaRecogida')).toBe('3:00 PM');
}

describe('pickup request', () => {
  it('a signed-in customer gets the form pre-filled, the street from the position, a valid moment, and the security code; my pickups lists it', async () => {
    const page = await app.open();
    // The grant is tied to the app's origin and has to be in place before the location button asks
    // for the position.
    await page.context().grantPermissions(['geolocation'], { origin: E2E.appUrl });
    await page.context().setGeolocation(POSICION);
    await signIn(page);

    // Pre-filled from the last request.
    await expect.poll(() => value(page, 'clientName')).toBe('ANA RIOS');
    expect(await page.locator('#labelNombrePersona').textContent()).toBe('ANA RIOS');
    expect(
      await Promise.all(
        [
          'documentoClientePeaton',
          'emailUsuario',
          'telefonoRecogida',
          'txtCiudadOrigenRecogida',
          'direccionRecogida',
        ].map((id) => value(page, id)),
      ),
    ).toEqual(['1010101010', 'ANARIOS@CORREO.EXAMPLE', '3004567890', 'MEDELLÍN · ANTIOQUIA', 'CL 10 # 38-21']);
    expect(await page.locator('#screenLoaderp1').isVisible()).toBe(false);
    const tel = page.locator('#lineaServicioRecogida a').first();
    expect(await tel.getAttribute('href')).toMatch(/^tel:\d+$/);

    // The location button proposes the street; the pop-up completes the address.
    await page.getByRole('button', { name: 'Proponer la dirección desde mi ubicación' }).tap();
    const popup = page.locator('#popDireccionActualGeneradaPorUbicacion');
    await popup.waitFor({ state: 'visible' });
    const street = await value(page, 'direccionBasica');
    // The proposal stops before the plate number, for instance "CL 10 # 38", which is why the
    // pop-up asks for the rest.
    expect(street).toMatch(/^(CL|KR) \d+ # \d+$/);
    expect(await page.locator('#screenLoaderp1').isVisible()).toBe(false);
    // The position is in the city of the last request: nothing new is said.
    expect(await page.locator('#avisoCiudadDireccion').isVisible()).toBe(false);
    // Accepting without a plate number is refused and the pop-up stays open, so the fields below
    // can still be filled.
    await popup.getByRole('button', { name: 'Aceptar' }).tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('Debe diligenciar la dirección básica y el # de placa.');
    await answerDialog(page, 'Aceptar');
    await page.locator('#numeroPlaca').fill('61');
    await page.locator('#complementoDireccion').fill('Apto 301');
    await popup.getByRole('button', { name: 'Aceptar' }).tap();
    await popup.waitFor({ state: 'hidden' });
    // With "CL 10 # 38" as the street, the field reads "CL 10 # 38 - 61, Apto 301".
    expect(await value(page, 'direccionRecogida')).toBe(`${street} - 61, Apto 301`);

    // The pickers set a moment at least a day ahead, at 3 PM.
    const day = await chooseDay(page);
    // The calendar gives the day unpadded while the field uses two digits: 5 becomes "05".
    expect(await value(page, 'fechaRecogida')).toMatch(new RegExp(`^${day.padStart(2, '0')}/\\d\\d/\\d{4}$`));
    await chooseThreePm(page);
    // Typing an hour must fail, so that only the picker can set it. The short timeout keeps fill
    // from waiting long for a field that never becomes editable.
    await expect(page.locator('#horaRecogida').fill('10:00 AM', { timeout: 500 })).rejects.toThrow();

    await page.locator('#preguntarPor').fill('Portería');
    await page.locator('#observacionesDetalle').fill('Caja + Sobre');
    await page.locator('#tlPiezas').fill('2');
    await page.locator('#tlPeso').fill('5');
    await page.getByRole('button', { name: 'Enviar la solicitud de recogida' }).tap();

    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe(
        'Su recogida ha sido aceptada. Su clave de seguridad es: 10. Suminístresela al mensajero, al momento de la recogida.',
      );
    // Home is already showing behind the dialog, before the answer, and stays there after it.
    expect(await page.locator('#home').isVisible()).toBe(true);
    await answerDialog(page, 'Aceptar');
    expect(await page.locator('#home').isVisible()).toBe(true);

    // Takes the first matching entry. With none, sent is undefined and the next assertion fails.
    const [sent] = (await app.log()).filter((e) => e.route === 'InsertarRecogidaEsporadica');
    expect(sent).toMatchObject({ method: 'POST', status: 200 });
    expect(sent?.headers).toMatchObject({
      usuario: '1010101010',
      idaplicativoorigen: '7',
      'content-type': 'application/json;charset=utf-8',
    });
    const body = JSON.parse(sent?.body ?? '{}') as Record<string, unknown>;
    // Comparing arrays fixes the order of the keys as well as their names, so adding, dropping or
    // moving a field fails here.
    expect(Object.keys(body)).toEqual([
      'TipoDocumento',
      'NumeroDocumento',
      'Nombre',
      'Direccion',
      'TelefonoCliente',
      'TiposEnvio',
      'Correo',
      'NumeroTelefono',
      'FechaRecogida',
      'TotalPiezas',
      'PesoAproximado',
      'DescripcionEnvios',
      'Ciudad',
      'Latitud',
      'Longitud',
      'TipoRecogida',
      'PreguntarPor',
    ]);
    // The address is sent in capitals and without the comma the form shows: "CL 10 # 38 - 61, Apto
    // 301" goes out as "CL 10 # 38 - 61 APTO 301". Ciudad is a string, which keeps its leading
    // zero, and the piece count and weight are strings too, while the coordinates are numbers.
    expect(body).toMatchObject({
      Nombre: 'ANA RIOS',
      Direccion: `${street} - 61 APTO 301`,
      Correo: 'ANARIOS@CORREO.EXAMPLE',
      Ciudad: '05001',
      Latitud: POSICION.latitude,
      Longitud: POSICION.longitude,
      TotalPiezas: '2',
      PesoAproximado: '5',
      PreguntarPor: 'Portería',
    });
    // 3:00 PM is sent as "15:0": 24-hour, with the minutes unpadded. Month and day may have one
    // digit or two.
    expect(body.FechaRecogida).toMatch(/^\d{4}-\d{1,2}-\d{1,2} 15:0$/);

    // My pickups lists the new one, and the next visit is pre-filled from it.
    await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
    await visible(page, 'pagSolicitarRecogida');
    // The address comes back in the form it was sent, capitals and no comma, so it was not left
    // over from the earlier typing.
    await expect.poll(() => value(page, 'direccionRecogida')).toBe(`${street} - 61 APTO 301`);
    await page.locator('#pagSolicitarRecogida').getByRole('button', { name: 'Menú' }).tap();
    await page.getByRole('button', { name: 'Mis recogidas' }).tap();
    await visible(page, 'misRecogidas');
    await page.getByRole('button', { name: 'Consultar' }).tap();
    const cards = page.locator('#divRespuesta .pickup-card');
    // Waits for the full list before reading the last card, since a partly filled list would give
    // another pickup's address.
    await expect.poll(() => cards.count()).toBe(6);
    expect(await cards.last().locator('td').nth(1).textContent()).toBe(`${street} - 61 APTO 301`);
    // Nothing refused by the content policy, no picker that failed to load.
    expect(app.consoleErrors).toEqual([]);
  });

  it('with the location refused, the location button says how to get the address proposed', async () => {
    const page = await app.open();
    // Leaves no grant on the context, so asking for the position is refused.
    await page.context().clearPermissions();
    await signIn(page);
    await expect.poll(() => value(page, 'clientName')).toBe('ANA RIOS');
    await page.getByRole('button', { name: 'Proponer la dirección desde mi ubicación' }).tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('Para proponer su dirección, permita el acceso a su ubicación.');
    expect(await page.locator('#screenLoaderp1').isVisible()).toBe(false);
    await answerDialog(page, 'Aceptar');
    expect(await page.locator('#popDireccionActualGeneradaPorUbicacion').isVisible()).toBe(false);
    // A refusal leaves the pre-filled address as it was.
    expect(await value(page, 'direccionRecogida')).toBe('CL 10 # 38-21');
  });

  it('a customer in Bogotá whose last request was in Medellín sends Bogotá with its position, the e-mail with its dots and an accented name', async () => {
    const page = await app.open();
    await page.context().grantPermissions(['geolocation'], { origin: E2E.appUrl });
    await page.context().setGeolocation(EN_BOGOTA);
    await signIn(page);
    // The old city has to be in the field first, otherwise the change of city checked below would
    // prove nothing.
    await expect.poll(() => value(page, 'txtCiudadOrigenRecogida')).toBe('MEDELLÍN · ANTIOQUIA');
    // The map service's callback has the city list stored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('localCiudadesHabilitadas') !== null)).toBe(true);

    await page.getByRole('button', { name: 'Proponer la dirección desde mi ubicación' }).tap();
    const popup = page.locator('#popDireccionActualGeneradaPorUbicacion');
    await popup.waitFor({ state: 'visible' });
    expect(await page.locator('#avisoCiudadDireccion').textContent()).toBe('Ciudad actualizada a BOGOTÁ, D.C.');
    expect(await value(page, 'txtCiudadOrigenRecogida')).toBe('BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    const street = await value(page, 'direccionBasica');
    await page.locator('#numeroPlaca').fill('61');
    await popup.getByRole('button', { name: 'Aceptar' }).tap();
    await popup.waitFor({ state: 'hidden' });
    // No complement: no comma at the end.
    expect(await value(page, 'direccionRecogida')).toBe(`${street} - 61`);

    await page.locator('#clientName').fill('JOSÉ MUÑOZ');
    await page.locator('#emailUsuario').fill('jose.munoz@correo.com.co');
    await chooseDay(page);
    await chooseThreePm(page);
    await page.locator('#tlPiezas').fill('1');
    await page.locator('#tlPeso').fill('3');
    await page.getByRole('button', { name: 'Enviar la solicitud de recogida' }).tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe(
        'Su recogida ha sido aceptada. Su clave de seguridad es: 10. Suminístresela al mensajero, al momento de la recogida.',
      );
    await answerDialog(page, 'Aceptar');

    const [sent] = (await app.log()).filter((e) => e.route === 'InsertarRecogidaEsporadica');
    expect(sent?.status).toBe(200);
    // City code and coordinates both follow the position, not the last request, and the e-mail
    // keeps its lower case.
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      Nombre: 'JOSÉ MUÑOZ',
      Direccion: `${street} - 61`,
      Correo: 'jose.munoz@correo.com.co',
      Ciudad: '11001',
      Latitud: EN_BOGOTA.latitude,
      Longitud: EN_BOGOTA.longitude,
    });

    // The next visit is pre-filled with the e-mail whole and the city of the position.
    await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
    await visible(page, 'pagSolicitarRecogida');
    await expect.poll(() => value(page, 'clientName')).toBe('JOSÉ MUÑOZ');
    expect([await value(page, 'emailUsuario'), await value(page, 'txtCiudadOrigenRecogida')]).toEqual([
      'jose.munoz@correo.com.co',
      'BOGOTÁ, D.C. · BOGOTÁ, D.C.',
    ]);
    expect(app.consoleErrors).toEqual([]);
  });
  it('refuses a pasted e-mail past its 40 characters with a note instead of cutting it, and reads a pasted phone, a name with an apostrophe and the e-mail’s form', async () => {
    const page = await app.open();
    await signIn(page);
    await expect.poll(() => value(page, 'txtCiudadOrigenRecogida')).toBe('MEDELLÍN · ANTIOQUIA');
    const before = await value(page, 'emailUsuario');
    // 42 characters, two over the limit.
    const largo = 'ana.maria.rios.gutierrez.2027.co@gmail.com';
    await page.locator('#emailUsuario').tap();
    // Selecting first makes the insertion replace the old address instead of adding to it.
    await page.locator('#emailUsuario').selectText();
    // One edit with the whole text, as a paste or a keyboard's suggestion makes it.
    await page.keyboard.insertText(largo);
    // The whole edit is undone: the earlier address is back, not the first 40 characters of the
    // new one.
    expect(await value(page, 'emailUsuario')).toBe(before);
    const note = page.locator('#emailUsuarioLimite');
    expect([await note.isVisible(), await note.textContent()]).toEqual([true, 'Máximo 40 caracteres.']);
    expect(await page.locator('#emailUsuario').getAttribute('aria-describedby')).toBe('emailUsuarioLimite');
    // The same text also reaches the status element, polled because it may arrive after the note.
    await expect.poll(() => page.locator('#appStatus').textContent()).toBe('Máximo 40 caracteres.');

    // Short enough to clear the note, but it has no @, so sending is what refuses it further down.
    await page.locator('#emailUsuario').fill('ana.rios.correo.example');
    expect(await note.isVisible()).toBe(false);
    await page.locator('#clientName').fill("Ana O'Neill Núñez");
    await page.locator('#telefonoRecogida').tap();
    await page.locator('#telefonoRecogida').selectText();
    await page.keyboard.insertText('+57 300 456 7890');
    // The field keeps the phone as pasted, prefix and spaces included. Only the request reduces it
    // to its last ten digits, 3004567890.
    expect(await value(page, 'telefonoRecogida')).toBe('+57 300 456 7890');
    await chooseDay(page);
    await chooseThreePm(page);
    await page.locator('#tlPiezas').fill('1');
    await page.locator('#tlPeso').fill('3');
    const send = () => page.getByRole('button', { name: 'Enviar la solicitud de recogida' }).tap();
    await send();
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('Ingrese un correo electrónico válido.');
    await answerDialog(page, 'Aceptar');
    // 39 characters, just within the limit. The other fields keep their values after the refusal,
    // so only the e-mail is entered again.
    await page.locator('#emailUsuario').fill('ana.maria.rios.gutierrez.2027@gmail.com');
    await send();
    await expect.poll(() => dialog(page).locator('p').textContent()).toContain('Su recogida ha sido aceptada.');
    await answerDialog(page, 'Aceptar');
    // The first entry already holds the corrected e-mail, which shows that the refused attempt
    // sent nothing.
    const [sent] = (await app.log()).filter((e) => e.route === 'InsertarRecogidaEsporadica');
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      Nombre: "ANA O'NEILL NÚÑEZ",
      Correo: 'ana.maria.rios.gutierrez.2027@gmail.com',
      NumeroTelefono: '3004567890',
    });
    expect(app.consoleErrors).toEqual([]);
  });
});
