// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estadoServicios, KEY_CIUDADES } from '../../src/services/serviciosGenerales/SE_serviciosGenerales';
import { TEXTOS_OFICINAS } from '../../src/services/oficinas/oficinasRules';
import { CENTRO_POR_DEFECTO, estadoMapa } from '../../src/services/oficinas/SE_mapaOficinas';
import { FAILURE } from '../../src/services/kit/messages';
import markerUrl from '../../src/img/markerMapSmall.svg';
import aquiUrl from '../../src/img/oficinasUstedAqui.svg';
import { bootApp, click, visiblePage } from '../fakes/app';
import { installFakeGoogleMaps, type FakeMapsControl } from '../fakes/googleMaps';
import { settle, type FakePlatform, type SentRequest } from '../fakes/platform';

/**
 * Drives the nearby-offices screen and its map in a booted app with a fake platform and map
 * service, then checks what the customer sees and which requests went out. Before each test the
 * app boots with a phone position, stored cities and automatic answers; the test opens the screen,
 * adjusts the fakes, searches by position or address, and lets pending work settle before reading
 * the page. Replies can be held, so their order and the timers are in the test's hands. In the
 * labels below a backslash parts city from department, shown as " · "; no point in POINTS belongs
 * to 15407.
 */
const CITIES = [
  { value: '11001', label: 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.' },
  { value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' },
  { value: '15407', label: 'VILLA DE LEYVA\\BOYACÁ' },
];
/** Bogotá: a point in list order first, a nearer one second, the agency third; one without a longitude. */
const POINTS = [
  {
    ID: 1,
    direccion: 'DG 95A # 13-66',
    telefono1: '601 1',
    telefono2: '0',
    latitud: 4.64378,
    longitud: -74.102137,
    CES_Tipo: 'PTO',
    idMunicipio: 11001,
  },
  {
    ID: 2,
    direccion: 'CL 53 # 29-87',
    telefono1: '601 2',
    telefono2: '319 2',
    latitud: '4.630778',
    longitud: '-74.0684',
    CES_Tipo: 'FRA',
    idMunicipio: '11001',
  },
  {
    ID: 3,
    direccion: 'CL 80 # 78-14',
    telefono1: '601 3',
    telefono2: '319 3',
    latitud: 4.651903,
    longitud: -74.108082,
    CES_Tipo: 'AGE',
    idMunicipio: 11001,
  },
  {
    ID: 4,
    direccion: 'SIN LONGITUD',
    telefono1: '',
    telefono2: '',
    latitud: 4.63,
    longitud: null,
    CES_Tipo: 'PTO',
    idMunicipio: 11001,
  },
  {
    ID: 5,
    direccion: 'AV 1 # 2-3',
    telefono1: '608 5',
    telefono2: '',
    latitud: 5.636468,
    longitud: -73.527919,
    CES_Tipo: 'AGE',
    idMunicipio: 99999,
  },
  {
    ID: 6,
    direccion: 'CL 24 # 93-60',
    telefono1: '604 6',
    telefono2: '307 6',
    latitud: 6.249278,
    longitud: -75.574156,
    CES_Tipo: 'AGE',
    idMunicipio: 5001,
  },
];
/**
 * Exactly where point 2 stands, so that point is 0 km away. From here point 1 is about 4.01 km off
 * and point 3 about 4.99 km, just inside the 5 km limit; moving this position changes the expected
 * distances, and may drop point 3 from the results.
 */
const PHONE = { latitude: 4.630778, longitude: -74.0684, accuracy: 10 };
/**
 * Both lines can be read as opening times, which the "Abierto ahora" line depends on. The weekday
 * line is the one in force at the fake clock's Wednesday 09:05, hence the closing time of 6:00
 * p.m. in the expectations.
 */
const HOURS = ['Lunes a Viernes: 8:00 a.m. - 6:00 p.m.', 'Sábados: 8:00 a.m. - 12:00 m.'];

/**
 * Both controls are assigned again in beforeEach, and the helpers below read them when called, so
 * a helper sees the fakes of the running test.
 */
let fake: FakePlatform['control'];
let maps: FakeMapsControl;
/** What the hours call answers; 'hold' leaves it pending for the test. */
let hours: { status: number; body: string } | 'hold' | 'fail';

/**
 * The cast hides a missing id: getElementById then gives null, and the test fails at the first
 * property read. The default type is an input, so fields and radios can be read for `value` and
 * `checked` without a type argument.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * `fake.pending` keeps requests that have been answered too, so this is the history of hours calls
 * in sending order. To reach those still waiting for a reply, the tests use `fake.open()` instead.
 */
const hoursCalls = (): SentRequest[] =>
  fake.pending.map((p) => p.request).filter((r) => r.url.includes('ObtenerHorariosCentroServicioAppRecogidas'));
/** The block's lines but its distance, which `blockDistance` reads. */
const blockLines = () =>
  Array.from(
    $('direccionAgenciaBusqueda').querySelectorAll('.agency-block p:not(.agency-distance)'),
    (p) => p.textContent,
  );
/**
 * Gives undefined when the block has no distance line, since `querySelector` then finds nothing.
 */
const blockDistance = () => $('direccionAgenciaBusqueda').querySelector('.agency-distance')?.textContent;
/** The rows' addresses, top to bottom. */
const rows = () =>
  Array.from($('tablaPuntosUbicacion').querySelectorAll('tbody .point-address'), (td) => td.textContent);
/**
 * Reads the whole line with its distance text, such as "DG 95A # 13-66 a 4,0 km", where `rows`
 * gives the address alone.
 */
const rowLines = () =>
  Array.from($('tablaPuntosUbicacion').querySelectorAll('tbody .point-line'), (p) => p.textContent);
const overlayUp = () => !$('screenLoaderp4').hidden;
/**
 * Null stands for a hidden indicator, so text left in it from an earlier wait can't pass for a
 * message on screen.
 */
const busyText = () => ($('busyIndicator').hidden ? null : $('busyIndicatorText').textContent);
const alerts = () => fake.dialogs.map((d) => d.message);

beforeEach(async () => {
  // Boot comes first because it yields the control that the lines below set up. Position, cities
  // and automatic replies are thus in place only after boot, but before any test opens the offices
  // screen.
  fake = await bootApp(['oficinasCercanas']);
  maps = installFakeGoogleMaps();
  hours = { status: 200, body: JSON.stringify(HOURS) };
  fake.position = PHONE;
  fake.store.set(KEY_CIUDADES, JSON.stringify(CITIES));
  // The function reads `hours` at the moment of the request, so a test may change it after the
  // screen is open and still affect the next search. Requests other than these two are held, which
  // lets a test find them in `fake.pending` and answer by hand. The points are one list for the
  // whole country; picking those nearby is the app's work.
  fake.autoReply = (r) => {
    if (r.url.endsWith('ObtenerPuntosAgenciasActivos')) return { status: 200, body: JSON.stringify(POINTS) };
    if (r.url.includes('ObtenerHorariosCentroServicioAppRecogidas')) return hours;
    return 'hold';
  };
});
// Takes the fake map service away again so that it doesn't reach the next test. One test
// uninstalls it in its body too, so a second call must do no harm.
afterEach(() => maps.uninstall());

/** Opens the offices screen from home; `ready` lets the map service call back, which loads the points. */
async function openOffices({ ready = true } = {}): Promise<void> {
  // The first settle lets the screen show and ask for the map script; without it there would be no
  // load to complete on the next line.
  click('[data-action="cargaPagOficinasCercanas"]');
  await settle();
  // Completes the first load still waiting. When there is none, as on a second opening or while
  // offline, the optional call does nothing.
  if (ready) fake.mapsLoads.find((l) => !l.settled)?.ready();
  // The map service's callback starts the request for the points, and this settle lets its answer
  // arrive. A search made straight after `openOffices()` therefore finds the points loaded.
  await settle();
}

function pickCity(label: string): void {
  // The city field belongs to the address mode, so that mode is chosen first.
  click('#radio-choice-2');
  const field = $('ciudadBusqueda');
  // Typing the first four characters brings up the suggestions: "MEDELLÍN · ANTIOQUIA" is typed as
  // "MEDE". The input event must be sent by hand, because assigning `value` from script fires
  // none.
  field.value = label.slice(0, 4);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  // The whole text has to match, in the shown form with " · " and not the stored one with a
  // backslash.
  const option = Array.from($('targetCiudadDireccion').querySelectorAll('li')).find((li) => li.textContent === label);
  // Fails here with the label's name; otherwise the test would go on with no city picked and break
  // at some later check that says little about the cause.
  if (!option) throw new Error(`no suggestion ${label}`);
  // Clicking the suggestion is what sets the picked city code. Text in the field alone doesn't, as
  // the test that refuses a search without a picked city shows.
  click(option);
}

async function searchByPosition(): Promise<void> {
  click('[data-action="calcularPuntosSegunRango"]');
  await settle();
}

async function searchByAddress(
  address: string,
  answer?: { status: string; results?: { direccion: string; lat: number; lng: number }[] },
): Promise<void> {
  // Fills the field without an input event; the search reads the value when its button is clicked.
  $('direccionBuscar').value = address;
  click('#consultarC');
  await settle();
  // Answers the latest geocoder request. Without an `answer` the request stays open, so a test can
  // look at the overlay, go offline or let the time run out first; where the search stopped before
  // asking the geocoder, there is nothing to answer.
  if (answer) maps.geocodes.at(-1)?.answer(answer.status, answer.results);
  await settle();
}

/**
 * The coordinates of point 2 and of PHONE, so an address search from here gives the same three
 * points as a position search, and their distances can be compared.
 */
const AT_THE_POINT = {
  status: 'OK',
  results: [{ direccion: 'CL 53 # 29-87, Bogotá, Colombia', lat: 4.630778, lng: -74.0684 }],
};

describe('offices screen: showing and modes', () => {
  it('shows its header, starts the map service under its overlay, and offers the two modes', async () => {
    // The map load is left unfinished, so what follows holds before the map service has called
    // back and before the points are requested.
    await openOffices({ ready: false });
    expect(visiblePage()).toBe('pagOficinasCercanas');
    expect($<HTMLElement>('pagOficinasCercanas').querySelector('.inner-title')?.textContent).toBe('OFICINAS');
    expect($<HTMLElement>('pagOficinasCercanas').querySelector('.inner-title svg')?.getAttribute('data-picture')).toBe(
      'newubicaroficinaactivo',
    );
    expect(fake.mapsLoads.map((l) => l.callbackName)).toEqual(['initialize']);
    // Ended at once, before the service is ready.
    expect(overlayUp()).toBe(false);
    // The length limits are read from `data-max` and turned into numbers, as dataset values are
    // strings.
    expect([
      Number($('ciudadBusqueda').dataset.max),
      $('ciudadBusqueda').placeholder,
      Number($('direccionBuscar').dataset.max),
      $('direccionBuscar').placeholder,
    ]).toEqual([30, 'Ingrese ciudad búsqueda', 100, 'Ingresa tu dirección']);
    // Both list buttons show and say "BUSCAR".
    const pictures = ['[data-action="calcularPuntosSegunRango"]', '#consultarC'].map((selector) =>
      document.querySelector(`${selector} svg`)?.getAttribute('data-picture'),
    );
    expect(pictures).toEqual(['btnokbuscar', 'btnokbuscar']);
    expect($('consultarC').textContent?.trim()).toBe('BUSCAR');
    click('#radio-choice-2');
    expect([$('selectorRangos').hidden, $('ubicarPuntosDireccion').hidden]).toEqual([true, false]);
    click('#radio-choice-1');
    expect([$('selectorRangos').hidden, $('ubicarPuntosDireccion').hidden]).toEqual([false, true]);
  });

  it("asks for the map service's script only once the screen's first frame is drawn, and once", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when one is drawn. `push` returns
    // the new length, which serves as the numeric handle that `requestAnimationFrame` must return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const drawFrame = async () => {
      // `splice(0)` empties the queue before any callback runs. A callback that asks for another
      // frame thus lands in the next `drawFrame`, as in a browser, and not in this one.
      for (const callback of frames.splice(0)) callback(performance.now());
      await settle();
    };
    click('[data-action="cargaPagOficinasCercanas"]');
    await settle();
    expect(visiblePage()).toBe('pagOficinasCercanas');
    expect(overlayUp()).toBe(false);
    // The screen is visible by now but no frame has been drawn, so the script mustn't have been
    // asked for yet.
    expect(fake.mapsLoads).toHaveLength(0);
    // Two frames are drawn before the check, which leaves room for a callback that waits for a
    // further frame. The test fixes that the load has been asked for by the second, not in which
    // of the two.
    await drawFrame();
    await drawFrame();
    expect(fake.mapsLoads.map((l) => l.callbackName)).toEqual(['initialize']);
    // A further frame must not ask for the script again.
    await drawFrame();
    expect(fake.mapsLoads).toHaveLength(1);
  });

  it('each showing returns to the position mode with nothing found and empty fields; the picked city code stays', async () => {
    await openOffices();
    pickCity('MEDELLÍN · ANTIOQUIA');
    await searchByAddress('CL 24 # 93-60', {
      status: 'OK',
      results: [{ direccion: 'x', lat: 6.249278, lng: -75.574156 }],
    });
    // The geocoder called the place "x", yet the row shows the address of point 6: rows are built
    // from the list of points, and the geocoder supplies just the position to measure from.
    expect(rows()).toEqual(['CL 24 # 93-60']);
    // Leaves the offices screen by way of the side panel to another screen, so that the back key
    // has somewhere to return from and the offices screen is shown a second time.
    click('#pagOficinasCercanas [data-action="abrirPanel"]');
    click('#panelMas [data-action="irAMisRecogidas"]');
    // Device ready is fired before the back key is pressed, here and in the test of going back
    // from the map.
    fake.fireDeviceReady();
    fake.pressBack();
    await settle();
    expect(visiblePage()).toBe('pagOficinasCercanas');
    expect([$('radio-choice-1').checked, $('radio-choice-2').checked]).toEqual([true, false]);
    expect([$('selectorRangos').hidden, $('ubicarPuntosDireccion').hidden]).toEqual([false, true]);
    expect([$('ciudadBusqueda').value, $('direccionBuscar').value, rows(), blockLines()]).toEqual(['', '', [], []]);
    // The code outlives the emptied field. A search by address after returning would therefore
    // still be accepted, with Medellín as its city.
    expect(estadoServicios.idCiudadUbicacion).toBe('05001');
    // Started again, still loaded once; the points are held, so they are not fetched again.
    expect(fake.mapsLoads).toHaveLength(1);
    // The count covers answered requests as well, so 1 means that the second showing sent nothing.
    expect(fake.pending.filter((p) => p.request.url.endsWith('ObtenerPuntosAgenciasActivos'))).toHaveLength(1);
  });

  it('offline: the overlay comes and goes with the connectivity alert, and no list is loaded', async () => {
    // Set before opening, because connectivity is looked at while the screen is being shown. After
    // the alert there must be neither a script load nor a request.
    fake.online = false;
    await openOffices({ ready: false });
    expect(alerts()).toEqual([TEXTOS_OFICINAS.sinConectividad]);
    expect(overlayUp()).toBe(false);
    expect(fake.mapsLoads).toEqual([]);
    expect(fake.pending).toEqual([]);
  });

  it('home empties the address, the results and shows the position section, but leaves the radios and the city field', async () => {
    await openOffices();
    pickCity('MEDELLÍN · ANTIOQUIA');
    await searchByAddress('CL 24 # 93-60', {
      status: 'OK',
      results: [{ direccion: 'x', lat: 6.249278, lng: -75.574156 }],
    });
    click('#pagOficinasCercanas [data-action="irAHome"]');
    // Leaving by home clears less than a new showing does. The address radio stays checked
    // although the position section is the visible one, and the two agree again when the screen is
    // next shown.
    await settle();
    expect([$('direccionBuscar').value, rows(), blockLines()]).toEqual(['', [], []]);
    expect([$('selectorRangos').hidden, $('ubicarPuntosDireccion').hidden]).toEqual([false, true]);
    expect([$('radio-choice-2').checked, $('ciudadBusqueda').value]).toEqual([true, 'MEDELLÍN · ANTIOQUIA']);
  });

  it('scrolls to 200 px on each key press in the city field', async () => {
    await openOffices();
    // Replaced by a stub so that the calls can be counted and nothing scrolls.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    $('ciudadBusqueda').dispatchEvent(new KeyboardEvent('keyup', { key: 'm' }));
    // The same key in the address field must not scroll; the single expected call comes from the
    // city field.
    $('direccionBuscar').dispatchEvent(new KeyboardEvent('keyup', { key: 'm' }));
    expect(scroll.mock.calls).toEqual([[0, 200]]);
  });
});

describe('search near the phone', () => {
  it('lists the points within 5 km nearest first, with their distances, under the main office of the first one found in list order', async () => {
    await openOffices();
    await searchByPosition();
    // The position search wants a new fix: `maximumAge: 0` rules out a cached one. The map makes
    // its own request with other options, so the two must not be merged.
    expect(fake.positionRequests).toEqual([{ enableHighAccuracy: false, timeout: 30000, maximumAge: 0 }]);
    // Id 3 comes from two steps. The first point in list order within 5 km is point 1, in
    // municipality 11001, and the `AGE` entry of that municipality is point 3. Point 2 is nearer
    // but doesn't decide it.
    expect(hoursCalls()).toEqual([
      {
        method: 'GET',
        url: 'http://127.0.0.1:8780/ControllerAPI/api/CentrosServicio/ObtenerHorariosCentroServicioAppRecogidas?idCentroServicio=3',
        headers: { usuario: 'APP' },
      },
    ]);
    // 09:05 on a Wednesday in Bogotá: open now, just above the hours.
    expect(blockLines()).toEqual([
      'LA OFICINA PRINCIPAL EN: BOGOTÁ, D.C. · BOGOTÁ, D.C.',
      'DIR: CL 80 # 78-14, TEL: 601 3, 319 3',
      'Servicio: ',
      'Abierto ahora · cierra a las 6:00 p.m.',
      ...HOURS,
    ]);
    // The point where the phone is reads as such; the main office says how far it is too.
    expect(rowLines()).toEqual(['CL 53 # 29-87 aquí mismo', 'DG 95A # 13-66 a 4,0 km', 'CL 80 # 78-14 a 5,0 km']);
    // Shown with a decimal comma and one digit, while the stored distance is the string "5.0".
    expect(blockDistance()).toBe('a 5,0 km');
    expect($('tablaPuntosUbicacion').querySelector('th')?.textContent).toBe('Puntos más cercanos a su ubicación');
    // The search itself keeps the list's order, for the map and the main office.
    expect(estadoMapa.puntosFiltrados.map((p) => p.distancia)).toEqual(['4.0', '0.0', '5.0']);
    // A finished search leaves no trace of waiting: overlay down, busy text hidden and no alert.
    expect([overlayUp(), busyText(), alerts()]).toEqual([false, null, []]);
  });

  it('shows the city, addresses, telephones and hours with their mis-decoded letters repaired, on the list and the map', async () => {
    // These texts are UTF-8 bytes read as single characters. "Í" is the bytes C3 8D, which then
    // appear as "Ã" followed by U+008D; "¡" is C2 A1 and appears as "Â¡". The repair has to join
    // the pairs again without touching the rest of the address.
    const puntos = POINTS.map((p) => ({ ...p, direccion: `${p.direccion} VÃ\u008dA`, telefono2: 'Â¡NUEVO!' }));
    fake.store.set(KEY_CIUDADES, JSON.stringify([{ value: '11001', label: 'BOGOTÃ\u0081, D.C.\\BOGOTÃ\u0081, D.C.' }]));
    hours = { status: 200, body: JSON.stringify(['SÃ¡bados: 8:00 a.m.']) };
    // Replaced before the screen opens, since the points are requested during opening and would
    // otherwise come from POINTS.
    fake.autoReply = (r) =>
      r.url.endsWith('ObtenerPuntosAgenciasActivos') ? { status: 200, body: JSON.stringify(puntos) } : hours;
    await openOffices();
    await searchByPosition();
    expect(blockLines()).toEqual([
      'LA OFICINA PRINCIPAL EN: BOGOTÁ, D.C. · BOGOTÁ, D.C.',
      'DIR: CL 80 # 78-14 VÍA, TEL: 601 3, ¡NUEVO!',
      'Servicio: ',
      'Sábados: 8:00 a.m.',
    ]);
    expect(rows()).toEqual(['CL 53 # 29-87 VÍA', 'DG 95A # 13-66 VÍA', 'CL 80 # 78-14 VÍA']);
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    await settle(10);
    // `map` on a marker is an index into `maps.maps`, so this keeps to the map opened last. The
    // first marker there is point 1, because a position search adds its markers in list order and
    // not by distance.
    maps.markers.filter((m) => m.map === maps.maps.length - 1)[0]?.click();
    const [info] = maps.infoWindows.filter((w) => w.open);
    expect(Array.from(info?.content.querySelectorAll('p') ?? [], (p) => p.textContent)).toEqual([
      'Dirección : DG 95A # 13-66 VÍA',
      'Teléfonos : 601 1, ¡NUEVO!',
    ]);
  });

  it('waits 70 s for the hours under "Consultando Horario Agencia Principal...", and shows an empty list of hours without its caption', async () => {
    // Held so that the waiting state can be seen; an automatic reply would have ended it before
    // the checks.
    hours = 'hold';
    await openOffices();
    await searchByPosition();
    expect([overlayUp(), busyText()]).toEqual([true, TEXTOS_OFICINAS.consultandoHorario]);
    // `timerDelays` shows the timers still running, so this must be read while the hours call is
    // open.
    expect(fake.timerDelays).toContain(70000);
    // An empty list counts as a good answer: the office and the rows appear and the overlay ends,
    // but the "Servicio: " caption is left out as well. A `null` answer, by contrast, is treated
    // as a failure.
    fake.open().at(-1)?.reply(200, '[]');
    await settle();
    expect(blockLines()).toEqual([
      'LA OFICINA PRINCIPAL EN: BOGOTÁ, D.C. · BOGOTÁ, D.C.',
      'DIR: CL 80 # 78-14, TEL: 601 3, 319 3',
    ]);
    expect(rows()).toHaveLength(3);
    expect(overlayUp()).toBe(false);
  });

  it('before the points are loaded, finds nothing and ends silently', async () => {
    await openOffices({ ready: false });
    await searchByPosition();
    // No hours call is made, since without a point found there is no municipality whose main
    // office could be asked for. The address search differs: with no points loaded it ends with a
    // message.
    expect([overlayUp(), alerts(), rows(), hoursCalls()]).toEqual([false, [], [], []]);
  });

  it.each([
    [
      'offline',
      () => {
        // The screen was opened while online, so the points are there; the check that fails is the
        // one made by the search itself.
        fake.online = false;
      },
      TEXTOS_OFICINAS.sinConectividad,
    ],
    [
      'the position service failing',
      () => {
        fake.position = { code: 2, message: 'unavailable' };
      },
      TEXTOS_OFICINAS.sinInformacion,
    ],
    [
      'the location refused to the app',
      () => {
        fake.position = { code: 1, message: 'denied' };
      },
      'Para buscar oficinas cercanas, permita el acceso a su ubicación.',
    ],
    [
      'no main office (the first point found is in 99999)',
      () => {
        // Right on point 5, which is the only one within 5 km. It is an `AGE` entry itself, but
        // its municipality 99999 isn't among CITIES, and the search still has to end with the
        // message.
        fake.position = { latitude: 5.636468, longitude: -73.527919, accuracy: 5 };
      },
      TEXTOS_OFICINAS.sinInformacion,
    ],
    [
      'a null hours answer',
      () => {
        // The text `null` is valid JSON with status 200, so the call succeeds and its content has
        // to be checked apart from the status.
        hours = { status: 200, body: 'null' };
      },
      TEXTOS_OFICINAS.sinInformacion,
    ],
    [
      'an hours time-out',
      () => {
        hours = 'hold';
      },
      FAILURE.timeout,
    ],
    [
      'any other hours failure',
      () => {
        hours = { status: 500, body: 'error' };
      },
      FAILURE.unavailable,
    ],
  ])('%s: the overlay ends with its message and nothing is shown', async (_name, arrange, message) => {
    await openOffices();
    // Runs after opening, so the points have been loaded under normal conditions and the failure
    // hits the search alone.
    arrange();
    await searchByPosition();
    // Reaches the 70 s limit of the hours call, which only the time-out case needs. For the others
    // it shows that no second message comes later, since the list of alerts must match exactly.
    fake.advance(70000);
    await settle();
    expect([overlayUp(), busyText(), alerts(), fake.dialogs[0]?.title, rows(), blockLines()]).toEqual([
      false,
      null,
      [message],
      'Información',
      [],
      [],
    ]);
  });

  it('a position that never comes ends after 30 s with "No hay información disponible"', async () => {
    await openOffices();
    // Changed after opening and before the search; with "hold" the position request gets neither a
    // fix nor an error.
    fake.position = 'hold';
    await searchByPosition();
    expect(overlayUp()).toBe(true);
    fake.advance(30000);
    await settle();
    expect([overlayUp(), alerts()]).toEqual([false, [TEXTOS_OFICINAS.sinInformacion]]);
  });

  it("a second search overtakes the first: the first one's late hours neither add a second list nor tell of its failure", async () => {
    hours = 'hold';
    await openOffices();
    await searchByPosition();
    await searchByPosition();
    // Both calls are still open, in sending order, so the first belongs to the search that was
    // overtaken.
    const [first, second] = fake
      .open()
      .filter((p) => p.request.url.includes('ObtenerHorariosCentroServicioAppRecogidas'));
    second?.reply(200, JSON.stringify(HOURS));
    await settle();
    // This answer arrives after the newer one has been shown. Had it been added, the block would
    // hold more than its six lines: city, address, caption, open-now line and the two hours.
    first?.reply(200, JSON.stringify(HOURS));
    await settle();
    expect([rows(), blockLines().length, overlayUp()]).toEqual([
      ['CL 53 # 29-87', 'DG 95A # 13-66', 'CL 80 # 78-14'],
      6,
      false,
    ]);
    await searchByPosition();
    await searchByPosition();
    // The first two calls have been answered and are no longer open, so the first open one is the
    // third search's, overtaken by the fourth.
    const [third] = fake.open().filter((p) => p.request.url.includes('ObtenerHorariosCentroServicioAppRecogidas'));
    third?.reply(500, '');
    await settle();
    // The overlay must stay up because the fourth search is still waiting. If the overtaken
    // failure were handled, it would take down an overlay that isn't its own and raise an alert
    // for results nobody is waiting for.
    expect([overlayUp(), alerts()]).toEqual([true, []]);
  });

  it('a failed hours call keeps the points found for the map', async () => {
    hours = { status: 500, body: '' };
    await openOffices();
    await searchByPosition();
    // The points are stored before the hours are asked for, so the map has its three markers even
    // though the screen shows no list.
    expect(estadoMapa.puntosFiltrados).toHaveLength(3);
  });
});

describe('search near an address', () => {
  it('asks the geocoder for the address in the picked city and lists the points strictly within 5 km, nearest first', async () => {
    await openOffices();
    pickCity('BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    await searchByAddress('CL 53 # 29-87');
    // The request joins address, city and department, with one of the names in lower case and the
    // other as stored, and ends with the country.
    expect(maps.geocodes.map((g) => g.request)).toEqual([
      { address: 'CL 53 # 29-87,bogotá, d.c.,BOGOTÁ, D.C., COLOMBIA' },
    ]);
    expect([overlayUp(), busyText()]).toEqual([true, 'Ubicando dirección...']);
    maps.geocodes[0]?.answer(AT_THE_POINT.status, AT_THE_POINT.results);
    await settle();
    expect(rows()).toEqual(['CL 53 # 29-87', 'DG 95A # 13-66', 'CL 80 # 78-14']);
    // The address search stores distances with two decimals and sorts the stored points too. The
    // position search stores one decimal and keeps list order, so point 3 is "5.0" there and
    // "4.99" here. The map takes its markers from this order.
    expect(estadoMapa.puntosFiltrados.map((p) => p.distancia)).toEqual(['0.00', '4.01', '4.99']);
    expect(blockLines().slice(0, 2)).toEqual([
      'LA OFICINA PRINCIPAL EN: BOGOTÁ, D.C. · BOGOTÁ, D.C.',
      'DIR: CL 80 # 78-14, TEL: 601 3, 319 3',
    ]);
    expect(fake.timerDelays).not.toContain(70000);
    expect(overlayUp()).toBe(false);
  });

  it("with no point near, still shows the main office and the list header alone; the main office stays the picked city's after the field is emptied", async () => {
    hours = 'hold';
    await openOffices();
    pickCity('MEDELLÍN · ANTIOQUIA');
    // Emptied by assignment, without an event, so the field's text is gone while the picked code
    // 05001 remains.
    $('ciudadBusqueda').value = '';
    // The answer lies far beyond 5 km from every point in the list, so the result is empty without
    // being a failure.
    await searchByAddress('', { status: 'OK', results: [{ direccion: 'Cúcuta', lat: 7.89, lng: -72.5 }] });
    // With address, city and department all empty, just the separating commas and the country are
    // left. The search goes ahead, since it depends on the picked code and not on the text.
    expect(maps.geocodes[0]?.request).toEqual({ address: ',,, COLOMBIA' });
    // The address search gives the hours 50 s where the position search gives them 70 s. The call
    // is held so that its timer is still running here.
    expect(fake.timerDelays).toContain(50000);
    // Id 6 is the `AGE` entry of municipality 5001. The points hold it as a number and the city
    // list as "05001", so the comparison has to get past the leading zero.
    expect(hoursCalls().at(-1)?.url).toMatch(/idCentroServicio=6$/);
    fake.open().at(-1)?.reply(200, JSON.stringify(HOURS));
    await settle();
    expect(blockLines()[0]).toBe('LA OFICINA PRINCIPAL EN: MEDELLÍN · ANTIOQUIA');
    expect(rows()).toEqual([]);
    expect($('tablaPuntosUbicacion').querySelector('th')?.textContent).toBe('Puntos más cercanos a su dirección');
  });

  it('refuses a search before any city was picked in the run, with no overlay', async () => {
    await openOffices();
    click('#radio-choice-2');
    // Text that looks like a city is typed but no suggestion is clicked, so no code is set. Other
    // tests do pick cities, so this one relies on starting with no code held over.
    $('ciudadBusqueda').value = 'BOGOTÁ';
    await searchByAddress('CL 1');
    expect([alerts(), overlayUp(), maps.geocodes]).toEqual([
      ['Debe seleccionar alguna de las ciudades disponibles.'],
      false,
      [],
    ]);
  });

  // `results` may be left out for a status that has none. `offline` takes effect between the
  // question and the answer, and `city` replaces Bogotá as the picked one.
  type Case = { status: string; results?: typeof AT_THE_POINT.results; offline?: boolean; city?: string };
  it.each<[string, Case, string]>([
    ['a geocoder status other than OK', { status: 'ZERO_RESULTS' }, TEXTOS_OFICINAS.sinInformacion],
    [
      'offline when the geocoder answers',
      { status: 'OK', results: AT_THE_POINT.results, offline: true },
      TEXTOS_OFICINAS.sinConectividad,
    ],
    [
      'no main office for the picked city',
      { status: 'OK', results: AT_THE_POINT.results, city: 'VILLA DE LEYVA · BOYACÁ' },
      TEXTOS_OFICINAS.sinInformacion,
    ],
  ])('%s: the overlay ends with its message', async (_name, { status, results, offline, city }, message) => {
    await openOffices();
    pickCity(city ?? 'BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    await searchByAddress('CL 53 # 29-87');
    // The geocoder has been asked by now, so the connection is lost during the wait. An OK answer
    // isn't enough: connectivity is looked at again when it arrives.
    if (offline) fake.online = false;
    maps.geocodes[0]?.answer(status, results);
    await settle();
    expect([overlayUp(), busyText(), alerts(), rows()]).toEqual([false, null, [message], []]);
  });

  it('a geocoder that never answers is given up after 30 s', async () => {
    await openOffices();
    pickCity('BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    await searchByAddress('CL 53 # 29-87');
    // Nothing answers the request, so the search must end by its own time limit; otherwise the
    // overlay would cover the screen for good.
    fake.advance(30000);
    await settle();
    expect([overlayUp(), alerts()]).toEqual([false, [TEXTOS_OFICINAS.sinInformacion]]);
  });

  it('made while the points are not loaded, ends with "No hay información disponible" without asking the geocoder', async () => {
    // The reply function from `beforeEach` is kept so that the replacement can pass on the
    // requests it doesn't handle.
    const reply = fake.autoReply!;
    fake.autoReply = (r) => (r.url.endsWith('ObtenerPuntosAgenciasActivos') ? { status: 503, body: '' } : reply(r));
    await openOffices();
    pickCity('BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    await searchByAddress('CL 53 # 29-87');
    // The first alert comes from the failed load while the screen opens, the second from the
    // search.
    expect([overlayUp(), alerts(), maps.geocodes]).toEqual([
      false,
      [FAILURE.unavailable, TEXTOS_OFICINAS.sinInformacion],
      [],
    ]);
  });
});

describe('offices map', () => {
  // Two geocoders are in play: this web service finds the centre of a city, while `maps.geocodes`
  // records the map library's requests for the customer's address.
  const GEOCODER = 'http://127.0.0.1:8780/geocoder/maps/api/geocode/json';
  const cityLookups = () => fake.pending.filter((p) => p.request.url.startsWith(GEOCODER));

  it('position mode: opens at once on the default centre, asks for a cached fix, and adds the markers when the search ends', async () => {
    await openOffices();
    // With the position held, neither the centring nor the search can end, so this shows the map
    // as it is before any of them. The map must not wait for a fix before opening.
    fake.position = 'hold';
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    await settle();
    expect(visiblePage()).toBe('mapNearPoints');
    expect(maps.maps).toHaveLength(1);
    expect(maps.maps[0]).toMatchObject({
      center: CENTRO_POR_DEFECTO,
      zoom: 14,
      mapTypeId: 'roadmap',
      container: $('map-canvas'),
    });
    // Looks for one request among several, because the search started with the map asks for the
    // position too. For centring, a fix up to 500 s old is good enough, and 6 s is the longest
    // wait.
    expect(fake.positionRequests).toContainEqual({ enableHighAccuracy: true, timeout: 6000, maximumAge: 500000 });
    expect(maps.markers).toEqual([]);
  });

  it("position mode: the phone's position centres the map, and the markers of its search are added with their info windows", async () => {
    await openOffices();
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    await settle(10);
    // `centres` lists the moves made after the map was created; the default centre it opened with
    // isn't among them.
    expect(maps.maps.at(-1)?.centres).toEqual([{ lat: PHONE.latitude, lng: PHONE.longitude }]);
    // The icon filter leaves out the marker for the phone's own place, which stands on the same
    // map at the position of point 2.
    const shown = maps.markers.filter((m) => m.map === maps.maps.length - 1 && m.icon === markerUrl);
    expect(shown.map((m) => m.position)).toEqual([
      { lat: 4.64378, lng: -74.102137 },
      { lat: 4.630778, lng: -74.0684 },
      { lat: 4.651903, lng: -74.108082 },
    ]);
    expect(shown.map((m) => m.icon)).toEqual([markerUrl, markerUrl, markerUrl]);
    shown[1]?.click();
    shown[2]?.click();
    const open = maps.infoWindows.filter((w) => w.open);
    // Opening the second window leaves the first one open.
    expect(open).toHaveLength(2);
    expect(Array.from(open[0]!.content.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      'Dirección : CL 53 # 29-87',
      'Teléfonos : 601 2, 319 2',
    ]);
    expect(open[0]!.content.querySelector('img')?.getAttribute('height')).toBe('55');
    // The search still fills the offices screen under the map.
    expect(rows()).toHaveLength(3);
  });

  it('with the map service not started, says so on the map screen', async () => {
    await openOffices({ ready: false });
    // The load was never completed and the service is now gone, so the click finds nothing to draw
    // a map with.
    maps.uninstall();
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    await settle(10);
    // The map screen is shown all the same, with an empty canvas. Just the first alert is
    // compared, so later ones are not ruled out here.
    expect([visiblePage(), alerts()[0], $('map-canvas').childElementCount]).toEqual([
      'mapNearPoints',
      TEXTOS_OFICINAS.sinConectividad,
      0,
    ]);
  });

  it('position mode with no position: the default centre stays', async () => {
    await openOffices();
    fake.position = { code: 3, message: 'timeout' };
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    await settle(10);
    // No move at all was made, so the map still stands on the centre it was created with.
    expect(maps.maps.at(-1)?.centres).toEqual([]);
    expect(estadoMapa.defaultLatLng).toEqual(CENTRO_POR_DEFECTO);
  });

  it('address mode with an empty city field: asks for a city, and neither searches nor opens the map', async () => {
    await openOffices();
    click('#radio-choice-2');
    click('[data-action="cargarMapa"][data-modo="Direccion"]');
    await settle();
    // Both kinds of geocoding must be untouched, as the check for a city comes before the search
    // and the city lookup.
    expect([alerts(), maps.geocodes, cityLookups(), visiblePage()]).toEqual([
      [TEXTOS_OFICINAS.seleccioneCiudad],
      [],
      [],
      'pagOficinasCercanas',
    ]);
  });

  it('address mode: centred on the city by the geocoding web service, with the markers near the address', async () => {
    await openOffices();
    pickCity('BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    $('direccionBuscar').value = 'CL 53 # 29-87';
    click('[data-action="cargarMapa"][data-modo="Direccion"]');
    // One click starts two lookups side by side: the address through the map library and the city
    // through the web service.
    await settle();
    // The name is percent-encoded as UTF-8, so "Á" becomes %C3%81, the comma %2C and the space
    // %20.
    expect(cityLookups().map((p) => p.request)).toEqual([
      { method: 'GET', url: `${GEOCODER}?address=BOGOT%C3%81%2C%20D.C.&sensor=true`, headers: {} },
    ]);
    expect(fake.timerDelays).toContain(20000);
    // Unlike the position mode, this mode opens no map until the city's centre is known, so the
    // offices screen is still in front.
    expect(visiblePage()).toBe('pagOficinasCercanas');
    maps.geocodes[0]?.answer(AT_THE_POINT.status, AT_THE_POINT.results);
    // One coordinate comes as a string and the other as a number; the centre checked below needs
    // both as numbers.
    cityLookups()[0]?.reply(
      200,
      JSON.stringify({ status: 'OK', results: [{ geometry: { location: { lat: '4.649251', lng: -74.106992 } } }] }),
    );
    await settle(10);
    expect(visiblePage()).toBe('mapNearPoints');
    expect(maps.maps.at(-1)).toMatchObject({ center: { lat: 4.649251, lng: -74.106992 }, centres: [] });
    // The order is by distance, point 2 first, because the address search sorts its points before
    // they reach the map.
    expect(maps.markers.filter((m) => m.map === 0 && m.icon === markerUrl).map((m) => m.position.lat)).toEqual([
      4.630778, 4.64378, 4.651903,
    ]);
    // The city's centre is kept: no position is asked for.
    expect(fake.positionRequests).toEqual([]);
  });

  it.each([
    [
      'no result',
      (p: { reply(s: number, b: string): void }) =>
        p.reply(200, JSON.stringify({ status: 'ZERO_RESULTS', results: [] })),
    ],
    ['a failure', (p: { reply(s: number, b: string): void }) => p.reply(500, '')],
  ])('address mode, the city lookup giving %s: "No hay información disponible", no map', async (_name, answer) => {
    await openOffices();
    pickCity('BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    click('[data-action="cargarMapa"][data-modo="Direccion"]');
    await settle();
    // The request for the address is left unanswered, so the message checked below comes from the
    // city lookup alone.
    answer(cityLookups()[0]!);
    await settle();
    expect([visiblePage(), alerts()]).toEqual(['pagOficinasCercanas', [TEXTOS_OFICINAS.sinInformacion]]);
  });

  it('back from the map returns to an emptied offices screen in the position mode', async () => {
    await openOffices();
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    await settle(10);
    expect(rows()).toHaveLength(3);
    click('#mapNearPoints [data-action="cargaPagOficinasCercanas"]');
    // Showing the screen again clears what the map's search had filled in underneath, just as any
    // other showing does.
    await settle();
    expect(visiblePage()).toBe('pagOficinasCercanas');
    expect([rows(), blockLines(), $('radio-choice-1').checked]).toEqual([[], [], true]);
    // "Volver" was a step back: the back key now goes home, not to the map again.
    fake.fireDeviceReady();
    fake.pressBack();
    // Had "Volver" added a new step instead of going back one, the back key would show the map
    // again.
    expect(visiblePage()).toBe('home');
  });

  it('position mode with the location refused: the map and its search tell it once, on the default centre', async () => {
    await openOffices();
    fake.position = { code: 1, message: 'denied' };
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    // The map and the search each ask for the position and both are refused. The exact list below
    // allows one dialog, so the two refusals have to share it.
    await settle(10);
    expect([visiblePage(), maps.maps.at(-1)?.center]).toEqual(['mapNearPoints', CENTRO_POR_DEFECTO]);
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Información', 'Para buscar oficinas cercanas, permita el acceso a su ubicación.'],
    ]);
    expect([overlayUp(), busyText()]).toEqual([false, null]);
  });
});

describe('directions, calls, open now and where the customer is', () => {
  // The destination follows as latitude, comma, longitude, with no starting point given.
  const ROUTE = 'https://www.google.com/maps/dir/?api=1&destination=';
  // Gives tag, text and label for each action. Buttons show their `aria-label`; the telephone
  // links have none, so the fallback yields their `tel:` address. Giving a link an `aria-label`
  // would change what these tests compare.
  const actions = (root: Element) =>
    Array.from(root.querySelectorAll<HTMLElement>('.point-actions > *'), (a) => [
      a.tagName,
      a.textContent,
      a.getAttribute('aria-label') ?? a.getAttribute('href'),
    ]);
  // Compares the address alone, so the distance in the row doesn't matter. The `!` means that an
  // unknown address fails where the row is first used.
  const row = (address: string) =>
    Array.from($('tablaPuntosUbicacion').querySelectorAll('tbody td')).find(
      (td) => td.querySelector('.point-address')?.textContent === address,
    )!;
  // Null when the line isn't there, so a test can tell a missing line from an empty one.
  const nowLine = () => $('direccionAgenciaBusqueda').querySelector('.agency-now');

  it('each row and the main office offer the route and their telephones; "0" and blank telephones are left out', async () => {
    await openOffices();
    await searchByPosition();
    // Spaces are kept in the visible text and dropped from the link: "601 3" becomes `tel:6013`.
    expect(actions($('direccionAgenciaBusqueda'))).toEqual([
      ['BUTTON', 'Cómo llegar', 'Cómo llegar a CL 80 # 78-14'],
      ['A', 'Llamar al 601 3', 'tel:6013'],
      ['A', 'Llamar al 319 3', 'tel:3193'],
    ]);
    expect(actions(row('CL 53 # 29-87'))).toEqual([
      ['BUTTON', 'Cómo llegar', 'Cómo llegar a CL 53 # 29-87'],
      ['A', 'Llamar al 601 2', 'tel:6012'],
      ['A', 'Llamar al 319 2', 'tel:3192'],
    ]);
    // The second telephone of point 1 is "0", so a single link remains.
    expect(actions(row('DG 95A # 13-66'))).toEqual([
      ['BUTTON', 'Cómo llegar', 'Cómo llegar a DG 95A # 13-66'],
      ['A', 'Llamar al 601 1', 'tel:6011'],
    ]);
  });

  it("the rows nearest first leave the main office to the first point's municipality in list order", async () => {
    // Copies point 1 and puts it on the phone's longitude, so its distance depends on the latitude
    // alone.
    const at = (ID: number, lat: number, idMunicipio: number, CES_Tipo = 'PTO') => ({
      ...POINTS[0],
      ID,
      direccion: `CL ${ID}`,
      latitud: lat,
      longitud: PHONE.longitude,
      idMunicipio,
      CES_Tipo,
    });
    // The first in the list is 0.03 degrees north of the phone, roughly 3.3 km, and belongs to
    // 5001; the second is at 0 km in 11001. If the main office were chosen after sorting, it would
    // be id 3.
    const points = [at(10, PHONE.latitude + 0.03, 5001), at(11, PHONE.latitude, 11001), POINTS[2], POINTS[5]];
    const reply = fake.autoReply!;
    fake.autoReply = (r) =>
      r.url.endsWith('ObtenerPuntosAgenciasActivos') ? { status: 200, body: JSON.stringify(points) } : reply(r);
    await openOffices();
    await searchByPosition();
    expect(rows()).toEqual(['CL 11', 'CL 10', 'CL 80 # 78-14']);
    // The main office of 5001 is far outside the 5 km and isn't among the rows. The limit applies
    // to the list, not to the search for the main office.
    expect(hoursCalls().at(-1)?.url).toMatch(/idCentroServicio=6$/);
    expect(blockLines()[0]).toBe('LA OFICINA PRINCIPAL EN: MEDELLÍN · ANTIOQUIA');
  });

  it('"Cómo llegar" hands the route to the outside browser, offline too, with no message', async () => {
    await openOffices();
    await searchByPosition();
    // Cut after the search, so the results are on screen. Opening a route must not run the
    // connectivity check, which would raise an alert.
    fake.online = false;
    click(row('CL 53 # 29-87').querySelector('button')!);
    click($('direccionAgenciaBusqueda').querySelector('button')!);
    await settle();
    expect(fake.opened).toEqual([`${ROUTE}4.630778,-74.0684`, `${ROUTE}4.651903,-74.108082`]);
    expect(alerts()).toEqual([]);
  });

  it("an info window's route and telephones work like a row's", async () => {
    await openOffices();
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    await settle(10);
    // Takes the office by icon and latitude, since the marker for the phone's own place has the
    // same position.
    maps.markers.find((m) => m.icon === markerUrl && m.position.lat === 4.630778)?.click();
    const open = maps.infoWindows.find((w) => w.open)!.content;
    expect(actions(open)).toEqual([
      ['BUTTON', 'Cómo llegar', 'Cómo llegar a CL 53 # 29-87'],
      ['A', 'Llamar al 601 2', 'tel:6012'],
      ['A', 'Llamar al 319 2', 'tel:3192'],
    ]);
    click(open.querySelector('button')!);
    expect(fake.opened).toEqual([`${ROUTE}4.630778,-74.0684`]);
  });

  it('keeps the open-now line true on screen: at closing time it turns to the next opening, and it stops with the results', async () => {
    await openOffices();
    await searchByPosition();
    expect(nowLine()?.textContent).toBe('Abierto ahora · cierra a las 6:00 p.m.');
    // From 09:05 to 18:00 in Bogotá.
    fake.advance((8 * 60 + 55) * 60_000);
    // Eight hours and 55 minutes bring the clock to 18:00 exactly, and closing time itself already
    // counts as closed. The next day is a Thursday, covered by the weekday line, hence "mañana" at
    // 8:00 a.m.
    expect(nowLine()?.textContent).toBe('Cerrado ahora · abre mañana a las 8:00 a.m.');
    expect(nowLine()?.className).toBe('agency-now is-closed');
    await searchByPosition();
    expect(nowLine()?.textContent).toBe('Cerrado ahora · abre mañana a las 8:00 a.m.');
    // A new search replaces the timer of the earlier line. Two here would mean that the old one
    // kept running behind the new results.
    expect(fake.timerDelays).toHaveLength(1);
    click('#pagOficinasCercanas [data-action="irAHome"]');
    await settle();
    // Going home empties the results, and the timer must go with them; otherwise it would keep
    // working for a line that has left the screen.
    expect(fake.timerDelays).toEqual([]);
  });

  it('shows no open-now line when any hours line cannot be read, and the hours as they came', async () => {
    // Two readable lines and one that isn't: a single unreadable line is enough to drop the
    // open-now line, since it might change the hours of today.
    hours = { status: 200, body: JSON.stringify([...HOURS, 'Horario especial de temporada']) };
    await openOffices();
    await searchByPosition();
    expect(nowLine()).toBeNull();
    // The first three lines are city, address and caption. The hours follow directly, with no
    // open-now line between them, and the unreadable one is shown too.
    expect(blockLines().slice(3)).toEqual([...HOURS, 'Horario especial de temporada']);
  });

  it('position mode: a marker of its own where the phone is, "Usted está aquí", beside the office at that spot; the centre stays', async () => {
    await openOffices();
    click('[data-action="cargarMapa"][data-modo="Rango"]');
    await settle(10);
    const aqui = maps.markers.filter((m) => m.map === maps.maps.length - 1 && m.icon === aquiUrl);
    // An office stands where the phone is: the marker is drawn beside its place, its tip at its lower right corner.
    expect(aqui).toMatchObject([
      {
        position: { lat: PHONE.latitude, lng: PHONE.longitude },
        title: 'Usted está aquí',
        zIndex: 1_000_000,
        anchor: { x: 48, y: 32 },
      },
    ]);
    const oficinaAlli = maps.markers.find(
      (m) => m.icon !== aquiUrl && m.position.lat === PHONE.latitude && m.position.lng === PHONE.longitude,
    );
    // The office keeps the default placing of its icon; it is the phone's marker that gives way,
    // so both can be seen and clicked.
    expect(oficinaAlli?.anchor).toBeUndefined();
    // The filters above tell the markers apart by icon, which works only if the two images have
    // different addresses.
    expect(aquiUrl).not.toBe(markerUrl);
    aqui[0]!.click();
    expect(maps.infoWindows.find((w) => w.open)?.content.textContent).toBe('Usted está aquí');
    // The map was created on the default centre and moved once, to the phone. Adding and clicking
    // the marker brings no further move and no change of zoom.
    expect(maps.maps.at(-1)).toMatchObject({ center: CENTRO_POR_DEFECTO, zoom: 14 });
    expect(maps.maps.at(-1)?.centres).toEqual([{ lat: PHONE.latitude, lng: PHONE.longitude }]);
  });

  it('address mode: the marker of its own is at the address found, named as typed; the map keeps the city centre', async () => {
    await openOffices();
    pickCity('BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    $('direccionBuscar').value = 'cl 53 # 29-87';
    click('[data-action="cargarMapa"][data-modo="Direccion"]');
    await settle();
    // The geocoder's answer differs from the typed text in both wording and place, so the checks
    // can tell which of them the marker uses.
    maps.geocodes[0]?.answer('OK', [{ direccion: 'Calle 53 #29-87, Bogotá', lat: 4.6307, lng: -74.0685 }]);
    fake
      .open()
      .find((p) => p.request.url.includes('geocode/json'))
      ?.reply(200, JSON.stringify({ status: 'OK', results: [{ geometry: { location: { lat: 4.64, lng: -74.1 } } }] }));
    await settle(10);
    const aqui = maps.markers.filter((m) => m.icon === aquiUrl);
    // The position comes from the geocoder and the title from the field, in lower case as entered.
    // The marker is on the map with index 0, the one created once the city's centre arrived.
    expect(aqui).toMatchObject([{ position: { lat: 4.6307, lng: -74.0685 }, title: 'cl 53 # 29-87', map: 0 }]);
    aqui[0]!.click();
    expect(maps.infoWindows.find((w) => w.open)?.content.textContent).toBe('cl 53 # 29-87');
    // The centre is the city's 4.64, -74.1 and not the address at 4.6307, -74.0685; the empty
    // `centres` shows that the marker didn't move the map.
    expect(maps.maps[0]).toMatchObject({ center: { lat: 4.64, lng: -74.1 }, zoom: 14, centres: [] });
  });
});
