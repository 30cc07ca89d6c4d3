/*
 * Drives the quote screen in Chromium and checks both what the customer sees and which requests
 * the run logged. Tests open a page through the shared `app`, go to the screen from home, and wait
 * for the stored city list before picking cities by typing part of a name. Leaving the weight
 * field fetches a proposed value, and the quote button then fetches the price list, so the tests
 * settle one answer before causing the next. Faults are armed just before the step that should
 * meet them, and the log is read at the end to compare exact paths and counts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { audit } from './a11y.ts';
import { answerDialog, brokenWords, dialog, pressBack, useApp } from './harness.ts';

/**
 * Shared by all the tests below. Their exact counts, such as one city load in a test that follows
 * another one, need a log that starts afresh for each test.
 */
const app = useApp();

/**
 * Reads the log anew at each call, so a later call also sees requests made in between. It returns
 * whole entries, which lets a test check method, status and headers as well as the count.
 */
const cityLoads = async () => (await app.log()).filter((entry) => entry.route === 'ObtenerLocalidadesColombia');

/**
 * Resolves when the screen is visible, which says nothing about the city list having arrived. A
 * test that types in a city field on a first visit must also await `citiesStored`.
 */
async function openQuote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cotizar envío' }).click();
  await page.locator('#pagCotizarSuEnvio').waitFor({ state: 'visible' });
}

/**
 * Pairs the id of a city input with the id of its suggestion list. A city field missing here would
 * make the selector `#undefined`, which finds no options.
 */
const LISTS: Record<string, string> = {
  txtCiudadOrigenCotice: 'ciudadesOrigenCotice',
  txtCiudadDestinoCotice: 'ciudadesDestinoCotice',
};
/**
 * The locator is queried again at each use, so it can be polled while the list redraws. Role
 * queries skip hidden elements, so a count of 0 holds both for an emptied list and for one that is
 * merely hidden.
 */
const suggestions = (page: Page, field: string) => page.locator(`#${LISTS[field]}`).getByRole('option');

async function pickCity(page: Page, field: string, typed: string, label: string): Promise<void> {
  // Types key by key, as a customer would, where `fill` would set the text in one go. The keys add
  // to what the field already holds, so a field that is not empty must be cleared first.
  await page.locator(`#${field}`).pressSequentially(typed);
  await suggestions(page, field).getByText(label, { exact: true }).tap();
  // Waits until the choice has been written into the field; the next step could otherwise run with
  // only the typed fragment there.
  await expect.poll(() => page.locator(`#${field}`).inputValue()).toBe(label);
}

/** Leaving the weight field proposes a value; the customer then types over it. */
async function weightThenValue(page: Page, weight: string, proposed: string, value: string): Promise<void> {
  await page.locator('#pesoAproxFisico').fill(weight);
  // Moving the focus is what leaves the weight field and sets off the lookup of the proposed
  // value.
  await page.locator('#txtValorComercial').focus();
  // The proposal must have arrived before the customer's own value is typed, or a late answer
  // would overwrite that value. For example, weight 2 gives "$ 5.000", which 30000 then replaces.
  await expect.poll(() => page.locator('#txtValorComercial').inputValue()).toBe(proposed);
  await page.locator('#txtValorComercial').fill(value);
}

/** Waits for the city list of a first visit to be stored. */
async function citiesStored(page: Page): Promise<void> {
  // `getItem` gives null for a key that is absent, so this waits for the key to exist and does not
  // look at its content.
  await page.waitForFunction(() => localStorage.getItem('localCiudadesHabilitadas') !== null);
}

describe('quote', () => {
  it('fetches the city list once on a new installation and never again in later runs', async () => {
    let page = await app.open();
    await openQuote(page);
    await citiesStored(page);
    // With no request logged, `load` is undefined and the match below fails, so this also proves
    // that the list was fetched.
    const [load] = await cityLoads();
    expect(load).toMatchObject({ method: 'GET', status: 200 });
    expect(load?.headers.usuario).toBe('App');
    expect(await page.locator('#screenLoaderp3').isVisible()).toBe(false);

    // Leaves and reopens the screen within the same run, then starts a second run; neither may add
    // a city request.
    await page.locator('#pagCotizarSuEnvio').getByRole('button', { name: 'Volver al inicio' }).click();
    await openQuote(page);
    // Keeping the browser context keeps its localStorage, so this page starts like a later run on
    // the same phone.
    page = await app.open({ reuseContext: true });
    await openQuote(page);
    await page.locator('#txtCiudadOrigenCotice').pressSequentially('bucaram');
    await expect
      .poll(() => suggestions(page, 'txtCiudadOrigenCotice').allTextContents())
      .toEqual(['BUCARAMANGA · SANTANDER']);
    // Counted last, after the suggestions have appeared from the stored list, so that a fetch made
    // by the second run would show up as a second entry.
    expect(await cityLoads()).toHaveLength(1);
  });

  it('tapped while home is still building the other screens, on a slow phone holding the city list, shows the quote alone and its city fields suggest', async () => {
    let page = await app.open();
    await openQuote(page);
    await citiesStored(page);
    page = await app.open({
      reuseContext: true,
      // The slowdown has to be in force while the app starts; set after `open` returned, it would
      // leave start-up at full speed. Rate 4 makes the processor four times slower, which widens
      // the time between home answering and the other screens being built.
      prepare: async (next) => {
        const cdp = await next.context().newCDPSession(next);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      },
    });
    // The moment home answers: the other screens are not built yet.
    expect(await page.evaluate(() => document.getElementById('pagOficinasCercanas'))).toBeNull();
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await page.locator('#pagCotizarSuEnvio').waitFor({ state: 'visible' });
    await page.locator('#txtCiudadOrigenCotice').tap();
    await page.locator('#txtCiudadOrigenCotice').pressSequentially('medell');
    await expect
      .poll(() => suggestions(page, 'txtCiudadOrigenCotice').allTextContents())
      .toEqual(['MEDELLÍN · ANTIOQUIA']);
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16 })).toEqual([]);
    // The back key closes the open list first, then goes home.
    await pressBack(page);
    await expect.poll(() => suggestions(page, 'txtCiudadOrigenCotice').count()).toBe(0);
    expect(await page.locator('#pagCotizarSuEnvio').isVisible()).toBe(true);
    await pressBack(page);
    await page.locator('#home').waitFor({ state: 'visible' });
    // Home's idle work went on once the customer left the screen alone: every screen built once.
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0, null, {
      timeout: 15_000,
    });
    // Three ids, one element apiece: a screen built twice would make the count 4, and a missing
    // one would make it 2.
    expect(await page.locator('#pagCotizarSuEnvio, #pagOficinasCercanas, #login').count()).toBe(3);
    expect(await cityLoads()).toHaveLength(1);
  });

  it('prices a shipment picked through the autocompletes', async () => {
    const page = await app.open();
    await openQuote(page);
    await citiesStored(page);
    await pickCity(page, 'txtCiudadOrigenCotice', 'medel', 'MEDELLÍN · ANTIOQUIA');
    // Escape closes an open suggestion list and leaves the screen where it is.
    await page.locator('#txtCiudadDestinoCotice').pressSequentially('bogo');
    await page.keyboard.press('Escape');
    await expect.poll(() => suggestions(page, 'txtCiudadDestinoCotice').count()).toBe(0);
    expect(await page.locator('#pagCotizarSuEnvio').isVisible()).toBe(true);
    // `pickCity` adds to the text in the field, so without this the search would become
    // "bogobogo".
    await page.locator('#txtCiudadDestinoCotice').fill('');
    await pickCity(page, 'txtCiudadDestinoCotice', 'bogo', 'BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    await page.locator('#tipoEntrega').selectOption({ label: 'ENTREGA EN DIRECCIÓN' });
    await page.locator('#txtNumeroPiezas').fill('1');
    await weightThenValue(page, '2', '$ 5.000', '30000');
    // Taken before the quote, so that the table being visible later can only come from the answer.
    expect(await page.locator('#tablaRespuestaCotizacion').isVisible()).toBe(false);
    await page.getByRole('button', { name: 'OK, cotizar', exact: true }).click();

    const rows = page.locator('#tablaPrecios tbody tr');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await page.locator('#tablaPrecios .price-box-title').textContent()).toBe('Servicios ofrecidos');
    // The price must group thousands with points and may end in two decimals after a comma: "$
    // 12.500" and "$ 12.500,50" match, "$ 12500" does not.
    expect(await rows.first().locator('td').allTextContents()).toEqual([
      'Corvi AM',
      expect.stringMatching(/^\d\d\/\d\d\/\d{4} 12:00 m\.$/),
      expect.stringMatching(/^\$ \d{1,3}(\.\d{3})*(,\d\d)?$/),
    ]);
    expect(await page.locator('#tablaRespuestaCotizacion').isVisible()).toBe(true);
    // Words too long for their line are allowed to break; only a broken word that would have
    // fitted counts.
    expect((await brokenWords(page, '#tablaPrecios')).filter((b) => b.fitsItsLine)).toEqual([]);
    expect(await page.locator('#screenLoaderp3').isVisible()).toBe(false);
    const [priced] = (await app.log()).filter((entry) => entry.route === 'ResultadoListaCotizar');
    expect(priced).toMatchObject({
      method: 'POST',
      path: '/ControllerAPI/api/AdmisionMensajeria/ResultadoListaCotizar/05001/11001/2/30000/1',
      status: 200,
    });
  });

  it('a value lookup that fails tells the customer and keeps the quote and its form as they were', async () => {
    const page = await app.open();
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await page.locator('#pagCotizarSuEnvio').waitFor({ state: 'visible' });
    await citiesStored(page);
    await pickCity(page, 'txtCiudadOrigenCotice', 'medel', 'MEDELLÍN · ANTIOQUIA');
    await page.locator('#txtNumeroPiezas').tap();
    await page.locator('#txtNumeroPiezas').fill('1');
    // Armed before the weight field is touched, since leaving that field sends the lookup.
    await app.fault({ route: 'ConsultarValorComercialPeso', status: 500, times: 1 });
    await page.locator('#pesoAproxFisico').tap();
    await page.locator('#pesoAproxFisico').fill('2');
    await page.locator('#txtValorComercial').tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('El servicio no está disponible en este momento. Intente más tarde.');
    await dialog(page).getByRole('button', { name: 'Aceptar' }).tap();
    // The checks that follow read the page at once without waiting, so the dialog must be gone
    // first.
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.locator('#pagCotizarSuEnvio').isVisible()).toBe(true);
    expect(await page.locator('#home').isVisible()).toBe(false);
    const values = await Promise.all(
      ['txtCiudadOrigenCotice', 'txtNumeroPiezas', 'pesoAproxFisico'].map((id) => page.locator(`#${id}`).inputValue()),
    );
    expect(values).toEqual(['MEDELLÍN · ANTIOQUIA', '1', '2']);
    expect(await page.locator('#screenLoaderp3').isVisible()).toBe(false);
  });

  it('proposes "$" and the value for the weight when the weight field is left', async () => {
    const page = await app.open();
    await openQuote(page);
    // A value already typed shows that the proposal replaces it: 100 becomes "$ 25.000" for weight
    // 7.
    await page.locator('#txtValorComercial').fill('100');
    await page.locator('#pesoAproxFisico').fill('7');
    // The focus goes to the pieces field here, which shows that leaving the weight field is
    // enough, wherever the customer goes next.
    await page.locator('#txtNumeroPiezas').focus();
    await expect.poll(() => page.locator('#txtValorComercial').inputValue()).toBe('$ 25.000');
    const [asked] = (await app.log()).filter((entry) => entry.route === 'ConsultarValorComercialPeso');
    expect(asked).toMatchObject({ method: 'GET', query: { peso: '7' }, status: 200 });
    expect(await page.locator('#screenLoaderp3').isVisible()).toBe(false);
  });

  it.each([
    // A dropped connection is not used here: the browser sends a POST again when its kept-alive socket drops.
    [
      'an error status',
      { status: 500, times: 1 },
      'El servicio no está disponible en este momento. Intente más tarde.',
    ],
    [
      'a time-out (20 s)',
      { delayMs: 22_000, times: 1 },
      'Se agotó el tiempo de respuesta del servidor. Verifique su conexión a internet e intente de nuevo.',
    ],
  ])('tells of a failed price list (%s) and keeps the screen', async (_name, fault, message) => {
    const page = await app.open();
    await openQuote(page);
    await citiesStored(page);
    await pickCity(page, 'txtCiudadOrigenCotice', 'cali', 'SANTIAGO DE CALI · VALLE DEL CAUCA');
    await pickCity(page, 'txtCiudadDestinoCotice', 'pasto', 'PASTO · NARIÑO');
    await page.locator('#tipoEntrega').selectOption('2');
    await page.locator('#txtNumeroPiezas').fill('2');
    await weightThenValue(page, '3', '$ 10.000', '50000');
    await app.fault({ route: 'ResultadoListaCotizar', ...fault });
    await page.getByRole('button', { name: 'OK, cotizar', exact: true }).click();
    // The delayed answer would come at 22 s, after the app's own limit of 20 s, so the message is
    // due at about 20 s and the poll has to outlast it.
    await expect.poll(() => dialog(page).locator('p').textContent(), { timeout: 25_000 }).toBe(message);
    expect(await dialog(page).locator('h2').textContent()).toBe('Información');
    expect(await page.locator('#screenLoaderp3').isVisible()).toBe(false);
    await answerDialog(page, 'Aceptar');
    expect(await page.locator('#pagCotizarSuEnvio').isVisible()).toBe(true);
    expect(await page.locator('#tablaPrecios > *').count()).toBe(0);
    // The value typed over the proposal is still there, so the customer can try again without
    // filling in the form anew.
    expect(await page.locator('#txtValorComercial').inputValue()).toBe('50000');
  });

  // The price list waits for the value proposed on leaving the field and is asked with it, as the screen shows it.
  it.each([
    ['the weight field', 'pesoAproxFisico', '5000', '$ 5.000'],
    ['the value field holding "0"', 'txtValorComercial', '5000', '$ 5.000'],
  ])(
    'one tap on the quote button straight from %s sends both requests and shows the prices',
    async (_name, focused, sentValue, shown) => {
      const page = await app.open();
      await openQuote(page);
      await citiesStored(page);
      await pickCity(page, 'txtCiudadOrigenCotice', 'medel', 'MEDELLÍN · ANTIOQUIA');
      await pickCity(page, 'txtCiudadDestinoCotice', 'bogo', 'BOGOTÁ, D.C. · BOGOTÁ, D.C.');
      await page.locator('#tipoEntrega').selectOption('1');
      await weightThenValue(page, '2', '$ 5.000', '30000');
      await page.locator('#txtNumeroPiezas').fill('1');
      // The set-up steps must have finished with the overlay before the slow lookup is armed, so
      // that the one delayed is the lookup caused by the tap.
      await expect.poll(() => page.locator('#screenLoaderp3').isVisible()).toBe(false);
      // Slow enough that the overlay raised by leaving the field is still up when the finger lifts.
      await app.fault({ route: 'ConsultarValorComercialPeso', delayMs: 600, times: 1 });
      // `fill` leaves the focus in the field, so the tap on the button is itself what leaves it
      // and starts the lookup.
      if (focused === 'txtValorComercial') await page.locator('#txtValorComercial').fill('0');
      else await page.locator('#pesoAproxFisico').fill('2');
      await page.tap('[data-action="consultaCotice"]');

      await expect.poll(() => page.locator('#tablaPrecios tbody tr').count()).toBeGreaterThan(0);
      const log = await app.log();
      // One lookup comes from `weightThenValue` during the set-up and the second from the tap.
      expect(log.filter((entry) => entry.route === 'ConsultarValorComercialPeso')).toHaveLength(2);
      // A single price request, carrying 5000 and not the 30000 typed earlier, shows that it
      // waited for the new proposal.
      expect(log.filter((entry) => entry.route === 'ResultadoListaCotizar').map((entry) => entry.path)).toEqual([
        `/ControllerAPI/api/AdmisionMensajeria/ResultadoListaCotizar/05001/11001/2/${sentValue}/1`,
      ]);
      await expect.poll(() => page.locator('#screenLoaderp3').isVisible()).toBe(false);
      expect(await page.locator('#txtValorComercial').inputValue()).toBe(shown);
    },
  );

  it('reads the declared value as Colombians write it, refuses what reads two ways and zero pieces, with touch taps at 360 px', async () => {
    const page = await app.open();
    await openQuote(page);
    await citiesStored(page);
    await pickCity(page, 'txtCiudadOrigenCotice', 'medel', 'MEDELLÍN · ANTIOQUIA');
    await pickCity(page, 'txtCiudadDestinoCotice', 'bogo', 'BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    await page.locator('#tipoEntrega').selectOption('1');
    await page.locator('#txtNumeroPiezas').tap();
    await page.keyboard.type('0');
    // The empty last argument clears the proposed "$ 5.000", so the keys typed next stand alone in
    // the field.
    await weightThenValue(page, '2', '$ 5.000', '');
    await page.locator('#txtValorComercial').tap();
    await page.keyboard.type('$150,000');
    const quote = () => page.tap('[data-action="consultaCotice"]');
    // Refusals of the form carry the title "Advertencia", while failed requests carry
    // "Información".
    const refused = async (message: string) => {
      await expect.poll(() => dialog(page).locator('p').textContent()).toBe(message);
      expect(await dialog(page).locator('h2').textContent()).toBe('Advertencia');
      await answerDialog(page, 'Aceptar');
    };
    await quote();
    // The pieces field holds 0 at this point too, yet the message is about the number format: the
    // unreadable value is reported before the missing piece.
    await refused('El número de piezas, Peso Físico deben ser numéricos.');
    await page.locator('#txtValorComercial').fill('');
    await page.locator('#txtValorComercial').tap();
    // "150.000" was priced as 150 pesos; its points are thousands separators.
    await page.keyboard.type('$ 150.000');
    await quote();
    await refused('Ingrese al menos una pieza.');
    await page.locator('#txtNumeroPiezas').fill('1');
    await quote();
    await expect.poll(() => page.locator('#tablaPrecios tbody tr').count()).toBeGreaterThan(0);
    // Three taps on the button but one request: the two refused quotes sent nothing. "$ 150.000"
    // travels as 150000, while the field keeps the text as typed.
    expect(
      (await app.log()).filter((entry) => entry.route === 'ResultadoListaCotizar').map((entry) => entry.path),
    ).toEqual(['/ControllerAPI/api/AdmisionMensajeria/ResultadoListaCotizar/05001/11001/2/150000/1']);
    expect(await page.locator('#txtValorComercial').inputValue()).toBe('$ 150.000');
  });
});
