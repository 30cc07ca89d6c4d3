// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { proxy_Servicios } from '../../src/handlers/handler_servicios';
import { TEXTOS_COTIZADOR } from '../../src/services/cotizarEnvio/cotizarEnvioRules';
import { estadoServicios, KEY_CIUDADES } from '../../src/services/serviciosGenerales/SE_serviciosGenerales';
import { FAILURE } from '../../src/services/kit/messages';
import { changePage } from '../../src/ui/pages';
import { el } from '../../src/ui/dom';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle, type FakePlatform, type PendingRequest } from '../fakes/platform';

/**
 * City and department are joined by one backslash, doubled here by the source escape; the screen
 * shows ` · ` in its place. The department of PASTO carries Ñ misread on purpose: its two UTF-8
 * bytes taken as Windows-1252 characters. The tests expect NARIÑO on screen.
 */
const CITIES = [
  { value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' },
  { value: '11001', label: 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.' },
  { value: '52001', label: 'PASTO\\NARIÃ‘O' },
  { value: '76001', label: 'SANTIAGO DE CALI\\VALLE DEL CAUCA' },
];
const CITY_LIST_URL = 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/ObtenerLocalidadesColombia';
/**
 * Ends in a slash because the tests append five path parts: origin code, destination code, weight,
 * value and delivery type, as in `05001/11001/2/10000/1`.
 */
const PRICES_URL = 'http://127.0.0.1:8780/ControllerAPI/api/AdmisionMensajeria/ResultadoListaCotizar/';

let fake: FakePlatform['control'];

// Dialog handling stays as the boot leaves it. Tests that look at an open dialog turn
// `autoDismiss` off themselves, since otherwise it would be answered before they could inspect it.
beforeEach(async () => {
  fake = await bootApp(['cotizarEnvio', 'serviciosGenerales']);
});

const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Counts answered requests too, which the tests use: a length of 1 after a second visit means that
 * no new request went out, and 2 means a retry.
 */
const requestsTo = (part: string): PendingRequest[] => fake.pending.filter((p) => p.request.url.includes(part));
/**
 * The cast hides the case of no open request, which then fails as a TypeError at `reply`. With
 * several open it takes the latest, so a test with two calls in flight picks them by name through
 * `requestsTo`.
 */
const lastOpen = (): PendingRequest => fake.open().at(-1) as PendingRequest;
const suggestions = (listId: string) => Array.from($(listId).querySelectorAll('li'), (li) => li.textContent);

async function openQuote(): Promise<void> {
  click('[data-action="cargaPagCotizarEnvio"]');
  await settle();
}

async function goHome(): Promise<void> {
  click('#pagCotizarSuEnvio [data-action="irAHome"]');
  await settle();
}

/**
 * The list is stored before the page is shown, so the screen finds it and does not ask the
 * service. The requests a test sees afterwards are then the ones it provoked.
 */
async function storedCities(): Promise<void> {
  fake.store.set(KEY_CIUDADES, JSON.stringify(CITIES));
  await openQuote();
}

/**
 * Assigning `value` from code fires no event, so the `input` event is sent by hand to make the
 * suggestions react. Tests that assign `value` directly skip them on purpose.
 */
function type(id: string, value: string): void {
  const field = $(id);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Like the browser's own blur, this event does not bubble: it reaches listeners on the field
 * itself, not ones placed on an ancestor without capture.
 */
function leave(id: string): void {
  $(id).dispatchEvent(new FocusEvent('blur'));
}

/**
 * Types, then taps the suggestion whose text equals the label exactly, in its displayed form with
 * ` · `. This is the way a code gets set; the throw stops the test here, where a missing
 * suggestion would otherwise surface later as a puzzling refusal.
 */
function pick(field: string, list: string, typed: string, label: string): void {
  type(field, typed);
  const option = Array.from($(list).querySelectorAll('li')).find((li) => li.textContent === label);
  if (!option) throw new Error(`no suggestion ${label} for ${typed}`);
  click(option);
}

/**
 * Every field left out goes back to its default, so `fill({ weight: '' })` also resets type,
 * pieces and value. No event is fired, which means the leave handlers do not run and no declared
 * value is asked for. The cities are not touched.
 */
function fill({ type: tipo = '1', pieces = '1', weight = '2', value = '10000' } = {}): void {
  $<HTMLSelectElement>('tipoEntrega').value = tipo;
  $('txtNumeroPiezas').value = pieces;
  $('pesoAproxFisico').value = weight;
  $('txtValorComercial').value = value;
}

/**
 * Leaves 05001 as the origin code and 11001 as the destination code, the pair seen in the expected
 * price list addresses.
 */
function pickBoth(): void {
  pick('txtCiudadOrigenCotice', 'ciudadesOrigenCotice', 'med', 'MEDELLÍN · ANTIOQUIA');
  pick('txtCiudadDestinoCotice', 'ciudadesDestinoCotice', 'bog', 'BOGOTÁ, D.C. · BOGOTÁ, D.C.');
}

async function quote(): Promise<void> {
  click('[data-action="consultaCotice"]');
  await settle();
}

/** Both cities picked, the form filled as a customer would, and the quote asked for. */
async function quoteFilled(): Promise<void> {
  pickBoth();
  fill();
  await quote();
}

/** The price list's answer, one row per service (delivered in a day, no insurance, unless said). */
const priceList = (...rows: { servicio: string; dias?: number; valor: number; prima?: number }[]) =>
  JSON.stringify(
    rows.map(({ servicio, dias = 1, valor, prima = 0 }) => ({
      NombreServicio: servicio,
      TiempoEntrega: dias,
      Precio: { Valor: valor, ValorPrimaSeguro: prima },
    })),
  );

const overlayUp = () => !$('screenLoaderp3').hidden;
/**
 * A hidden indicator gives null, so a test can tell "not shown" from "shown with some old text".
 */
const busyText = () => ($('busyIndicator').hidden ? null : $('busyIndicatorText').textContent);

describe('quote screen', () => {
  it('shows its header, panel, date stamp and form, with the result block kept unseen', async () => {
    // The clock is set before the page opens because the stamp is written at the showing. Months
    // count from 0, so 2 is March, and 9:05 appears without a leading zero.
    fake.setNow(new Date(2026, 2, 4, 9, 5));
    await storedCities();
    const page = $<HTMLElement>('pagCotizarSuEnvio');
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    expect(page.querySelector('.inner-title')?.textContent).toBe('COTIZADOR');
    expect(page.querySelector('.inner-title svg')?.getAttribute('data-picture')).toBe('cotizaactivonew');
    expect(page.querySelector('.quote-date')?.textContent).toBe('Fecha de cotización: 04/03/2026 9:05 a.m.');
    click('#pagCotizarSuEnvio [data-action="abrirPanel"]');
    expect($<HTMLElement>('panelMasCotizador').hidden).toBe(false);
    expect($<HTMLElement>('panelMasCotizador').textContent?.trim()).toBe('Mis recogidas');
    const form = [
      'txtCiudadOrigenCotice',
      'txtCiudadDestinoCotice',
      'txtNumeroPiezas',
      'pesoAproxFisico',
      'txtValorComercial',
    ].map((id) => {
      // The limit is read from `data-max` as a number. An empty `inputMode` in the expected rows
      // means that the field sets none and relies on its `tel` type.
      const f = $(id);
      return [id, Number(f.dataset.max), f.type, f.inputMode, f.placeholder];
    });
    expect(form).toEqual([
      ['txtCiudadOrigenCotice', 30, 'text', 'email', 'Ciudad de Origen'],
      ['txtCiudadDestinoCotice', 30, 'text', 'email', 'Ciudad Destino'],
      ['txtNumeroPiezas', 2, 'tel', '', '# de Piezas'],
      ['pesoAproxFisico', 3, 'tel', '', 'Peso Aprox. Kg.'],
      ['txtValorComercial', 10, 'text', 'email', 'Valor Comercial $'],
    ]);
    expect(page.querySelector('[data-action="consultaCotice"] svg')?.getAttribute('data-picture')).toBe('btnokactivo');
    // The class, and not the `hidden` flag, marks the block as not yet shown; a price list that
    // arrives takes it off.
    expect($<HTMLElement>('tablaRespuestaCotizacion').classList.contains('pending')).toBe(true);
    expect($<HTMLElement>('tablaRespuestaCotizacion').querySelectorAll('.quote-notes p')).toHaveLength(6);
  });

  it('puts the delivery type back on the prompt at every showing and writes a new stamp', async () => {
    await storedCities();
    $<HTMLSelectElement>('tipoEntrega').value = '3';
    await goHome();
    // Moved before the second showing, so the expected stamp can only come from a rewrite: month
    // 11 is December and 18:40 reads as 6:40 p.m.
    fake.setNow(new Date(2026, 11, 23, 18, 40));
    await openQuote();
    expect($<HTMLSelectElement>('tipoEntrega').value).toBe('-1');
    // The select can report `-1` only because one of its options has that value, so the seven are
    // the prompt and six delivery types.
    expect($<HTMLSelectElement>('tipoEntrega').options).toHaveLength(7);
    expect($('fechaActualCotizador').textContent).toBe('23/12/2026 6:40 p.m.');
  });

  it('keeps what was typed when shown again without passing through home', async () => {
    await storedCities();
    $('txtNumeroPiezas').value = '3';
    $('pesoAproxFisico').value = '4';
    // Leaves through the side panel and returns with the back key, so the home page, whose way in
    // empties the form, is not passed.
    click('#pagCotizarSuEnvio [data-action="abrirPanel"]');
    click('#panelMasCotizador [data-action="irAMisRecogidas"]');
    // The list screen's code comes in at its first showing.
    await vi.waitFor(() => expect(visiblePage()).toBe('misRecogidas'));
    fake.fireDeviceReady();
    fake.pressBack();
    await settle();
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    expect([$('txtNumeroPiezas').value, $('pesoAproxFisico').value]).toEqual(['3', '4']);
  });

  it('scrolls to 50 px on each key press in the city fields only', async () => {
    await storedCities();
    // The spy replaces the real scroll and records its arguments. Three key releases are sent and
    // two calls expected, so the pieces field is the counterexample.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    for (const id of ['txtCiudadOrigenCotice', 'txtCiudadDestinoCotice', 'txtNumeroPiezas']) {
      $(id).dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
    }
    expect(scroll.mock.calls).toEqual([
      [0, 50],
      [0, 50],
    ]);
  });
});

describe('city list', () => {
  it('on a new installation: fetched once with no overlay, bound on arrival, stored, and not asked again', async () => {
    await openQuote();
    expect(requestsTo('ObtenerLocalidadesColombia').map((p) => p.request)).toEqual([
      {
        method: 'GET',
        url: CITY_LIST_URL,
        headers: { usuario: 'App', 'Content-Type': 'application/json;charset=utf-8' },
      },
    ]);
    // Has to come before any typing: the comparison is exact, and the suggestions may start a
    // timer of their own.
    expect(fake.timerDelays).toEqual([100000]);
    expect(overlayUp()).toBe(false);
    expect(busyText()).toBeNull();
    // Meanwhile the city fields say, quietly, that the list is coming; nothing there to pick.
    type('txtCiudadOrigenCotice', 'm');
    expect(suggestions('ciudadesOrigenCotice')).toEqual(['Cargando ciudades...']);
    expect($<HTMLElement>('ciudadesOrigenCotice').hidden).toBe(false);
    // The notice sits in the same list as real suggestions, so a tap on it must not be taken as a
    // pick: the origin code stays empty.
    click($('ciudadesOrigenCotice').querySelector('li') as HTMLElement);
    expect(estadoServicios.idCiudadOrigenCotice).toBe('');
    type('txtCiudadDestinoCotice', 'bo');
    expect(suggestions('ciudadesDestinoCotice')).toEqual(['Cargando ciudades...']);
    // Emptying the field closes the list even while the cities are still on their way.
    type('txtCiudadDestinoCotice', '');
    expect($<HTMLElement>('ciudadesDestinoCotice').hidden).toBe(true);
    expect(fake.dialogs).toHaveLength(0);

    lastOpen().reply(200, JSON.stringify(CITIES));
    await settle();
    expect(JSON.parse(fake.store.get(KEY_CIUDADES) ?? 'null')).toEqual(CITIES);
    // The field was open with the notice before the answer came. Typing again now finds a city, so
    // the arrival binds the list without the page being shown anew.
    type('txtCiudadOrigenCotice', 'm');
    expect(suggestions('ciudadesOrigenCotice')).toEqual(['MEDELLÍN · ANTIOQUIA']);

    await goHome();
    await openQuote();
    expect(requestsTo('ObtenerLocalidadesColombia')).toHaveLength(1);
    // The typed text is found inside the name, not just at its start, and without regard to case:
    // `cali` matches SANTIAGO DE CALI.
    type('txtCiudadDestinoCotice', 'cali');
    expect(suggestions('ciudadesDestinoCotice')).toEqual(['SANTIAGO DE CALI · VALLE DEL CAUCA']);
  });

  it('keeps only the usable cities of a list, and stores them alone', async () => {
    await openQuote();
    // Five entries go in and three are kept. The one without a code and the one without a label
    // are dropped without a warning; 76001 is accepted as a number and is stored as a number, not
    // turned into text.
    lastOpen().reply(
      200,
      JSON.stringify([
        { label: 'SIN CÓDIGO\\X' },
        ...CITIES.slice(0, 2),
        { value: 5, label: null },
        { value: 76001, label: 'CALI\\VALLE' },
      ]),
    );
    await settle();
    expect(fake.dialogs).toHaveLength(0);
    expect(JSON.parse(fake.store.get(KEY_CIUDADES) ?? 'null')).toEqual([
      ...CITIES.slice(0, 2),
      { value: 76001, label: 'CALI\\VALLE' },
    ]);
    type('txtCiudadOrigenCotice', 'sin');
    expect(suggestions('ciudadesOrigenCotice')).toEqual([]);
  });

  it('an empty list stored by an earlier version counts as none: the quote asks again', async () => {
    // Stored before the page opens. If an empty array were taken as a valid list, the screen would
    // have no cities and would not ask for them.
    fake.store.set(KEY_CIUDADES, '[]');
    await openQuote();
    expect(requestsTo('ObtenerLocalidadesColombia')).toHaveLength(1);
  });

  it('a load that succeeds ends the overlay its caller names, even one raised meanwhile', async () => {
    // The promise is kept and awaited only after the reply; awaiting it here would hang, because
    // the fake has not answered yet.
    const load = proxy_Servicios.handler.SE_cargarCiudades('screenLoaderp3');
    await settle();
    // Raised after the load has begun, so the overlay is not one the load saw at its start. It is
    // closed by its name, whoever showed it.
    $('screenLoaderp3').hidden = false;
    lastOpen().reply(200, JSON.stringify(CITIES));
    await load;
    expect($('screenLoaderp3').hidden).toBe(true);
    expect(fake.dialogs).toHaveLength(0);
  });

  it('home binds a stored list, and each binding uses the list stored at that moment', async () => {
    fake.store.set(KEY_CIUDADES, JSON.stringify(CITIES));
    changePage('home');
    await settle();
    type('txtCiudadOrigenCotice', 'pas');
    expect(suggestions('ciudadesOrigenCotice')).toEqual(['PASTO · NARIÑO']);
    // The new list no longer holds PASTO. The same typed text `pas` would still suggest it if the
    // old binding lived on, so the single PASTOS proves that the list is read again.
    fake.store.set(KEY_CIUDADES, JSON.stringify([{ value: '52480', label: 'PASTOS\\OTRO' }]));
    changePage('home');
    await settle();
    type('txtCiudadOrigenCotice', 'pas');
    expect(suggestions('ciudadesOrigenCotice')).toEqual(['PASTOS · OTRO']);
    expect(requestsTo('ObtenerLocalidadesColombia')).toHaveLength(0);
  });

  // Each row gives a way to fail and the warning it must produce. The 100000 ms match the timer of
  // the city list request. The last row mixes entries that each lack a usable code or label,
  // including a bare null, and must count as a failure and not as an empty success.
  it.each<[string, () => void, string]>([
    ['a time-out', () => fake.advance(100000), FAILURE.timeout],
    ['an error status', () => lastOpen().reply(503, 'busy', 'text/plain'), FAILURE.unavailable],
    ['a dropped connection', () => lastOpen().fail(), FAILURE.otherSecondWording],
    ['an answer that is not a list', () => lastOpen().reply(200, '<html>', 'text/html'), FAILURE.unavailable],
    ['an empty list', () => lastOpen().reply(200, '[]'), FAILURE.unavailable],
    [
      'a list without one usable city',
      () =>
        lastOpen().reply(
          200,
          JSON.stringify([
            { label: 'SIN CÓDIGO' },
            { value: '05001' },
            { value: null, label: 'NULO' },
            { value: '', label: 'VACÍO' },
            { value: '1', label: 7 },
            null,
          ]),
        ),
      FAILURE.unavailable,
    ],
  ])(
    '%s: its warning, then the named overlay ends; nothing stored; the next visit tries again',
    async (_name, failIt, message) => {
      // With dialogs left open, the moment between the warning and its answer can be observed,
      // which is the point of the overlay checks below.
      fake.autoDismiss = false;
      // The overlay the quote names, raised by an earlier request of the screen.
      changePage('pagCotizarSuEnvio');
      // Raised by hand because the load shows none itself; otherwise there would be nothing for
      // the failure to end.
      $<HTMLElement>('screenLoaderp3').hidden = false;
      await settle();
      failIt();
      await settle();
      const [dialog] = fake.openDialogs();
      expect(dialog).toMatchObject({ message, title: 'Advertencia', buttons: ['Aceptar'] });
      // The overlay must still be up while the warning is open. The price and declared value calls
      // work the other way round: there it is gone before the dialog is answered.
      expect(overlayUp()).toBe(true);
      dialog?.answer();
      await settle();
      expect(overlayUp()).toBe(false);
      expect(fake.store.has(KEY_CIUDADES)).toBe(false);
      type('txtCiudadOrigenCotice', 'med');
      expect(suggestions('ciudadesOrigenCotice')).toEqual([]);
      await goHome();
      await openQuote();
      // Two in total: the failed request and the retry. Nothing was stored, so the next visit has
      // to ask again.
      expect(requestsTo('ObtenerLocalidadesColombia')).toHaveLength(2);
    },
  );
});

describe('city autocompletes', () => {
  it('a tap on a suggestion sets the field and its code and clears the list; typing afterwards keeps the code', async () => {
    await storedCities();
    const field = $('txtCiudadOrigenCotice');
    type('txtCiudadOrigenCotice', 'b');
    expect(field.getAttribute('role')).toBe('combobox');
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect($('ciudadesOrigenCotice').getAttribute('role')).toBe('listbox');
    pick('txtCiudadOrigenCotice', 'ciudadesOrigenCotice', 'bo', 'BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    expect(field.value).toBe('BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    expect(estadoServicios.idCiudadOrigenCotice).toBe('11001');
    expect(suggestions('ciudadesOrigenCotice')).toEqual([]);
    expect($<HTMLElement>('ciudadesOrigenCotice').hidden).toBe(true);
    // The code changes on a pick, not on typing. The field now reads Cali while the code is still
    // 11001, a state the quote tests count on.
    type('txtCiudadOrigenCotice', 'Cali');
    expect(estadoServicios.idCiudadOrigenCotice).toBe('11001');
    // Origin and destination have separate codes in the shared state, so a pick in one field must
    // leave the other alone.
    expect(estadoServicios.idCiudadDestino).toBe('');
  });

  it('arrow keys and Enter pick; Escape closes an open list and goes no further', async () => {
    await storedCities();
    // The browser's back key listens for Escape on the document.
    const reachedDocument: string[] = [];
    const listen = (event: KeyboardEvent) => reachedDocument.push(event.key);
    document.addEventListener('keydown', listen);
    // Runs even when an expectation fails. The document outlives this test, so the listener would
    // otherwise stay on it.
    onTestFinished(() => document.removeEventListener('keydown', listen));
    const field = $('txtCiudadDestinoCotice');
    // Bubbling lets the key reach the document, which the test watches, and `cancelable` lets the
    // field's handler prevent the default action.
    const key = (k: string) =>
      field.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    type('txtCiudadDestinoCotice', 'cal');
    expect(suggestions('ciudadesDestinoCotice')).toEqual(['SANTIAGO DE CALI · VALLE DEL CAUCA']);
    key('Escape');
    expect(suggestions('ciudadesDestinoCotice')).toEqual([]);
    // The first Escape is used up by closing the list. The second finds no list and travels on,
    // which the next check needs to show that Escape is not swallowed for good.
    expect(reachedDocument).toEqual([]);
    key('Escape');
    expect(reachedDocument).toEqual(['Escape']);
    type('txtCiudadDestinoCotice', 'm');
    // With no option active yet, the arrow goes to the last one. `m` leaves a single suggestion,
    // so the last is also the first `li` compared here.
    key('ArrowUp');
    expect(field.getAttribute('aria-activedescendant')).toBe($('ciudadesDestinoCotice').querySelector('li')?.id);
    key('Enter');
    expect(field.value).toBe('MEDELLÍN · ANTIOQUIA');
    expect(estadoServicios.idCiudadDestino).toBe('05001');
  });

  it("the phone's back key closes an open list first, and only then leaves the screen", async () => {
    await storedCities();
    fake.fireDeviceReady();
    type('txtCiudadOrigenCotice', 'cal');
    expect($<HTMLElement>('ciudadesOrigenCotice').hidden).toBe(false);
    // Two presses with one effect each: the first closes the list and leaves the page in place,
    // the second goes home. The typed text plays no part in that choice.
    fake.pressBack();
    expect([
      $<HTMLElement>('ciudadesOrigenCotice').hidden,
      $('txtCiudadOrigenCotice').getAttribute('aria-expanded'),
    ]).toEqual([true, 'false']);
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    fake.pressBack();
    expect(visiblePage()).toBe('home');
  });

  it('shows the misread Ñ repaired in every city field and its suggestions, and sends the code picked', async () => {
    await storedCities();
    // The offices screen's city field, as its screen will carry it.
    document
      .getElementById('app')
      ?.append(el('input', { id: 'ciudadBusqueda' }), el('ul', { id: 'targetCiudadDireccion' }));
    // The two elements were added after the screen bound its fields, so the binding is run again
    // to include them.
    proxy_Servicios.handler.SE_cargarAutoCompletesCiudades();
    pick('ciudadBusqueda', 'targetCiudadDireccion', 'pasto', 'PASTO · NARIÑO');
    expect($('ciudadBusqueda').value).toBe('PASTO · NARIÑO');
    // This field writes to a state entry of its own; the pick in the origin field below must
    // therefore set another entry to the same code.
    expect(estadoServicios.idCiudadUbicacion).toBe('52001');
    pick('txtCiudadOrigenCotice', 'ciudadesOrigenCotice', 'pasto', 'PASTO · NARIÑO');
    expect($('txtCiudadOrigenCotice').value).toBe('PASTO · NARIÑO');
    expect(estadoServicios.idCiudadOrigenCotice).toBe('52001');
  });
});

describe('declared value by weight', () => {
  // Runs after the file's first beforeEach, so the cities are stored in the freshly booted
  // platform and the quote page is already open.
  beforeEach(storedCities);

  it('leaving the weight field proposes "$" and the value, replacing what was typed', async () => {
    // A typed value is put in first so that the test can tell replacing from merely filling an
    // empty field.
    $('txtValorComercial').value = '777';
    $('pesoAproxFisico').value = '2.5';
    leave('pesoAproxFisico');
    await settle();
    const [request] = requestsTo('ConsultarValorComercialPeso');
    // This call sends `APP` in capitals, while the city list sends `App`. The comparison respects
    // case, so the two must not be merged into one constant.
    expect(request?.request).toEqual({
      method: 'GET',
      url: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/ConsultarValorComercialPeso?peso=2.5',
      headers: { usuario: 'APP' },
    });
    // Beside the suggestions' announcement, the call's own time-out.
    expect(fake.timerDelays).toContain(10000);
    expect(overlayUp()).toBe(true);
    expect(busyText()).toBe('Calculando valor comercial...');
    request?.reply(200, '{"valorComercial":5000}');
    await settle();
    // The proposal is written in the local form, with a point between thousands: 5000 becomes `$
    // 5.000`.
    expect($('txtValorComercial').value).toBe('$ 5.000');
    expect(overlayUp()).toBe(false);
    expect(busyText()).toBeNull();
  });

  // A number sent as text is accepted, and cents appear with two digits after a comma: 186000.5
  // gives 186.000,50. At 1e21 JavaScript turns to exponent notation, and 1e999 parses to Infinity;
  // neither can be written as pesos, so a bare `$` is left.
  it.each([
    ['{"valorComercial":"5000"}', '$ 5.000'],
    ['{"valorComercial":186000.5}', '$ 186.000,50'],
    ['{"valorComercial":1e21}', '$'],
    ['{"valorComercial":1e999}', '$'],
  ])('the value proposed in %s shows as %j', async (answer, shown) => {
    $('pesoAproxFisico').value = '2';
    leave('pesoAproxFisico');
    await settle();
    requestsTo('ConsultarValorComercialPeso')[0]?.reply(200, answer);
    await settle();
    expect($('txtValorComercial').value).toBe(shown);
  });

  // The last column is the number of requests expected. A value is asked for on leaving the value
  // field when it reads as exactly zero and a weight is present: `$ 0` counts as zero, `0,5` does
  // not. Leaving the weight field asks whatever the value is, but not with the weight empty.
  it.each([
    ['the weight field left empty', 'pesoAproxFisico', '', '5000', 0],
    ['a value of 0 left with a weight', 'txtValorComercial', '3', '0', 1],
    ['a value written "$ 0" left', 'txtValorComercial', '3', '$ 0', 1],
    ['a value of half a peso left', 'txtValorComercial', '3', '0,5', 0],
    ['a value of 0 left without a weight', 'txtValorComercial', '', '0', 0],
    ['any other value left', 'txtValorComercial', '3', '12000', 0],
  ])('%s', async (_name, left, weight, value, asked) => {
    $('pesoAproxFisico').value = weight;
    $('txtValorComercial').value = value;
    leave(left);
    await settle();
    expect(requestsTo('ConsultarValorComercialPeso')).toHaveLength(asked);
  });

  it('a time-out ends the overlay at once, then tells and stays', async () => {
    fake.autoDismiss = false;
    $('pesoAproxFisico').value = '2';
    // Set to `0` so that the last check can show that a failed proposal does not touch the field.
    $('txtValorComercial').value = '0';
    leave('pesoAproxFisico');
    await settle();
    fake.advance(10000);
    await settle();
    // The overlay is already down while the dialog is still unanswered.
    expect(overlayUp()).toBe(false);
    expect(fake.openDialogs()).toMatchObject([{ message: FAILURE.timeout, title: 'Información' }]);
    fake.openDialogs()[0]?.answer();
    await settle();
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    expect($('txtValorComercial').value).toBe('0');
  });

  it('any other failure tells, and once dismissed stays on the quote with the form as it was', async () => {
    fake.autoDismiss = false;
    // Assigned straight to the field, so this is a name without a pick. The test is about the form
    // surviving a failure, not about codes.
    $('txtCiudadOrigenCotice').value = 'MEDELLÍN · ANTIOQUIA';
    $('txtNumeroPiezas').value = '1';
    $('txtValorComercial').value = '30000';
    $('pesoAproxFisico').value = '2';
    leave('pesoAproxFisico');
    await settle();
    lastOpen().reply(500, 'error', 'text/plain');
    await settle();
    expect(overlayUp()).toBe(false);
    expect(fake.openDialogs()).toMatchObject([{ message: FAILURE.unavailable, title: 'Información' }]);
    // Checked both before and after the answer, so neither the failure nor its dismissal may send
    // the customer to another page.
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    fake.openDialogs()[0]?.answer();
    await settle();
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    expect(
      ['txtCiudadOrigenCotice', 'txtNumeroPiezas', 'pesoAproxFisico', 'txtValorComercial'].map((id) => $(id).value),
    ).toEqual(['MEDELLÍN · ANTIOQUIA', '1', '2', '30000']);
  });
});

describe('a tap on the quote button right after typing the weight', () => {
  beforeEach(storedCities);

  /** The quote button's box on screen (happy-dom lays nothing out). */
  function buttonAt(left: number, top: number): HTMLElement {
    const button = document.querySelector<HTMLElement>('[data-action="consultaCotice"]') as HTMLElement;
    // The box spans 80 to 280 across and 400 to 448 down. The point (180, 420) therefore lies
    // inside it and (180, 500) lies below it, which is the difference between the tests that use
    // them.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, top, 200, 48));
    return button;
  }

  /**
   * A finger down on the button, the weight field's leave handler raising the
   * overlay as the focus moves, and the release landing on the overlay at (x, y):
   * the click goes to what holds both, not to the button.
   */
  function tapThroughOverlay(button: HTMLElement, x: number, y: number): void {
    // The order of the three events is the scenario: the press lands on the button, the blur
    // raises the overlay, and the click arrives on the page. The release can be matched to the
    // button by its coordinates alone.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
    leave('pesoAproxFisico');
    $<HTMLElement>('pagCotizarSuEnvio').dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
    );
  }

  it('asks the declared value, then the price list with the value it proposes', async () => {
    fake.autoDismiss = false;
    pickBoth();
    // The value is empty, which the quote would refuse on its own checks. The test passes only if
    // those checks wait for the proposal.
    fill({ weight: '2', value: '' });
    tapThroughOverlay(buttonAt(80, 400), 180, 420);
    await settle();
    expect(overlayUp()).toBe(true);
    // The tap has been accepted but is held back: while the declared value is unanswered, no price
    // list may be requested.
    expect(requestsTo('ResultadoListaCotizar')).toHaveLength(0);
    requestsTo('ConsultarValorComercialPeso')[0]?.reply(200, '{"valorComercial":5000}');
    await settle();
    // No refusal of the empty value the form held when the finger came down.
    expect(fake.openDialogs()).toEqual([]);
    // The fourth part, 5000, is the value just proposed, so the form is read after the answer and
    // not when the finger came down.
    expect(requestsTo('ResultadoListaCotizar').map((p) => p.request.url)).toEqual([
      `${PRICES_URL}05001/11001/2/5000/1`,
    ]);
  });

  it('asks no price list when the declared value fails, which has told the customer', async () => {
    fake.autoDismiss = false;
    pickBoth();
    // The form is complete and could be quoted with 30000. That nothing is sent is therefore due
    // to the failed call and not to a refusal.
    fill({ weight: '2', value: '30000' });
    tapThroughOverlay(buttonAt(80, 400), 180, 420);
    await settle();
    // The 10000 ms are the time-out of the declared value call. One dialog is expected, and after
    // its answer no second one may follow.
    fake.advance(10000);
    await settle();
    expect(fake.openDialogs()).toMatchObject([{ message: FAILURE.timeout }]);
    fake.openDialogs()[0]?.answer();
    await settle();
    expect(fake.openDialogs()).toEqual([]);
    expect(requestsTo('ResultadoListaCotizar')).toHaveLength(0);
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
  });

  it('does not act for a press let go outside the button, and the overlay takes the next tap', async () => {
    pickBoth();
    fill({ weight: '2', value: '30000' });
    const button = buttonAt(80, 400);
    // Pressed and released at y = 500, below the button's lower edge at 448. The weight request
    // still goes out, since leaving the field does not depend on where the finger lands.
    tapThroughOverlay(button, 180, 500);
    await settle();
    expect(requestsTo('ConsultarValorComercialPeso')).toHaveLength(1);
    // A full tap on the overlay at a point inside the button's box. The press did not start on the
    // button, so position alone must not trigger a quote.
    $<HTMLElement>('screenLoaderp3').dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: 180, clientY: 420 }),
    );
    $<HTMLElement>('screenLoaderp3').dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 180, clientY: 420 }),
    );
    await settle();
    expect(requestsTo('ResultadoListaCotizar')).toHaveLength(0);
  });
});

describe('quote', () => {
  beforeEach(storedCities);

  // Taps the quote button, requires exactly one warning, answers it and returns its text. Since
  // the dialog is answered, it can be called repeatedly in one test. It also checks that no price
  // list has been requested since the boot, so it cannot follow a successful quote, and it leaves
  // `autoDismiss` off.
  const refusal = async (): Promise<string | undefined> => {
    fake.autoDismiss = false;
    await quote();
    const dialogs = fake.openDialogs();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: 'Advertencia', buttons: ['Aceptar'] });
    dialogs[0]?.answer();
    await settle();
    expect(requestsTo('ResultadoListaCotizar')).toHaveLength(0);
    return dialogs[0]?.message;
  };

  // `$150,000` could mean 150 thousand or 150 with decimals, and `7.50` has two digits after the
  // point where a thousands group needs three. Both are refused and not guessed at; `150.000`,
  // further down, is accepted.
  it.each([
    ['a comma that reads two ways', '$150,000'],
    ['a point that is no thousands separator', '7.50'],
  ])('refuses %s with the numeric message, sending nothing', async (_name, value) => {
    pickBoth();
    fill({ value });
    expect(await refusal()).toBe('El número de piezas, Peso Físico deben ser numéricos.');
  });

  it.each([
    ['0', '2', 'Ingrese al menos una pieza.'],
    ['1', '0', 'El peso debe ser mayor que cero.'],
  ])('refuses %j pieces of %j kg', async (pieces, weight, message) => {
    // The cities are picked and the remaining fields keep valid defaults, so the zero is the one
    // thing left to refuse.
    pickBoth();
    fill({ pieces, weight });
    expect(await refusal()).toBe(message);
  });

  // The form is mended one step at a time and each refusal names the next check: delivery type,
  // numbers, picked cities, missing data, weight. `2a` and `$5000` pass the numeric check, or the
  // third refusal would still be about numbers; a lone `$` passes it too, and is then treated as a
  // missing value.
  it('checks in order, sending nothing while one fails', async () => {
    expect(await refusal()).toBe(TEXTOS_COTIZADOR.sinTipoEntrega);
    fill({ type: '1', pieces: 'abc', weight: '', value: '' });
    expect(await refusal()).toBe(TEXTOS_COTIZADOR.noNumericos);
    fill({ pieces: '2a', weight: '2', value: '$5000' });
    expect(await refusal()).toBe(TEXTOS_COTIZADOR.usarAutocompletar);
    // City names typed by hand are not picks.
    $('txtCiudadOrigenCotice').value = 'MEDELLÍN · ANTIOQUIA';
    $('txtCiudadDestinoCotice').value = 'BOGOTÁ, D.C. · BOGOTÁ, D.C.';
    expect(await refusal()).toBe(TEXTOS_COTIZADOR.usarAutocompletar);
    pickBoth();
    fill({ value: '$' });
    expect(await refusal()).toBe(TEXTOS_COTIZADOR.faltanDatos);
    fill({ weight: '' });
    expect(await refusal()).toBe(TEXTOS_COTIZADOR.faltaPeso);
  });

  // Going home empties the fields but not the codes in the shared state. The check for picks
  // therefore passes on the old codes, and the empty city fields are caught by the one after it.
  it('the codes outlive a return home: with the city fields emptied, check 4 refuses, not check 3', async () => {
    pickBoth();
    await goHome();
    expect($('txtCiudadOrigenCotice').value).toBe('');
    await openQuote();
    fill();
    expect(await refusal()).toBe(TEXTOS_COTIZADOR.faltanDatos);
  });

  it('sends the five path parameters and shows the price list', async () => {
    fake.setNow(new Date(2026, 11, 31, 16, 0));
    pickBoth();
    // The text changes after the pick, yet 11001 is still sent: the request is built from the
    // code, not from what the field shows.
    type('txtCiudadDestinoCotice', 'typed over after the pick');
    // The typed 3000 goes out as 5000, as the expected address shows, whereas the 10000 of other
    // tests is sent unchanged. The number of pieces, 3, is checked by the form but has no place in
    // the address.
    fill({ type: '4', pieces: '3', weight: '2.5', value: '$3000' });
    await quote();
    const [sent] = requestsTo('ResultadoListaCotizar');
    expect(sent?.request).toEqual({
      method: 'POST',
      url: `${PRICES_URL}05001/11001/2.5/5000/4`,
      headers: { usuario: 'APP', 'Content-Type': 'application/json;charset=utf-8' },
    });
    expect(fake.timerDelays).toContain(20000);
    expect(busyText()).toBe('Calculando servicios...');
    sent?.reply(
      200,
      JSON.stringify([
        { NombreServicio: 'Corvi AM', TiempoEntrega: 1, Precio: { Valor: 11800, ValorPrimaSeguro: 700 } },
        { NombreServicio: 'Mensajería', TiempoEntrega: 1, Precio: { Valor: 1234000, ValorPrimaSeguro: 567 } },
        { NombreServicio: 'CorviCarga', TiempoEntrega: 33, Precio: { Valor: 800, ValorPrimaSeguro: 0.5 } },
      ]),
    );
    await settle();
    const box = $<HTMLElement>('tablaPrecios');
    expect(box.querySelector('.price-box-title')?.textContent).toBe('Servicios ofrecidos');
    expect(Array.from(box.querySelectorAll('th'), (th) => th.textContent)).toEqual([
      'Servicio',
      'Fecha de entrega',
      'Valor',
    ]);
    // The days are added to 31 December 2026: 1 gives 1 January and 33 gives 2 February. Corvi AM
    // is promised for noon, the other two for 6 p.m. The price is the sum of both amounts: 11800 +
    // 700 = 12500, 1234000 + 567 = 1234567 and 800 + 0.5 = 800,50.
    expect(
      Array.from(box.querySelectorAll('tbody tr'), (tr) => Array.from(tr.children, (td) => td.textContent)),
    ).toEqual([
      ['Corvi AM', '01/01/2027 12:00 m.', '$ 12.500'],
      ['Mensajería', '01/01/2027 6:00 p.m.', '$ 1.234.567'],
      ['CorviCarga', '02/02/2027 6:00 p.m.', '$ 800,50'],
    ]);
    expect($<HTMLElement>('tablaRespuestaCotizacion').classList.contains('pending')).toBe(false);
    expect(overlayUp()).toBe(false);
    expect(busyText()).toBeNull();
  });

  // Points before groups of three are thousands and disappear. Cents are cut off and not rounded:
  // 1.250.000,50 is sent as 1250000. The second row closes the circle with the form in which a
  // proposed value is written into the field.
  it.each([
    ['a value with thousands points is its whole pesos', '150.000', '150000'],
    ['the proposed value is read back whole', '$ 25.000', '25000'],
    ['a value with "$", a blank and cents', '$ 1.250.000,50', '1250000'],
  ])('%s', async (_name, value, sent) => {
    pickBoth();
    fill({ value });
    await quote();
    expect(requestsTo('ResultadoListaCotizar')[0]?.request.url).toBe(`${PRICES_URL}05001/11001/2/${sent}/1`);
  });

  it('a second tap overtakes the first: only the later price list is shown, once, and its overlay stays until it answers', async () => {
    const shown = () => Array.from($('tablaPrecios').querySelectorAll('tbody tr'), (tr) => tr.children[0]?.textContent);
    pickBoth();
    fill({ weight: '2' });
    await quote();
    fill({ weight: '5' });
    await quote();
    // Both taps have sent their request, the first is not held back or dropped, and they are told
    // apart by the weight, 2 and 5.
    const [first, second] = requestsTo('ResultadoListaCotizar');
    expect([first?.request.url, second?.request.url]).toEqual([
      `${PRICES_URL}05001/11001/2/10000/1`,
      `${PRICES_URL}05001/11001/5/10000/1`,
    ]);
    first?.reply(200, priceList({ servicio: 'Mensajería', valor: 9000 }));
    await settle();
    // The answer to the overtaken request must neither draw rows nor lower the overlay, because
    // the later one is still open.
    expect([shown(), overlayUp()]).toEqual([[], true]);
    second?.reply(200, priceList({ servicio: 'CorviCarga', valor: 15000 }));
    await settle();
    // No dialog at all is expected, so being overtaken is not reported to the customer as a
    // failure.
    expect([shown(), overlayUp(), fake.dialogs]).toEqual([['CorviCarga'], false, []]);
  });

  it('shows a service name with its mis-decoded letters repaired, and a price that cannot be read as none', async () => {
    await quoteFilled();
    // The name holds í as its two UTF-8 bytes read as single characters. The second is the soft
    // hyphen U+00AD, written as an escape because it cannot be seen in an editor.
    lastOpen().reply(200, priceList({ servicio: 'MensajerÃ\u00ADa', valor: 1e21 }));
    await settle();
    const cells = Array.from($<HTMLElement>('tablaPrecios').querySelectorAll('tbody td'), (td) => td.textContent);
    // The cells are name, date and price. An amount that cannot be written leaves its cell empty,
    // without the lone `$` that the value field shows in the same case.
    expect([cells[0], cells[2]]).toEqual(['Mensajería', '']);
  });

  // An empty array is a valid answer and draws the box, in contrast to the empty body below, which
  // counts as a failure.
  it('an empty answer shows the box with its heads and no row', async () => {
    await quoteFilled();
    lastOpen().reply(200, '[]');
    await settle();
    expect($('tablaPrecios').querySelectorAll('th')).toHaveLength(3);
    expect($('tablaPrecios').querySelectorAll('tbody tr')).toHaveLength(0);
  });

  // The 20000 ms match the timer of the price list call. These failures carry the title
  // Información, whereas the form's own refusals and the city list failures carry Advertencia.
  it.each<[string, () => void, string]>([
    ['a time-out', () => fake.advance(20000), FAILURE.timeout],
    ['an error status', () => lastOpen().reply(500, 'x', 'text/plain'), FAILURE.unavailable],
    ['an empty body', () => lastOpen().reply(200, ''), FAILURE.unavailable],
  ])('%s ends the overlay at once, tells, and leaves the list empty', async (_name, failIt, message) => {
    fake.autoDismiss = false;
    await quoteFilled();
    failIt();
    await settle();
    expect(overlayUp()).toBe(false);
    expect(fake.openDialogs()).toMatchObject([{ message, title: 'Información' }]);
    // No box at all, not even its heads, which tells a failure from an answer without services.
    expect($('tablaPrecios').childElementCount).toBe(0);
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
  });

  it('home empties the fields and the list but keeps the result block shown; each quote empties the list first', async () => {
    await quoteFilled();
    lastOpen().reply(200, priceList({ servicio: 'Mensajería', dias: 2, valor: 9000, prima: 100 }));
    await settle();
    expect($('tablaPrecios').childElementCount).toBe(1);
    await goHome();
    expect(
      [
        'txtCiudadOrigenCotice',
        'txtCiudadDestinoCotice',
        'txtNumeroPiezas',
        'pesoAproxFisico',
        'txtValorComercial',
      ].map((id) => $(id).value),
    ).toEqual(['', '', '', '', '']);
    expect($('tablaPrecios').childElementCount).toBe(0);
    await openQuote();
    // Only the content was cleared on the way home. The block was revealed by the first price list
    // and does not go back to its unseen state.
    expect($<HTMLElement>('tablaRespuestaCotizacion').classList.contains('pending')).toBe(false);

    await quoteFilled();
    lastOpen().reply(200, '[]');
    await settle();
    // With the prompt value the quote is refused before a request is sent. The box drawn just
    // before must still vanish, so the list is emptied ahead of the checks and not when an answer
    // arrives.
    fill({ type: '-1' });
    fake.autoDismiss = true;
    await quote();
    expect($('tablaPrecios').childElementCount).toBe(0);
  });
});
