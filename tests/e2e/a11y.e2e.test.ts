/**
 * The journeys walked as a customer walks them, with every screen state they reach
 * checked for accessibility: once on a 360 px phone with the browser's own text
 * size (axe, focus, 48 px targets), once on a 320 px screen with the text at 200 %
 * (focus, targets, reflow). Each journey fails with the list of its findings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, dialog, useApp } from './harness.ts';
import { audit } from './a11y.ts';
import { E2E } from './config.ts';

/**
 * Shared by both suites below. Besides opening pages, it sets faults on named routes, hands back
 * the server's state and lists the requests it has logged.
 */
const app = useApp();

const MODES = [
  {
    name: '360 px, text as the browser has it',
    viewport: { width: 360, height: 740 },
    textSize: 16,
    axe: true,
    colorScheme: 'light',
  },
  // The phone's dark theme: colours are all that change, so axe (contrast included) is what it needs.
  {
    name: '360 px, dark theme',
    viewport: { width: 360, height: 740 },
    textSize: 16,
    axe: true,
    colorScheme: 'dark',
  },
  {
    name: '320 px, text at 200 %',
    viewport: { width: 320, height: 640 },
    textSize: 32,
    axe: false,
    colorScheme: 'light',
  },
] as const;

/** In Medellín, with a fix accurate enough for the address lookup. */
const EN_MEDELLIN = { latitude: 6.24421, longitude: -75.58121, accuracy: 18 };
/** Beside the Bogotá point CL 53 # 29-87. */
const EN_BOGOTA = { latitude: 4.630778, longitude: -74.0684 };

/**
 * Takes the bare id, without the `#`. A wait that runs out throws and ends the test, unlike what
 * `check` finds, which is gathered until the end.
 */
const visible = (page: Page, id: string) => page.locator(`#${id}`).waitFor({ state: 'visible' });

// Five journeys run in each of the three modes, so a screen state is visited three times and
// `$name` tells the runs apart in the report.
describe.each(MODES)('accessibility at $name', (mode) => {
  /** Findings of the journey under way, by screen state. */
  let findings: Record<string, string[]> = {};
  afterEach(() => {
    // The variable is shared by the journeys of one mode. Resetting it here, and not at the end of
    // each journey, also covers one that stopped halfway on a failed wait, so its findings do not
    // turn up in the next.
    findings = {};
  });

  const open = () => app.open({ viewport: mode.viewport, textSize: mode.textSize, colorScheme: mode.colorScheme });

  // Gathers findings without asserting, so one faulty state does not hide those after it. `state`
  // is the key the failure message shows. Pass `focus: false` where the focus is rightly on the
  // body.
  async function check(page: Page, state: string, { focus = true } = {}): Promise<void> {
    // Reflow follows from the text size: 32 px turns it on, 16 px leaves it off. `audit` measures
    // the 48 px targets only with reflow off, so the two 360 px modes check target sizes and the
    // 320 px mode checks overflow, cuts, overlaps and the fixed footer.
    const found = await audit(page, {
      axe: mode.axe,
      reflow: mode.textSize > 16,
      rootFontSize: mode.textSize,
      focus,
    });
    // A state with nothing found adds no key, which is why each journey can end by comparing the
    // whole record with `{}`.
    if (found.length > 0) findings[state] = found;
  }

  /** A screen change puts the focus on the new screen's heading, which names it. */
  async function arrived(page: Page, pageId: string, heading: string, state: string): Promise<void> {
    await visible(page, pageId);
    // Polled because the focus may move a little after the screen becomes visible. A poll that
    // runs out does not end the journey, which goes on to the audit of the same screen.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The heading is read together with the id of the `.page` around it, as in
          // `pagCotizarSuEnvio: COTIZADOR`, so the same words on another screen do not count.
          // Focus on anything but an `h1` gives an empty string, which never matches.
          const active = document.activeElement;
          return active?.tagName === 'H1' ? `${active.closest('.page')?.id}: ${active.textContent?.trim()}` : '';
        }),
      )
      .toBe(`${pageId}: ${heading}`)
      .catch(() => {
        (findings[state] ??= []).push(`focus not on the heading "${heading}"`);
      });
    await check(page, state);
  }

  const withDialog = async (page: Page, state: string, message: string) => {
    // The message must match to the letter, and a wrong one throws after 20 seconds, since the
    // steps that follow depend on it. The dialog is left open: `audit` then looks at the topmost
    // modal dialog and not at the screen behind it, and the caller has to answer it.
    await expect.poll(() => dialog(page).locator('p').textContent(), { timeout: 20_000 }).toBe(message);
    await check(page, state);
  };

  it('tracking a shipment', async () => {
    const page = await open();
    // A page just loaded has its focus on the body, where a screen reader starts.
    await check(page, 'home', { focus: false });
    // Escape on the home screen brings up the exit question. It is answered with "Cancelar" so
    // that the journey can carry on in the app.
    await page.keyboard.press('Escape');
    await withDialog(page, 'home: exit question', '¿Desea salir de la aplicación?');
    await answerDialog(page, 'Cancelar');

    await page.getByRole('button', { name: 'Escanear código de barras' }).first().tap();
    await page.locator('dialog.scanner-dialog[open]').waitFor();
    await check(page, 'home: scanner');
    await page.locator('dialog.scanner-dialog').getByRole('button', { name: 'Cancelar' }).tap();

    // Holds back the next reply by 1.5 seconds, so that the busy layer stays up long enough to be
    // seen. It has to be set before the search is tapped, and `times: 1` leaves the later searches
    // at normal speed.
    await app.fault({ route: 'ObtenerUbicacionGuia', delayMs: 1500, times: 1 });
    await page.locator('#txtNumeroEnvio').fill('240001000001');
    await page.getByRole('button', { name: 'Buscar guía' }).first().tap();
    await visible(page, 'screenLoaderp2');
    // The audit can run while the spinner turns because `settle` leaves out animations that repeat
    // for ever; waiting for those to stop would never end.
    await check(page, 'tracking: busy');
    await page.locator('#imagenPruebaEntrega').waitFor({ state: 'visible' });
    // The picture may be there before the busy layer has gone. Auditing earlier would examine the
    // results with the layer still over them.
    await page.locator('#screenLoaderp2').waitFor({ state: 'hidden' });
    await check(page, 'tracking: results');

    // The child selectors pick the outer sections only, not the `details` nested in them. The
    // titles are read once, before anything is tapped, and each section is then found again by its
    // exact title.
    const summaries = page.locator('#categories > details > summary');
    for (const title of await summaries.allTextContents()) {
      await summaries.getByText(title, { exact: true }).tap();
      // This section holds further sections of its own. The first is opened too, so that the audit
      // reaches content two levels down.
      if (title === 'Telemercadeo') await page.locator('#categories details details > summary').first().tap();
      await check(page, `tracking: "${title}" open`);
    }

    await page.getByRole('button', { name: 'Ver imagen de prueba de entrega' }).tap();
    await visible(page, 'popupImagen');
    await check(page, 'tracking: proof picture');
    await page.locator('#popupImagen').getByRole('button', { name: 'Cerrar' }).tap();

    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Menú' }).tap();
    await visible(page, 'panelMasS');
    await check(page, 'tracking: side panel');
    await page.keyboard.press('Escape');

    // The tracking screen has a search field of its own, `txtNumeroEnvioE`, apart from the
    // `txtNumeroEnvio` of home. `555` is a number, so it gets as far as the answer that no such
    // guide exists.
    await page.locator('#txtNumeroEnvioE').fill('555');
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Buscar guía' }).tap();
    await withDialog(page, 'tracking: no such guide', 'No hay información asociada al número de guía.');
    await answerDialog(page, 'Aceptar');
    // The letter in `24000a1` leads to the other message, the one about the format of the number.
    await page.locator('#txtNumeroEnvioE').fill('24000a1');
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Buscar guía' }).tap();
    await withDialog(page, 'tracking: not a number', 'El número de guía debe ser numérico.');
    await answerDialog(page, 'Aceptar');

    // Home remembers the guide found, under "Mis envíos".
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Volver al inicio' }).tap();
    await page.locator('#home .mis-envios-lista li').first().waitFor();
    await check(page, 'home: Mis envíos');
    await page.getByRole('button', { name: 'Borrar todos' }).tap();
    await withDialog(page, 'home: clear Mis envíos question', '¿Desea quitar todos los envíos de la lista Mis envíos?');
    await answerDialog(page, 'Cancelar');
    // Findings make the journey fail here and not earlier, so the report lists the states by name
    // with everything found in each.
    expect(findings).toEqual({});
  });

  it('a quote', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await arrived(page, 'pagCotizarSuEnvio', 'COTIZADOR', 'quote');
    // The screen can be shown before the list of cities has been stored. Typing starts once the
    // key exists, so that there is something to suggest from.
    await page.waitForFunction(() => localStorage.getItem('localCiudadesHabilitadas') !== null);
    // Typed key by key, since `fill` would set the whole value in one go and the suggestions are
    // meant to follow the typing.
    await page.locator('#txtCiudadOrigenCotice').pressSequentially('medel');
    await page.locator('#ciudadesOrigenCotice').getByRole('option').first().waitFor();
    await check(page, 'quote: suggestions');
    await page.locator('#ciudadesOrigenCotice').getByText('MEDELLÍN · ANTIOQUIA', { exact: true }).tap();
    await page.locator('#txtCiudadDestinoCotice').pressSequentially('bogo');
    await page.locator('#ciudadesDestinoCotice').getByText('BOGOTÁ, D.C. · BOGOTÁ, D.C.', { exact: true }).tap();
    await page.locator('#tipoEntrega').selectOption({ label: 'ENTREGA EN DIRECCIÓN' });
    await page.locator('#txtNumeroPiezas').fill('1');
    await page.locator('#pesoAproxFisico').fill('2');
    await page.locator('#txtValorComercial').focus();
    // With one piece of weight 2, focusing the field proposes `$ 5.000`. Waiting for it before
    // typing `30000` avoids the proposal arriving late and replacing what was typed.
    await expect.poll(() => page.locator('#txtValorComercial').inputValue()).toBe('$ 5.000');
    await page.locator('#txtValorComercial').fill('30000');
    await page.locator('[data-action="consultaCotice"]').tap();
    await page.locator('#tablaPrecios tbody tr').first().waitFor();
    await page.locator('#screenLoaderp3').waitFor({ state: 'hidden' });
    await check(page, 'quote: prices');

    // The form is still filled in from the first query, so tapping again sends a valid one, and
    // the single 500 is what brings up the message.
    await app.fault({ route: 'ResultadoListaCotizar', status: 500, times: 1 });
    await page.locator('[data-action="consultaCotice"]').tap();
    await withDialog(page, 'quote: failed', 'El servicio no está disponible en este momento. Intente más tarde.');
    await answerDialog(page, 'Aceptar');
    expect(findings).toEqual({});
  });

  it('signing in and recovering a password', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
    await arrived(page, 'login', 'Solicita tu Recogida', 'sign-in');
    await page.locator('#nomUsuario').fill('1010101010');
    await page.locator('#password').fill('otra');
    await page.getByRole('button', { name: 'Ingresar' }).tap();
    await withDialog(page, 'sign-in: wrong password', 'Usuario o contraseña incorrecta.');
    await answerDialog(page, 'Aceptar');

    await page.getByRole('button', { name: 'Recordar Contraseña' }).tap();
    await arrived(page, 'recuperarContrasena', 'Recuperar Acceso', 'recovery');
    // Another user than the one signing in above, so the password changed here is not the one the
    // pickup journey signs in with.
    await page.locator('#rcCedula').fill('4444444444');
    await page.locator('#recuperarContrasena [data-action="btnValidarCedula"]').tap();
    await visible(page, 'recoverySection');
    await check(page, 'recovery: channels');
    await page.locator('[data-action="recuperarContrasena"]').tap();
    await arrived(page, 'restoreContrasena', 'Usuario : 4444444444', 'new password');
    // The PIN is taken from the server's state, as there is no message to read it from. This must
    // come after the recovery has been asked for. If there is no PIN for this user, the field is
    // filled with an empty string and the journey stops at the wait for the success message.
    const state = (await app.state()) as { seguridad: { pines: Record<string, { pin: string }> } };
    await page.locator('#nuevaClave').fill('Nueva2026');
    await page.locator('#confirmaClave').fill('Nueva2026');
    await page.locator('#pinCode').fill(state.seguridad.pines['4444444444']?.pin ?? '');
    await page.locator('[data-action="restoreContrasena"]').tap();
    await withDialog(page, 'new password: done', 'Contraseña fue restablecida correctamente!');
    await answerDialog(page, 'Aceptar');
    expect(findings).toEqual({});
  });

  it('requesting a pickup and listing my pickups', async () => {
    const page = await open();
    // Permission and position are both set before the button that asks for the location is tapped,
    // so that no permission prompt gets in the way.
    await page.context().grantPermissions(['geolocation'], { origin: E2E.appUrl });
    await page.context().setGeolocation(EN_MEDELLIN);
    await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
    await visible(page, 'login');
    await page.locator('#nomUsuario').fill('1010101010');
    await page.locator('#password').fill('Recoger2026');
    await page.getByRole('button', { name: 'Ingresar' }).tap();
    await arrived(page, 'pagSolicitarRecogida', 'RECOGIDAS', 'pickup');
    // The heading takes the focus before the customer's details are in. Waiting for the name and
    // then for the busy layer to go makes the audit see the filled form.
    await expect.poll(() => page.locator('#clientName').inputValue()).toBe('ANA RIOS');
    await page.locator('#screenLoaderp1').waitFor({ state: 'hidden' });
    await check(page, 'pickup: pre-filled');

    await page.getByRole('button', { name: 'Proponer la dirección desde mi ubicación' }).tap();
    const popup = page.locator('#popDireccionActualGeneradaPorUbicacion');
    await popup.waitFor({ state: 'visible' });
    await page.locator('#screenLoaderp1').waitFor({ state: 'hidden' });
    await check(page, 'pickup: address pop-up');
    await popup.getByRole('button', { name: 'Aceptar' }).tap();
    // The proposed address lacks the plate number, so accepting it at once shows the message. The
    // pop-up stays open behind it, and after `61` is filled in the same button closes it.
    await withDialog(page, 'pickup: address missing', 'Debe diligenciar la dirección básica y el # de placa.');
    await answerDialog(page, 'Aceptar');
    await page.locator('#numeroPlaca').fill('61');
    await popup.getByRole('button', { name: 'Aceptar' }).tap();
    await popup.waitFor({ state: 'hidden' });

    await page.locator('#fechaRecogida').tap();
    // The date and time pickers share their classes. `-only-timepicker-` is what tells them apart:
    // excluded here, required for the clock below.
    const calendar = page.locator('.air-datepicker.app-picker.-active-:not(.-only-timepicker-)');
    await calendar.waitFor({ state: 'visible' });
    await check(page, 'pickup: calendar');
    // Takes the last selectable day of the month shown, whatever the date of the run. Disabled
    // days and those of the neighbouring months are left out. Choosing a day closes the calendar
    // by itself, while the clock needs its "Aceptar".
    await calendar.locator('.air-datepicker-cell.-day-:not(.-disabled-):not(.-other-month-)').last().tap();
    await calendar.waitFor({ state: 'hidden' });
    await page.locator('#horaRecogida').tap();
    const clock = page.locator('.air-datepicker.app-picker.-only-timepicker-.-active-');
    await clock.waitFor({ state: 'visible' });
    // The field cannot set a time: the focus starts on the hours, and comes back to the field.
    expect(await focused(page)).toBe('input Hora');
    await check(page, 'pickup: time picker');
    // The focus is on the hours, so End moves them to their highest value without any dragging.
    await page.keyboard.press('End');
    await clock.getByRole('button', { name: 'Aceptar' }).tap();
    await clock.waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('input#horaRecogida Hora en que estará listo');
    await page.locator('#observacionesDetalle').fill('Caja');
    await page.locator('#tlPiezas').fill('1');
    await page.locator('#tlPeso').fill('2');
    await page.getByRole('button', { name: 'Enviar la solicitud de recogida' }).tap();
    await withDialog(
      page,
      'pickup: accepted',
      'Su recogida ha sido aceptada. Su clave de seguridad es: 10. Suminístresela al mensajero, al momento de la recogida.',
    );
    await answerDialog(page, 'Aceptar');

    // The session is still open, so the same button that led to the sign-in screen now goes
    // straight to the form.
    await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
    await visible(page, 'pagSolicitarRecogida');
    await page.locator('#pagSolicitarRecogida').getByRole('button', { name: 'Menú' }).tap();
    await visible(page, 'panelMasRecogida');
    await check(page, 'pickup: side panel');
    await page.getByRole('button', { name: 'Mis recogidas' }).tap();
    await arrived(page, 'misRecogidas', 'Mis recogidas', 'my pickups');
    await page.getByRole('button', { name: 'Consultar' }).tap();
    await page.locator('#divRespuesta .pickup-card').first().waitFor();
    await page.locator('#screenLoaderMisRecogidas').waitFor({ state: 'hidden' });
    await check(page, 'my pickups: listed');
    await page.locator('#divRespuesta').getByRole('button', { name: 'Cancelar' }).first().tap();
    // Two dialogs follow each other: this question and, after "Sí", the confirmation. `withDialog`
    // polls the text, so it does not matter if the first is still there for a moment.
    await withDialog(page, 'my pickups: cancel question', '¿Desea cancelar la solicitud 70001?');
    await answerDialog(page, 'Sí');
    await withDialog(page, 'my pickups: cancelled', 'La solicitud fue cancelada.');
    await answerDialog(page, 'Aceptar');
    expect(findings).toEqual({});
  });

  it('finding offices, on a list and on the map', async () => {
    const page = await open();
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(EN_BOGOTA);
    await page.getByRole('button', { name: 'Oficinas cercanas' }).tap();
    await arrived(page, 'pagOficinasCercanas', 'OFICINAS', 'offices');
    // A hidden busy layer alone could mean that the request has not started yet. The logged 200
    // shows the offices have been served, and only then does the wait for the layer mean that
    // loading is over.
    await expect
      .poll(async () => (await app.log()).some((e) => e.route === 'ObtenerPuntosAgenciasActivos' && e.status === 200))
      .toBe(true);
    await page.locator('#screenLoaderp4').waitFor({ state: 'hidden' });
    await page.locator('#pagOficinasCercanas').getByRole('button', { name: 'Menú' }).tap();
    await visible(page, 'panelMas');
    await check(page, 'offices: side panel');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Buscar puntos cercanos a tu ubicación' }).tap();
    await page.locator('#tablaPuntosUbicacion tbody tr').first().waitFor();
    await page.locator('#screenLoaderp4').waitFor({ state: 'hidden' });
    await check(page, 'offices: near the phone');
    await page.getByRole('button', { name: 'Ver en el mapa los puntos cercanos a tu ubicación' }).tap();
    await arrived(page, 'mapNearPoints', 'Puntos Cercanos', 'map: near the phone');
    await openInfoWindow(page);
    // The tap lands on the map's surface, which takes no focus.
    await check(page, 'map: near the phone, a point open', { focus: false });
    await page.getByRole('button', { name: 'Volver a oficinas' }).tap();
    await visible(page, 'pagOficinasCercanas');
    await page.locator('#screenLoaderp4').waitFor({ state: 'hidden' });

    await page.getByRole('radio', { name: 'Otro Lugar' }).tap();
    // No city has been chosen yet, so the map button answers with a message and does not leave the
    // screen.
    await page.getByRole('button', { name: 'Ver en el mapa los puntos cercanos a la dirección' }).tap();
    await withDialog(page, 'offices: no city', 'Seleccione una ciudad antes de consultar!!');
    await answerDialog(page, 'Aceptar');
    await page.locator('#ciudadBusqueda').pressSequentially('bogot');
    await page.locator('#targetCiudadDireccion').getByRole('option').first().waitFor();
    await check(page, 'offices: city suggestions');
    await page.locator('#targetCiudadDireccion').getByText('BOGOTÁ, D.C. · BOGOTÁ, D.C.', { exact: true }).tap();
    await page.locator('#direccionBuscar').fill('CL 53 # 29-87');
    await page.getByRole('button', { name: 'Buscar puntos cercanos a la dirección' }).tap();
    await page.locator('#tablaPuntosUbicacion tbody tr').first().waitFor();
    await page.locator('#screenLoaderp4').waitFor({ state: 'hidden' });
    await check(page, 'offices: near an address');
    await page.getByRole('button', { name: 'Ver en el mapa los puntos cercanos a la dirección' }).tap();
    await arrived(page, 'mapNearPoints', 'Puntos Cercanos', 'map: near an address');
    await openInfoWindow(page);
    await check(page, 'map: near an address, a point open', { focus: false });
    expect(findings).toEqual({});
  });
});

/** Taps the marker nearest the middle of the map once its markers are in. */
async function openInfoWindow(page: Page): Promise<void> {
  await page.locator('#map-canvas [data-fake-marker]').first().waitFor();
  // A marker or screen still moving would be measured in one place and tapped in another. Unlike
  // `settle`, this makes no exception for endless animations: one left running would hold the wait
  // until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const at = await page.locator('#map-canvas').evaluate((canvas) => {
    const frame = canvas.getBoundingClientRect();
    const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    const centres = Array.from(canvas.querySelectorAll('[data-fake-marker]'), (m) => {
      const r = m.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    // Sorted by straight-line distance to the middle. On a 360 by 600 map at the origin the middle
    // is (180, 300), so a marker at (180, 290), 10 px away, comes before one at (300, 300), 120 px
    // away. The central one is the least likely to lie under the controls at the edges.
    centres.sort((a, b) => Math.hypot(a.x - middle.x, a.y - middle.y) - Math.hypot(b.x - middle.x, b.y - middle.y));
    return centres[0];
  });
  if (!at) throw new Error('no marker on the map');
  // Taps a point on the screen and not an element, so whatever is drawn on top there receives it,
  // as with a finger. The box measured above is in the same viewport coordinates.
  await page.touchscreen.tap(at.x, at.y);
  await page.locator('#map-canvas [data-fake-info-window]').first().waitFor();
}

/** What Chromium's accessibility tree, which a screen reader reads, says of the first element matching `selector`. */
async function axNode(page: Page, selector: string): Promise<{ role: string; name: string; expanded?: boolean }> {
  // The accessibility tree is reached through the DevTools protocol, so this helper works in
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  try {
    // Evaluated through the protocol because the next call needs a handle to the element, its
    // `objectId`, and not a copied value. `JSON.stringify` quotes the selector so that quotes
    // inside it cannot break the expression.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    // `querySelector` gives null when nothing matches, and null carries no `objectId`. Throwing
    // here names the selector instead of failing in the next call.
    if (!result.objectId) throw new Error(`nothing matches ${selector}`);
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    // The property is present only on what can be opened and closed. Elsewhere the key is left out
    // of the result, so a column header comes back as just its role and name.
    const expanded = node?.properties?.find((p) => p.name === 'expanded')?.value.value as boolean | undefined;
    return {
      role: String(node?.role?.value),
      name: String(node?.name?.value),
      ...(expanded === undefined ? {} : { expanded }),
    };
  } finally {
    await cdp.detach();
  }
}

/**
 * Gives the tag, the id if there is one, and the `aria-label` or else the text: `button Aceptar`,
 * or `input#horaRecogida` followed by its label. Tests compare the whole string, so adding an id
 * to a control changes what they must expect.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active
      ? `${active.tagName.toLowerCase()}${active.id ? `#${active.id}` : ''} ${active.getAttribute('aria-label') ?? active.textContent?.trim() ?? ''}`.trim()
      : '';
  });

describe('a screen reader follows the journeys', () => {
  it('hears the busy text once, from a status region there before the wait, then the first result or nothing after a message', async () => {
    const page = await app.open();
    // The result tells how long ago the last movement was: the phone's clock is three days after it.
    await page.clock.setFixedTime(new Date('2026-12-21T12:00:00-05:00'));
    // A live region is announced when its content changes, so it has to be in the page, shown and
    // empty before the first text is put in.
    expect(
      await page.locator('#appStatus').evaluate((s) => [s.getAttribute('role'), s.checkVisibility(), s.textContent]),
    ).toEqual(['status', true, '']);
    // Every text the region is given, in order.
    await page.evaluate(() => {
      const told: string[] = [];
      (window as unknown as { told: string[] }).told = told;
      const status = document.getElementById('appStatus') as HTMLElement;
      // Installed before the search, so the busy text is not missed. The observer is called once
      // for a batch of changes and reads the text as it stands then; two writes in the same task
      // are recorded as two equal, final texts only if they come in separate batches.
      new MutationObserver(() => told.push(status.textContent ?? '')).observe(status, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const told = () => page.evaluate(() => (window as unknown as { told: string[] }).told);

    await app.fault({ route: 'ObtenerUbicacionGuia', delayMs: 800, times: 1 });
    await page.locator('#txtNumeroEnvio').fill('240001000001');
    await page.getByRole('button', { name: 'Buscar guía' }).first().tap();
    await visible(page, 'screenLoaderp2');
    await expect.poll(() => page.locator('#appStatus').textContent()).toBe('Consultando información de la guía...');
    await page.locator('#imagenPruebaEntrega').waitFor({ state: 'visible' });
    // Comparing the full list, and not just the latest text, is what proves the busy text was told
    // once and nothing came between it and the result.
    await expect
      .poll(told)
      .toEqual([
        'Consultando información de la guía...',
        'Envío No. 240001000001 ÚLTIMO ESTADO DEL ENVÍO Entregada Entrega estimada: 18/12/2026 Último movimiento: 18/12/2026 10:30 a.m. · hace 3 días Su envío fue…',
      ]);

    // A message speaks for itself: the region falls silent.
    await page.locator('#txtNumeroEnvioE').fill('555');
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Buscar guía' }).tap();
    await expect.poll(() => dialog(page).count()).toBe(1);
    await answerDialog(page, 'Aceptar');
    await expect.poll(() => page.locator('#appStatus').textContent()).toBe('');

    // A value proposed for a field is told with the field's name.
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Volver al inicio' }).tap();
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await visible(page, 'pagCotizarSuEnvio');
    await page.locator('#pesoAproxFisico').fill('2');
    await page.locator('#txtNumeroPiezas').focus();
    // Leaving the weight for the number of pieces is enough to get the proposal. The customer is
    // not in the field that changed, hence the field's name before the amount.
    await expect.poll(() => page.locator('#appStatus').textContent()).toBe('Valor comercial: $ 5.000');
  });

  it('alert dialogs take the focus, keep it while open and give it back to the control that opened them, or to the new screen', async () => {
    const page = await app.open();
    // From home the search changes screen: the message's focus goes back to the new screen's heading.
    await page.locator('#txtNumeroEnvio').fill('555');
    await page.getByRole('button', { name: 'Buscar guía' }).first().tap();
    await expect.poll(() => dialog(page).count()).toBe(1);
    await answerDialog(page, 'Aceptar');
    // Read without polling: the focus must already be back when the dialog has been answered.
    expect(await focused(page)).toBe('h1 SIGUE TU ENVÍO');
    // On the same screen, back to the button tapped.
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Buscar guía' }).tap();
    const shown = page.getByRole('alertdialog', { name: 'Información' });
    await shown.waitFor();
    expect(await shown.getAttribute('aria-describedby')).toBeTruthy();
    expect(await focused(page)).toBe('button Aceptar');
    // Goes forwards twice and back once, checking after each key that the focus is still inside
    // the dialog.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await shown.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await answerDialog(page, 'Aceptar');
    expect(await focused(page)).toBe('button Buscar guía');

    // Signed in for the first time: the message, then the pickup form, whose heading takes the focus.
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Volver al inicio' }).tap();
    await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
    await visible(page, 'login');
    await page.locator('#nomUsuario').fill('52123456');
    await page.locator('#password').fill('Primera2026');
    await page.getByRole('button', { name: 'Ingresar' }).tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('Se ha registrado correctamente. No olvide su contraseña para acceder posteriormente.');
    expect(await focused(page)).toBe('button Aceptar');
    await answerDialog(page, 'Aceptar');
    await visible(page, 'pagSolicitarRecogida');
    // Polled, unlike the checks above, because the form takes the focus after the dialog has
    // closed and the screen has changed.
    await expect.poll(() => focused(page)).toBe('h1 RECOGIDAS');
  });

  it('changes screen with the flip, and at once when the phone asks for reduced motion', async () => {
    const page = await app.open();
    // Each flip a screen is given (not those that pages laid out unseen at idle play, transparent).
    await page.evaluate(() => {
      const flips: string[] = [];
      (window as unknown as { flips: string[] }).flips = flips;
      // The original method is kept and called with the same element and arguments, so the flips
      // still play while being noted. The wrapper has to be in place before the first screen
      // change.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        if (this.classList.contains('page') && !this.classList.contains('prelayout')) flips.push(this.id);
        return animate.apply(this, args);
      };
    });
    const flips = () => page.evaluate(() => (window as unknown as { flips: string[] }).flips);
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await visible(page, 'pagCotizarSuEnvio');
    await page.locator('#pagCotizarSuEnvio').getByRole('button', { name: 'Volver al inicio' }).tap();
    await visible(page, 'home');
    expect(await flips()).toEqual(['pagCotizarSuEnvio', 'home']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await visible(page, 'pagCotizarSuEnvio');
    // The focus on the new heading shows that the change is complete. Only then does an unchanged
    // list of flips prove that none was played.
    await expect.poll(() => focused(page)).toBe('h1 COTIZADOR');
    expect(await flips()).toEqual(['pagCotizarSuEnvio', 'home']);
  });

  it('reads the history as a table with column headers, and each section as open or closed', async () => {
    const page = await app.open();
    await page.locator('#txtNumeroEnvio').fill('240001000001');
    await page.getByRole('button', { name: 'Buscar guía' }).first().tap();
    await page.locator('#imagenPruebaEntrega').waitFor({ state: 'visible' });
    const summary = '#categories > details:first-of-type > summary';
    // Read before and after the tap, so the test shows the state following the section and not a
    // fixed value.
    expect(await axNode(page, summary)).toMatchObject({ name: 'Rastreo del envío', expanded: false });
    await page.locator(summary).tap();
    expect(await axNode(page, summary)).toMatchObject({ name: 'Rastreo del envío', expanded: true });
    expect(await axNode(page, '.tracking-history')).toMatchObject({ role: 'table' });
    const headers = await page.locator('.tracking-history th').count();
    const roles = [];
    // `nth-child` counts from 1, so the loop runs from 1 up to and including the number of
    // headers. With that count taken from the page, an extra or missing column makes the
    // comparison below fail.
    for (let i = 1; i <= headers; i++) roles.push(await axNode(page, `.tracking-history th:nth-child(${i})`));
    expect(roles).toEqual(['Ciudad', 'Estado', 'Motivo', 'Fecha'].map((name) => ({ role: 'columnheader', name })));
    expect(await axNode(page, '.tracking-history tbody td')).toMatchObject({ role: 'cell' });
  });
});
