// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as ubicacion from '../../src/services/recogida/SE_direccionPorUbicacion';
import * as recogida from '../../src/services/recogida/SE_solicitarRecogidaPeaton';
import { estadoServicios, KEY_CIUDADES } from '../../src/services/serviciosGenerales/SE_serviciosGenerales';
import { KEY_NUMERO_IDENTIFICACION } from '../../src/services/kit/identidad';
import { FAILURE } from '../../src/services/kit/messages';
import { bootApp, click, visiblePage } from '../fakes/app';
import { onPageChange } from '../../src/ui/pages';
import { installFakeGoogleMaps, type FakeMapsControl } from '../fakes/googleMaps';
import { settle, type FakePlatform, type PendingRequest, type SentRequest } from '../fakes/platform';

/**
 * The number matches the one written out in PREFILL_URL, and the submission tests expect it again
 * as the usuario header and as NumeroDocumento. Changing it here alone makes those exact
 * comparisons fail.
 */
const DOCUMENTO = '1020304050';
/**
 * The answer to the last-request lookup. Ciudad is a JSON number here, while some tests replace it
 * with text, because the insert request sends the city back in the type it was received.
 * NombreCiudad holds one backslash between city and department, which the form shows as " · ".
 */
const ULTIMA = {
  Nombre: 'ANA MARIA ROJAS',
  Correo: 'ANAROJAS@CORREO.COM',
  NumeroTelefono: '3001234567',
  NombreCiudad: 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.',
  Ciudad: 11001,
  Direccion: 'CARRERA 7 # 71 - 21',
  Latitud: 4.65712,
  Longitud: -74.05599,
};
const PREFILL_URL =
  'http://127.0.0.1:8780/ControllerAPI/api/Recogidas/ObtenerUltimaSolicitud?numeroDocumento=1020304050';
const INSERT_URL = 'http://127.0.0.1:8780/ControllerAPI/api/Recogidas/InsertarRecogidaEsporadica';

let fake: FakePlatform['control'];
/** What the last-request lookup answers; 'hold' keeps it pending. */
let prefill: { status: number; body: string } | 'hold' | 'fail';

// Each test starts from a newly booted app, so the form, the store and the recorded requests do
// not carry over. The pre-fill lookup is answered from prefill. Other requests stay pending until
// a test replies to them.
beforeEach(async () => {
  fake = await bootApp(['solicitudRecogida', 'serviciosGenerales']);
  // Months count from zero, so this is 10 March 2026, 15:20:05. The tests lean on it: 11/03/2026
  // is tomorrow and passes the one-hour rule, while 3:50 PM today is only about 30 minutes ahead
  // and fails it.
  fake.setNow(new Date(2026, 2, 10, 15, 20, 5));
  prefill = { status: 200, body: JSON.stringify(ULTIMA) };
  // The function reads prefill when a request is made, not now, so a test can still change the
  // answer as long as it does so before openPickup.
  fake.autoReply = (request) => (request.url.includes('ObtenerUltimaSolicitud') ? prefill : 'hold');
});

/**
 * The cast hides a missing element: an unknown id gives null and the test fails at the first
 * property it reads. The default type is an input, so other elements need their type named when a
 * member particular to them is used.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const value = (id: string) => $(id).value;
/**
 * Counts requests that were already answered as well as waiting ones. The test that returns from
 * the quote screen depends on this to see two lookups.
 */
const requestsTo = (part: string): SentRequest[] =>
  fake.pending.filter((p) => p.request.url.includes(part)).map((p) => p.request);
/**
 * Looks among the open requests only. With no match the cast hides an undefined, and the test
 * stops at the reply or fail call that follows.
 */
const pendingTo = (part: string): PendingRequest =>
  fake.open().find((p) => p.request.url.includes(part)) as PendingRequest;
const overlayUp = () => !$('screenLoaderp1').hidden;
/**
 * Gives null for a hidden indicator whatever text is left in it, so one comparison checks both
 * that it shows and what it says.
 */
const busyText = () => ($('busyIndicator').hidden ? null : $('busyIndicatorText').textContent);
/**
 * Lists message and title in the order the dialogs were asked for, including those already
 * dismissed. Comparing the whole list therefore also proves that no extra message appeared.
 */
const alerts = () => fake.dialogs.map((d) => [d.message, d.title]);

/**
 * The number has to be in the store before the click, since without it the same button leads to
 * the sign-in. After settling, the pre-fill has been applied, unless prefill is 'hold' and the
 * test still has to answer it.
 */
async function openPickup(): Promise<void> {
  fake.store.set(KEY_NUMERO_IDENTIFICACION, DOCUMENTO);
  click('[data-action="cargaPagSolicitar"]');
  await settle();
}

/** The pre-filled form completed with what a last request does not give (date, time, pieces, weight), and sent. */
async function sendWithWhatIsLeft(): Promise<void> {
  // Assigning value fires no input event, so this sets the fields without running what typing
  // would run. The date is the day after the fixed clock, which keeps the one-hour rule out of the
  // way.
  for (const [id, text] of Object.entries({
    fechaRecogida: '11/03/2026',
    horaRecogida: '9:00 AM',
    tlPiezas: '1',
    tlPeso: '1',
  }))
    $(id).value = text;
  click('#guardarSolicitud');
  await settle();
}

async function goHome(): Promise<void> {
  click('#pagSolicitarRecogida [data-action="irAHome"]');
  await settle();
}

/**
 * A script that sets value raises no event by itself, so the input event is sent by hand. It
 * bubbles so that a listener on a parent element would receive it too.
 */
function type(id: string, text: string): void {
  const field = $(id);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('entering the pickup screen', () => {
  it('leads a customer who never signed in to the sign-in, and a signed-in one to the form', async () => {
    // The store holds no number yet, so this first tap must end at the sign-in without any pickup
    // request. openPickup then stores the number and repeats the same tap.
    click('[data-action="cargaPagSolicitar"]');
    await vi.waitFor(() => expect(visiblePage()).toBe('login'));
    expect(requestsTo('Recogidas')).toEqual([]);
    await openPickup();
    expect(visiblePage()).toBe('pagSolicitarRecogida');
  });

  it('shows every control of the form with its placeholder, limit and keyboard', async () => {
    await openPickup();
    const page = $<HTMLElement>('pagSolicitarRecogida');
    expect(page.querySelector('.inner-title')?.textContent).toBe('RECOGIDAS');
    click('#pagSolicitarRecogida [data-action="abrirPanel"]');
    expect($<HTMLElement>('panelMasRecogida').textContent?.trim()).toBe('Mis recogidas');
    const fields = [
      'documentoClientePeaton',
      'clientName',
      'direccionRecogida',
      'emailUsuario',
      'telefonoRecogida',
      'txtCiudadOrigenRecogida',
      'fechaRecogida',
      'horaRecogida',
      'preguntarPor',
      'observacionesDetalle',
      'tlPiezas',
      'tlPeso',
    ];
    // Each row reads: id, limit, type, keyboard, placeholder, and whether typing is blocked. The
    // limit comes from data-max, and -1 stands for a field without one. The document number, date
    // and time are blocked because the pre-fill and the pickers write them; inputMode 'none' also
    // keeps the on-screen keyboard from opening.
    expect(
      fields.map((id) => {
        const f = $(id);
        return [
          id,
          f.dataset.max ? Number(f.dataset.max) : -1,
          f.type,
          f.inputMode,
          f.placeholder,
          f.disabled || f.readOnly,
        ];
      }),
    ).toEqual([
      ['documentoClientePeaton', 15, 'text', 'numeric', 'Número de Cédula o NIT', true],
      ['clientName', 40, 'text', '', 'Nombres y Apellidos', false],
      ['direccionRecogida', 50, 'text', '', 'Dirección de mi recogida', false],
      ['emailUsuario', 40, 'email', '', 'Correo electrónico', false],
      ['telefonoRecogida', 10, 'tel', '', 'Número Celular', false],
      ['txtCiudadOrigenRecogida', 15, 'search', '', 'Ciudad de Recogida', false],
      ['fechaRecogida', -1, 'text', 'none', 'Fecha en que estará listo', true],
      ['horaRecogida', -1, 'text', 'none', 'Hora en que estará listo', true],
      ['preguntarPor', 40, 'text', 'email', 'Preguntar por: ', false],
      ['observacionesDetalle', 40, 'textarea', '', 'Ejemplo: Sobre + Caja + Nevera + TV', false],
      ['tlPiezas', 2, 'tel', '', '# Total Piezas', false],
      ['tlPeso', 2, 'tel', '', 'Peso Aprox. Kilos', false],
    ]);
    expect($('observacionesDetalle').getAttribute('rows')).toBe('2');
    expect(page.textContent).toContain('Revise que sus datos sean correctos. De lo contrario, actualícelos');
    expect(page.textContent).toContain('Descripción de los envíos a recoger');
    expect(page.textContent).toContain(
      'Antes de programar su recogida, es importante que cotice el valor del servicio.',
    );
    // Compares the number as shown with the number dialled: the link drops the blanks and the
    // parentheses, so "(601) 000 0000" becomes tel:6010000000.
    const calls = Array.from($<HTMLElement>('lineaServicioRecogida').querySelectorAll('a'), (a) => [
      a.textContent,
      a.getAttribute('href'),
    ]);
    expect(calls).toEqual([
      ['018000 000 000', 'tel:018000000000'],
      ['(601) 000 0000', 'tel:6010000000'],
    ]);
    expect($<HTMLElement>('lineaServicioRecogida').textContent).toBe(
      'Llámenos gratis desde cualquier lugar del país a la línea nacional 018000 000 000 o, en Bogotá, al (601) 000 0000.',
    );
  });

  it('leads to the quote screen from its quote picture', async () => {
    await openPickup();
    click('#pagSolicitarRecogida [data-action="cargaPagCotizarEnvio"]');
    await vi.waitFor(() => expect(visiblePage()).toBe('pagCotizarSuEnvio'));
  });
});

describe('the pre-fill from the last request', () => {
  it('asks for the last request under the overlay, then fills the customer’s data', async () => {
    // Holding the answer gives the test a moment in which the overlay and its text can be seen.
    // With the automatic reply they would already be gone when openPickup returns.
    prefill = 'hold';
    await openPickup();
    // The lookup goes out with the fixed usuario 'APP' and carries the customer's number in the
    // address. The insert request differs: there the customer's number is the usuario.
    expect(requestsTo('ObtenerUltimaSolicitud')).toEqual([
      {
        method: 'GET',
        url: PREFILL_URL,
        headers: { usuario: 'APP', 'Content-Type': 'application/json;charset=utf-8' },
      },
    ]);
    expect([overlayUp(), busyText()]).toEqual([true, 'Consultando su información...']);
    pendingTo('ObtenerUltimaSolicitud').reply(200, JSON.stringify(ULTIMA));
    await settle();
    expect([overlayUp(), busyText()]).toEqual([false, null]);
    expect($('labelNombrePersona').textContent).toBe('ANA MARIA ROJAS');
    expect(
      [
        'documentoClientePeaton',
        'clientName',
        'emailUsuario',
        'telefonoRecogida',
        'txtCiudadOrigenRecogida',
        'direccionRecogida',
      ].map(value),
    ).toEqual([
      DOCUMENTO,
      'ANA MARIA ROJAS',
      'ANAROJAS@CORREO.COM',
      '3001234567',
      'BOGOTÁ, D.C. · BOGOTÁ, D.C.',
      'CARRERA 7 # 71 - 21',
    ]);
    // The answer gave the city as the number 11001, but the shared state holds it as text. The
    // position has no field on the form, so the state is the one place to check that it was kept
    // for the insert request.
    expect(estadoServicios.idCiudadOrigenRecogida).toBe('11001');
    expect([recogida.estadoRecogida.latitudRecogida, recogida.estadoRecogida.longitudRecogida]).toEqual([
      4.65712, -74.05599,
    ]);
    expect(fake.dialogs).toEqual([]);
  });

  it('shows the welcome name and the city repaired, and the fields the request sends back as received', async () => {
    // These are UTF-8 bytes read as single-byte characters. É is the bytes C3 89, which read as
    // "Ã" and "‰"; Ñ is C3 91, which reads as "Ã" and "‘". The second byte of Í, 8D, has no
    // printable character, so it is written as an escape.
    const mal = { Nombre: 'JOSÃ‰ MUÃ‘OZ', NombreCiudad: 'NARIÃ‘O\\NARIÃ‘O', Direccion: 'VÃ\u008dA 1' };
    prefill = { status: 200, body: JSON.stringify({ ...ULTIMA, ...mal }) };
    await openPickup();
    // Only the welcome label and the city are expected in repaired form. The name and address
    // fields must equal the received text exactly, because their content travels back in the
    // request.
    expect([
      $('labelNombrePersona').textContent,
      ...['txtCiudadOrigenRecogida', 'clientName', 'direccionRecogida'].map(value),
    ]).toEqual(['JOSÉ MUÑOZ', 'NARIÑO · NARIÑO', mal.Nombre, mal.Direccion]);
  });

  it('starts the map service for the pickup form first, whose callback puts the city list at hand', async () => {
    await openPickup();
    expect(fake.mapsLoads.map((l) => l.callbackName)).toEqual(['initializeSolicitud']);
    // ready() plays the map script calling its callback. The city list is requested after that,
    // and the request counts here although nobody answers it.
    fake.mapsLoads[0]?.ready();
    await settle();
    expect(requestsTo('ObtenerLocalidadesColombia')).toHaveLength(1);
  });

  it('offline: the map start tells the customer, then the pre-fill fails and leads home', async () => {
    fake.online = false;
    prefill = 'fail';
    await openPickup();
    await settle();
    // The order matters: the connectivity message comes from the map start, which runs before the
    // pre-fill lookup fails. No map load is attempted at all, as the empty mapsLoads below shows.
    expect(alerts()).toEqual([
      ['Para utilizar todos los servicios de la aplicación es necesario tener conectividad.', 'Información'],
      [FAILURE.other, 'Información'],
    ]);
    expect([fake.mapsLoads, visiblePage(), overlayUp()]).toEqual([[], 'home', false]);
  });

  it('fills nothing on a null answer, with no message', async () => {
    prefill = 'hold';
    await openPickup();
    // Text typed while the lookup is pending shows that a null answer overwrites nothing. The
    // document field stays empty too, so it is filled along with a real answer and not on entering
    // the screen.
    type('clientName', 'Lo que escribí');
    pendingTo('ObtenerUltimaSolicitud').reply(200, 'null');
    await settle();
    expect([value('clientName'), value('documentoClientePeaton'), $('labelNombrePersona').textContent]).toEqual([
      'Lo que escribí',
      '',
      '',
    ]);
    expect([overlayUp(), fake.dialogs]).toEqual([false, []]);
  });

  // The first column only names the test. The second picks how the request fails: a lapse of time,
  // a lost connection or, for a number, a reply with that status. The constant types let the last
  // branch pass failure on as a number.
  it.each([
    ['a time-out', 'timeout', FAILURE.timeout],
    ['an error status', 500, FAILURE.unavailable],
    ['no connection', 'fail', FAILURE.other],
  ] as const)('on %s tells the customer, then lowers the overlay and goes home', async (_case, failure, message) => {
    // With automatic dismissal off, the message stays open and the test can see what lies under
    // it: the overlay is still up and the page unchanged. Both give way only once the message is
    // answered.
    fake.autoDismiss = false;
    prefill = 'hold';
    await openPickup();
    const request = pendingTo('ObtenerUltimaSolicitud');
    // The request is left unanswered while the fake clock moves 30 seconds, which is enough to
    // reach the time-out without any real waiting.
    if (failure === 'timeout') fake.advance(30000);
    else if (failure === 'fail') request.fail();
    else request.reply(failure, 'Error');
    await settle();
    expect(fake.openDialogs()).toMatchObject([{ message, title: 'Información', buttons: ['Aceptar'] }]);
    expect([overlayUp(), visiblePage()]).toEqual([true, 'pagSolicitarRecogida']);
    fake.openDialogs()[0]?.answer();
    await settle();
    expect([overlayUp(), busyText(), visiblePage()]).toEqual([false, null, 'home']);
  });

  it('comes back from the quote screen with the last request’s data again, keeping the rest of the form', async () => {
    await openPickup();
    // The first two fields are ones the last request supplies, so returning must replace them. The
    // other five have no counterpart in its answer and must survive the trip to the quote screen.
    for (const [id, text] of [
      ['clientName', 'OTRO'],
      ['direccionRecogida', 'OTRA'],
      ['fechaRecogida', '11/03/2026'],
      ['horaRecogida', '9:00 AM'],
      ['observacionesDetalle', 'Caja'],
      ['tlPiezas', '2'],
      ['tlPeso', '3'],
    ]) {
      $(id as string).value = text as string;
    }
    click('#pagSolicitarRecogida [data-action="cargaPagCotizarEnvio"]');
    await vi.waitFor(() => expect(visiblePage()).toBe('pagCotizarSuEnvio'));
    // The two tests that press the back key announce device ready first, the order in which a
    // phone delivers these events.
    fake.fireDeviceReady();
    fake.pressBack();
    await settle();
    expect(visiblePage()).toBe('pagSolicitarRecogida');
    // Coming back is a full entry into the screen: the lookup is made a second time and nothing is
    // reused from the first answer.
    expect(requestsTo('ObtenerUltimaSolicitud')).toHaveLength(2);
    expect(
      [
        'clientName',
        'direccionRecogida',
        'fechaRecogida',
        'horaRecogida',
        'observacionesDetalle',
        'tlPiezas',
        'tlPeso',
      ].map(value),
    ).toEqual(['ANA MARIA ROJAS', 'CARRERA 7 # 71 - 21', '11/03/2026', '9:00 AM', 'Caja', '2', '3']);
  });
});

describe('the city field', () => {
  it('colours its frame at each key release and keeps the city picked before', async () => {
    fake.store.set(KEY_CIUDADES, JSON.stringify([{ value: '76001', label: 'SANTIAGO DE CALI\\VALLE DEL CAUCA' }]));
    await goHome();
    await openPickup();
    const field = $('txtCiudadOrigenRecogida');
    // The frame judges the characters, not the list: BOGOTÁ passes although the stored list holds
    // only Cali, and accented letters and Ñ are accepted. "CALI 2" and an empty field turn it red.
    const colours = ['CALI', 'BOGOTÁ', 'NARIÑO', 'CALI 2', ''].map((text) => {
      field.value = text;
      // This event does not bubble, so it reaches listeners on the field itself and not ordinary
      // ones on its parents.
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
      return field.style.borderColor;
    });
    expect(colours).toEqual(['#bbb', '#bbb', '#bbb', 'red', 'red']);
    // The search ignores case and matches inside the name: "cal" finds SANTIAGO DE CALI. Tapping
    // the entry writes the label with " · " and stores its id, 76001.
    type('txtCiudadOrigenRecogida', 'cal');
    click($('ciudadesOrigen').querySelector('li') as Element);
    expect([value('txtCiudadOrigenRecogida'), estadoServicios.idCiudadOrigenRecogida]).toEqual([
      'SANTIAGO DE CALI · VALLE DEL CAUCA',
      '76001',
    ]);
    // Typing alone leaves the stored id as it was; here it takes a pick from the list to change
    // it.
    type('txtCiudadOrigenRecogida', 'MEDELLIN');
    expect(estadoServicios.idCiudadOrigenRecogida).toBe('76001');
  });
});

describe('home empties the form', () => {
  it('empties the listed fields, drops the photograph and lowers the overlay, keeping e-mail and welcome', async () => {
    await openPickup();
    fake.cameraResult = { ok: true, base64: '/9j/foto' };
    click('[data-action="btnTomarFotografia"]');
    await settle();
    // These are the fields the pre-fill leaves blank. They need some content first, or finding
    // them empty afterwards would prove nothing. The address complement belongs to the pop-up but
    // is cleared with the rest.
    for (const id of [
      'tlPiezas',
      'tlPeso',
      'complementoDireccion',
      'fechaRecogida',
      'horaRecogida',
      'preguntarPor',
      'observacionesDetalle',
    ])
      $(id).value = 'x';
    // Raised by hand so that the check below shows going home lowering it, rather than finding it
    // already down.
    $('screenLoaderp1').hidden = false;
    await goHome();
    const emptied = [
      'tlPiezas',
      'tlPeso',
      'clientName',
      'direccionRecogida',
      'complementoDireccion',
      'telefonoRecogida',
      'txtCiudadOrigenRecogida',
      'fechaRecogida',
      'horaRecogida',
      'documentoClientePeaton',
      'preguntarPor',
      'observacionesDetalle',
    ];
    // Collects the ids that still hold text, so a failure names the fields that were not emptied
    // instead of giving a bare true or false.
    expect(emptied.filter((id) => value(id) !== '')).toEqual([]);
    expect([overlayUp(), recogida.estadoRecogida.capturaFotografia1]).toEqual([false, '']);
    // The city's visible text is cleared while its id stays in the shared state. The e-mail and
    // the welcome name also outlive the visit home.
    expect([
      value('emailUsuario'),
      $('labelNombrePersona').textContent,
      estadoServicios.idCiudadOrigenRecogida,
    ]).toEqual(['ANAROJAS@CORREO.COM', 'ANA MARIA ROJAS', '11001']);
  });
});

describe('the pickers', () => {
  // kind is glued to the class selector with no space, so it narrows the same element:
  // '.-only-timepicker-' finds the time picker and the :not form finds the calendar. The -active-
  // class limits the match to an open one.
  const picker = (kind: string) => document.querySelector<HTMLElement>(`.air-datepicker.app-picker${kind}.-active-`);

  it('opens a centred calendar of today to three days ahead, without Sundays or holidays, and writes day/month/year', async () => {
    // Friday 9 January 2026: Sunday the 11th and Monday the 12th (Epiphany) are not offered.
    fake.setNow(new Date(2026, 0, 9, 10, 0));
    await openPickup();
    click('#fechaRecogida');
    await vi.waitFor(() => expect(picker(':not(.-only-timepicker-)')).not.toBeNull());
    expect(picker(':not(.-only-timepicker-)')?.classList.contains('-is-mobile-')).toBe(true);
    // Leaves out disabled days and the days of neighbouring months that fill up the grid. From
    // Friday the 9th the window runs to the 12th; without the Sunday and the holiday, the 9th and
    // 10th remain.
    const offered = Array.from(
      document.querySelectorAll('.air-datepicker-cell.-day-:not(.-other-month-):not(.-disabled-)'),
      (c) => c.textContent,
    );
    expect(offered).toEqual(['9', '10']);
    click(document.querySelector('.air-datepicker-cell.-day-[data-date="10"]:not(.-other-month-)') as Element);
    await settle();
    expect(value('fechaRecogida')).toBe('10/01/2026');
  });

  it('closes an open picker with the back key before leaving the screen', async () => {
    await openPickup();
    fake.fireDeviceReady();
    click('#horaRecogida');
    await vi.waitFor(() => expect(picker('.-only-timepicker-')).not.toBeNull());
    // The first press is used up by the picker, and the page must not move. Only the second press,
    // with no picker open, leads home.
    fake.pressBack();
    expect([picker('.-only-timepicker-'), visiblePage()]).toEqual([null, 'pagSolicitarRecogida']);
    fake.pressBack();
    await settle();
    expect(visiblePage()).toBe('home');
  });

  it('offers the hours 9 to 15 and writes the time on a 12-hour clock', async () => {
    await openPickup();
    click('#horaRecogida');
    await vi.waitFor(() => expect(picker('.-only-timepicker-')).not.toBeNull());
    const [hours, minutes] = Array.from(
      document.querySelectorAll<HTMLInputElement>('.-only-timepicker- .air-datepicker-time--row input'),
    );
    expect([hours?.min, hours?.max, minutes?.min, minutes?.max]).toEqual(['9', '15', '0', '59']);
    // Moves each slider as a finger would, with a value and an input event. Hour 15 and minute 7
    // must come out as "3:07 PM": 15 less 12, with the minute padded to two digits.
    for (const [slider, to] of [
      [hours, '15'],
      [minutes, '7'],
    ] as const) {
      if (slider) slider.value = to;
      slider?.dispatchEvent(new Event('input', { bubbles: true }));
    }
    click('.app-picker-accept');
    await settle();
    expect(value('horaRecogida')).toBe('3:07 PM');
    expect(picker('.-only-timepicker-')).toBeNull();
  });
});

describe('the photograph', () => {
  it('asks the camera for one picture and holds it, replacing the one before', async () => {
    await openPickup();
    fake.cameraResult = { ok: true, base64: '/9j/primera' };
    click('[data-action="btnTomarFotografia"]');
    await settle();
    fake.cameraResult = { ok: true, base64: '/9j/segunda' };
    click('[data-action="btnTomarFotografia"]');
    await settle();
    expect(fake.cameraRequests).toEqual([
      { quality: 100, width: 300, height: 300 },
      { quality: 100, width: 300, height: 300 },
    ]);
    // After two pictures the second is the one held and the counter is still 1, so a new picture
    // takes the place of the old one and does not add to it.
    expect([recogida.estadoRecogida.capturaFotografia1, recogida.estadoRecogida.fotoActual]).toEqual([
      '/9j/segunda',
      1,
    ]);
    expect(alerts()).toEqual([
      ['Foto capturada.', 'Información'],
      ['Foto capturada.', 'Información'],
    ]);
  });

  it.each(['cancelled', 'denied', 'failed'] as const)(
    'keeps the held picture, silently, when the camera is %s',
    async (code) => {
      await openPickup();
      fake.cameraResult = { ok: true, base64: '/9j/primera' };
      click('[data-action="btnTomarFotografia"]');
      await settle();
      fake.cameraResult = { ok: false, code };
      click('[data-action="btnTomarFotografia"]');
      await settle();
      // The single dialog is the confirmation of the first picture, so the failed attempt added
      // none. The count would be 2 if it had reported anything.
      expect([recogida.estadoRecogida.capturaFotografia1, fake.dialogs.length]).toEqual(['/9j/primera', 1]);
    },
  );
});

describe('the address from the phone’s position', () => {
  /** The map service's geocoder: each reverse lookup waits for the test's answer. */
  let maps: FakeMapsControl;
  // The coordinates are zero on purpose: the position kept for the request comes from the phone's
  // fix, and a zero turning up there would show that the geocoder's answer had been used instead.
  const answer = (i: number, status: string, addresses: string[]) =>
    maps.geocodes[i]?.answer(
      status,
      addresses.map((direccion) => ({ direccion, lat: 0, lng: 0 })),
    );

  // Runs after the outer setup, so the fake map service is installed once the app has booted.
  // Vitest calls the returned function after each test, which removes the service again.
  beforeEach(() => {
    maps = installFakeGoogleMaps();
    return () => maps.uninstall();
  });

  // Accuracy comes first because it is what decides whether a fix is used; it is a radius in
  // metres, so smaller is better.
  const fix = (accuracy: number, latitude = 4.6097, longitude = -74.0817) => ({ latitude, longitude, accuracy });

  async function lookUp(): Promise<void> {
    click('[data-action="calcularDireccionSegunUbicacion"]');
    await settle();
  }

  it('offline: tells the customer and lowers the overlay at once, without asking for the position', async () => {
    await openPickup();
    // The connection is cut after the form has opened, so the map start and the pre-fill work as
    // usual and the one message comes from the address lookup.
    fake.online = false;
    fake.autoDismiss = false;
    await lookUp();
    expect(fake.openDialogs()).toMatchObject([
      { message: 'Error en geolocalización. Intente de nuevo.', title: 'Información' },
    ]);
    expect([overlayUp(), fake.watches]).toEqual([false, []]);
  });

  it('waits for a fix within 45 m, geocodes that one fix and proposes its street in the pop-up', async () => {
    await openPickup();
    // A plate typed earlier has to survive the lookup. The geocoder's own plate, the 21 in
    // "71-21", is not proposed.
    $('numeroPlaca').value = '61';
    await lookUp();
    expect([overlayUp(), busyText()]).toEqual([true, 'Generando dirección, esto puede tardar unos segundos...']);
    const [watch] = fake.liveWatches();
    expect(watch?.options).toMatchObject({ enableHighAccuracy: true, timeout: 20000, maximumAge: 12000 });
    // Just over the limit: nothing is geocoded, the watch stays open and so does the overlay. A
    // fix of exactly 45 m, sent next, is accepted.
    watch?.options.onPosition(fix(45.1));
    await settle();
    expect([maps.geocodes.length, watch?.cleared, overlayUp()]).toEqual([0, false, true]);
    watch?.options.onPosition(fix(45, 4.65, -74.05));
    // A better fix that arrives after the accepted one must change nothing. The checks below find
    // a single geocode, with the coordinates of the 45 m fix.
    watch?.options.onPosition(fix(10, 1, 1));
    await settle();
    expect([maps.geocodes.map((g) => g.request), watch?.cleared]).toEqual([
      [{ location: { lat: 4.65, lng: -74.05 } }],
      true,
    ]);
    // The position is recorded as soon as the fix is accepted, before the geocoder has answered.
    // That is why it remains even when no address can be made.
    expect([recogida.estadoRecogida.latitudRecogida, recogida.estadoRecogida.longitudRecogida]).toEqual([4.65, -74.05]);
    answer(0, 'OK', ['KR 7 # 71-21, Bogotá, Colombia']);
    await settle();
    // The proposed street is the geocoder's text up to the hyphen: "KR 7 # 71-21, Bogotá,
    // Colombia" gives "KR 7 # 71". The plate field is left to the customer.
    expect([value('direccionBasica'), value('numeroPlaca'), overlayUp(), busyText()]).toEqual([
      'KR 7 # 71',
      '61',
      false,
      null,
    ]);
    expect($<HTMLDialogElement>('popDireccionActualGeneradaPorUbicacion').open).toBe(true);
    expect(fake.dialogs).toEqual([]);
  });

  it.each([
    ['no result', 'ZERO_RESULTS', []],
    ['status OK without results', 'OK', []],
  ])('with %s tells the customer no address could be made, keeping the position', async (_case, status, addresses) => {
    await openPickup();
    $('direccionBasica').value = 'antes';
    await lookUp();
    fake.liveWatches()[0]?.options.onPosition(fix(20, 4.7, -74.1));
    await settle();
    answer(0, status, addresses);
    await settle();
    expect(alerts()).toEqual([['No se pudo generar información, intente de nuevo.', 'Advertencia']]);
    expect([
      value('direccionBasica'),
      overlayUp(),
      recogida.estadoRecogida.latitudRecogida,
      recogida.estadoRecogida.longitudRecogida,
    ]).toEqual(['antes', false, 4.7, -74.1]);
  });

  it('without the map service gives the same message instead of a screen left blocked', async () => {
    // The teardown calls uninstall again after this test, so the fake has to accept being removed
    // twice.
    maps.uninstall();
    await openPickup();
    await lookUp();
    fake.liveWatches()[0]?.options.onPosition(fix(5));
    await settle();
    expect([alerts(), overlayUp()]).toEqual([
      [['No se pudo generar información, intente de nuevo.', 'Advertencia']],
      false,
    ]);
  });

  it('logs a position error and lowers the overlay; the watch goes on, and a second lookup replaces it', async () => {
    await openPickup();
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await lookUp();
    // Code 3 is the time-out of the geolocation standard. It lowers the overlay but leaves the
    // watch running, since a usable fix may still arrive.
    fake.liveWatches()[0]?.options.onError({ code: 3, message: 'Timeout expired' });
    await settle();
    expect(log).toHaveBeenCalledWith('onErrorGPS code: 3 message: Timeout expired');
    expect([overlayUp(), fake.liveWatches().length, fake.dialogs]).toEqual([false, 1, []]);
    await lookUp();
    expect([fake.watches.length, fake.liveWatches().length, overlayUp()]).toEqual([2, 1, true]);
    // This fix is accurate enough but belongs to the replaced watch, so it must not be geocoded.
    // Otherwise a stale position could enter the form during the second lookup.
    fake.watches[0]?.options.onPosition(fix(5));
    await settle();
    expect(maps.geocodes).toEqual([]);
  });

  it('still proposes the street of an accurate fix that comes after an error', async () => {
    await openPickup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await lookUp();
    const [watch] = fake.liveWatches();
    watch?.options.onError({ code: 2, message: 'Position unavailable' });
    watch?.options.onPosition(fix(30));
    await settle();
    answer(0, 'OK', ['CL 10 # 43-31, Medellín, Colombia']);
    await settle();
    expect([value('direccionBasica'), $<HTMLDialogElement>('popDireccionActualGeneradaPorUbicacion').open]).toEqual([
      'CL 10 # 43',
      true,
    ]);
  });

  it('gives up after 60 s without an accurate fix: the watch stops, the overlay goes and the customer is told', async () => {
    await openPickup();
    await lookUp();
    const [watch] = fake.liveWatches();
    // A fix of 80 m is too coarse to use, and it must not restart the 60 s count either. The
    // overlay is still up at 59,999 ms and gone one millisecond later.
    watch?.options.onPosition(fix(80));
    fake.advance(59999);
    await settle();
    expect([overlayUp(), watch?.cleared]).toEqual([true, false]);
    fake.advance(1);
    await settle();
    expect([overlayUp(), busyText(), watch?.cleared]).toEqual([false, null, true]);
    expect(alerts()).toEqual([['No se pudo generar información, intente de nuevo.', 'Advertencia']]);
  });

  it('after a position error the 60 s bound stops the watch without a message', async () => {
    await openPickup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await lookUp();
    fake.liveWatches()[0]?.options.onError({ code: 2, message: 'Position unavailable' });
    fake.advance(60000);
    await settle();
    // The overlay already went down at the error, so reaching the bound only ends the watch.
    // Without an earlier error the same bound does show a message.
    expect([fake.liveWatches(), fake.dialogs]).toEqual([[], []]);
  });

  it('a refused location stops the lookup at once and says how to get the address proposed', async () => {
    await openPickup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await lookUp();
    // Code 1 is a refused permission. Unlike codes 2 and 3 it ends the watch straight away,
    // because waiting longer would bring no position.
    fake.liveWatches()[0]?.options.onError({ code: 1, message: 'User denied Geolocation' });
    await settle();
    expect([overlayUp(), fake.liveWatches()]).toEqual([false, []]);
    expect(alerts()).toEqual([['Para proponer su dirección, permita el acceso a su ubicación.', 'Advertencia']]);
    // Nothing more comes of it, not even at the bound.
    fake.advance(60000);
    await settle();
    expect(alerts()).toHaveLength(1);
  });

  describe('the city of the position', () => {
    const parte = (long_name: string, tipo: string) => ({ long_name, types: [tipo, 'political'] });
    // The geocoder says "Bogotá" for both city and department, while the stored list says "BOGOTÁ,
    // D.C." for both. The match therefore has to ignore case and cope with the added "D.C.".
    const BOGOTA = [parte('Bogotá', 'locality'), parte('Bogotá', 'administrative_area_level_1')];
    const notice = () => $<HTMLElement>('avisoCiudadDireccion');

    /** The last request in Medellín; the phone where `components` say. */
    async function lookUpIn(components: { long_name: string; types: string[] }[]): Promise<void> {
      fake.store.set(
        KEY_CIUDADES,
        JSON.stringify([
          { value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' },
          { value: '11001', label: 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.' },
        ]),
      );
      // City and position both start in Medellín, so any value left over from the last request is
      // easy to tell from those of the lookup. The id is text because a number would lose its
      // leading zero.
      prefill = {
        status: 200,
        body: JSON.stringify({
          ...ULTIMA,
          Ciudad: '05001',
          NombreCiudad: 'MEDELLÍN\\ANTIOQUIA',
          Latitud: 6.2,
          Longitud: -75.5,
        }),
      };
      await openPickup();
      // Runs the map callback before the lookup, as happens on entering the form, where it puts
      // the city list at hand. The city the geocoder names is then looked for in that list.
      fake.mapsLoads[0]?.ready();
      await settle();
      await lookUp();
      fake.liveWatches()[0]?.options.onPosition(fix(10, 4.7049, -74.0921));
      await settle();
      // Answers the geocoder directly, as the answer helper above passes no address components and
      // the city is read from those.
      maps.geocodes[0]?.answer('OK', [
        { direccion: 'CL 126 # 89-61, Bogotá, Colombia', lat: 4.7049, lng: -74.0921, components },
      ]);
      await settle();
    }

    it('takes the city the geocoder names into the form, says so in the pop-up, and the request sends it', async () => {
      await lookUpIn(BOGOTA);
      expect(notice().textContent).toBe('Ciudad actualizada a BOGOTÁ, D.C.');
      // Ties the notice to the dialog, so a screen reader can announce the change of city when the
      // pop-up opens.
      expect($('popDireccionActualGeneradaPorUbicacion').getAttribute('aria-describedby')).toBe('avisoCiudadDireccion');
      expect([value('txtCiudadOrigenRecogida'), estadoServicios.idCiudadOrigenRecogida]).toEqual([
        'BOGOTÁ, D.C. · BOGOTÁ, D.C.',
        '11001',
      ]);
      $('numeroPlaca').value = '61';
      click('[data-action="asignarDireccion"]');
      await sendWithWhatIsLeft();
      // The city goes out as text here, because it came from the list. The fallback '{}' makes a
      // request that was never sent fail as a mismatch, not as a parsing error.
      expect(JSON.parse(requestsTo('InsertarRecogidaEsporadica')[0]?.body ?? '{}')).toMatchObject({
        Direccion: 'CL 126 # 89 - 61',
        Ciudad: '11001',
        Latitud: 4.7049,
        Longitud: -74.0921,
      });
    });

    it('a later lookup in the city now held says nothing', async () => {
      await lookUpIn(BOGOTA);
      // Closing without assigning the address does not undo the city taken over. The second lookup
      // therefore finds Bogotá already held, and the earlier notice has to be cleared.
      click('[data-action="cerrarPopupDireccion"]');
      await lookUp();
      fake.liveWatches()[0]?.options.onPosition(fix(10, 4.7049, -74.0921));
      await settle();
      maps.geocodes[1]?.answer('OK', [
        { direccion: 'CL 127 # 89-61, Bogotá', lat: 4.7, lng: -74.1, components: BOGOTA },
      ]);
      await settle();
      expect([notice().textContent, estadoServicios.idCiudadOrigenRecogida, value('direccionBasica')]).toEqual([
        '',
        '11001',
        'CL 127 # 89',
      ]);
    });

    // Three reasons to leave the city alone: it is already the one held, it has no entry in the
    // stored list, or the geocoder named none. The street is still proposed in each case, so the
    // pop-up opens.
    it.each([
      ['the city held', [parte('Medellín', 'locality'), parte('Antioquia', 'administrative_area_level_1')]],
      ['a city not in the list', [parte('Chía', 'locality'), parte('Cundinamarca', 'administrative_area_level_1')]],
      ['no city at all', []],
    ])('with %s named, leaves the city as it was and says nothing new', async (_case, components) => {
      await lookUpIn(components);
      expect([notice().textContent, value('txtCiudadOrigenRecogida'), estadoServicios.idCiudadOrigenRecogida]).toEqual([
        '',
        'MEDELLÍN · ANTIOQUIA',
        '05001',
      ]);
      expect($<HTMLDialogElement>('popDireccionActualGeneradaPorUbicacion').open).toBe(true);
    });
  });

  it('keeps the recorded position when the pop-up is closed, and sends it with the next request', async () => {
    await openPickup();
    await lookUp();
    fake.liveWatches()[0]?.options.onPosition(fix(12, 6.2442, -75.5812));
    await settle();
    answer(0, 'OK', ['CL 10 # 43-31, Medellín, Colombia']);
    await settle();
    click('[data-action="cerrarPopupDireccion"]');
    await sendWithWhatIsLeft();
    // Closing the pop-up rejects the proposed street but not the position: the address stays that
    // of the last request, while the coordinates sent are those of the new fix.
    expect(value('direccionRecogida')).toBe(ULTIMA.Direccion);
    expect(JSON.parse(requestsTo('InsertarRecogidaEsporadica')[0]?.body ?? '{}')).toMatchObject({
      Latitud: 6.2442,
      Longitud: -75.5812,
    });
  });
});

describe('the address pop-up', () => {
  async function openPopup(): Promise<HTMLDialogElement> {
    await openPickup();
    // Opens the pop-up directly, without a position or a geocoder answer, so its fields start
    // without a proposed street.
    ubicacion.validacionDireccionCalculada();
    return $<HTMLDialogElement>('popDireccionActualGeneradaPorUbicacion');
  }

  it('shows its headings and fields, and does not close on a tap outside it', async () => {
    const popup = await openPopup();
    expect(popup.open).toBe(true);
    expect(Array.from(popup.querySelectorAll('label'), (l) => l.firstChild?.textContent)).toEqual([
      'Dirección Básica',
      'Placa',
      'Complemento dirección',
    ]);
    // The three limits add up to 63 characters before any separator, more than the 50 the form's
    // address field takes. Each part can be within its own limit and the whole still be refused.
    expect(
      ['direccionBasica', 'numeroPlaca', 'complementoDireccion'].map((id) => [
        Number($(id).dataset.max),
        $(id).placeholder,
      ]),
    ).toEqual([
      [35, ''],
      [3, '# Placa'],
      [25, 'Apto, Bloque, Casa #'],
    ]);
    // A browser reports a tap on a dialog's backdrop as a click on the dialog element itself,
    // which is what this event imitates.
    popup.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(popup.open).toBe(true);
  });

  it.each([
    ['no street', '', '61'],
    ['no plate', 'Cl. 26 #68c', ''],
  ])('refuses %s and stays open with the fields as typed', async (_case, street, plate) => {
    const popup = await openPopup();
    $('direccionBasica').value = street;
    $('numeroPlaca').value = plate;
    click('[data-action="asignarDireccion"]');
    await settle();
    expect(alerts()).toEqual([['Debe diligenciar la dirección básica y el # de placa.', 'Advertencia']]);
    expect([popup.open, value('direccionBasica'), value('numeroPlaca'), value('direccionRecogida')]).toEqual([
      true,
      street,
      plate,
      ULTIMA.Direccion,
    ]);
  });

  it('refuses an address that would not fit the form’s 50 characters, and stays open', async () => {
    const popup = await openPopup();
    // Each part keeps to its own limit, but the sum does not fit: 24 characters of street, 3 for "
    // - ", 2 of plate and 24 of complement make 53, already past 50.
    $('direccionBasica').value = 'Avenida Carrera 68 # 24B';
    $('numeroPlaca').value = '10';
    $('complementoDireccion').value = 'Torre 4 Apartamento 1203';
    click('[data-action="asignarDireccion"]');
    await settle();
    expect(alerts()).toEqual([
      [
        'La dirección completa no debe pasar de 50 caracteres. Acorte la dirección básica o el complemento.',
        'Advertencia',
      ],
    ]);
    expect([popup.open, value('direccionRecogida')]).toEqual([true, ULTIMA.Direccion]);
  });

  it('joins street, plate and complement into the address and closes; the close button leaves the address', async () => {
    const popup = await openPopup();
    $('direccionBasica').value = 'Cl. 26 #68c';
    $('numeroPlaca').value = '61';
    click('[data-action="asignarDireccion"]');
    // With no complement the address ends at the plate, with no separator left hanging. The
    // letters keep the case in which they were typed; the request is where they become capitals.
    expect([value('direccionRecogida'), popup.open]).toEqual(['Cl. 26 #68c - 61', false]);
    ubicacion.validacionDireccionCalculada();
    $('complementoDireccion').value = 'Apto 301';
    click('[data-action="cerrarPopupDireccion"]');
    expect([value('direccionRecogida'), popup.open]).toEqual(['Cl. 26 #68c - 61', false]);
  });
});

describe('the submission', () => {
  // The values are chosen to be tidied on sending: name and address end in a comma and a blank and
  // are partly in small letters, and the phone is empty. City and position are not set here
  // because the pre-fill brings them.
  async function fillForm(): Promise<void> {
    await openPickup();
    const form: Record<string, string> = {
      clientName: 'Ana Maria, ',
      direccionRecogida: 'Cl. 26 #68c - 61, ',
      emailUsuario: 'ana.rojas@correo.com',
      telefonoRecogida: '',
      fechaRecogida: '11/03/2026',
      horaRecogida: '9:05 AM',
      preguntarPor: 'Portería',
      observacionesDetalle: 'Caja + Sobre',
      tlPiezas: '2',
      tlPeso: '5',
    };
    for (const [id, text] of Object.entries(form)) $(id).value = text;
  }

  const submit = async () => {
    click('#guardarSolicitud');
    await settle();
  };

  it('stops at the first failed check, with its message, sending nothing', async () => {
    await fillForm();
    // It is 15:20, so 3:50 PM today breaks the one-hour rule. The name is wrong as well, yet the
    // first attempt reports only the time; the name is reported once the time has been put right.
    $('horaRecogida').value = '3:50 PM';
    $('fechaRecogida').value = '10/03/2026';
    $('clientName').value = 'Ana 2';
    await submit();
    $('horaRecogida').value = '9:05 AM';
    $('fechaRecogida').value = '11/03/2026';
    await submit();
    expect(alerts()).toEqual([
      ['Debe tener 1 hora de diferencia para generar la recogida.', 'Advertencia'],
      ['El nombre no debe contener números, caracteres especiales ni estar vacío.', 'Advertencia'],
    ]);
    expect(requestsTo('InsertarRecogidaEsporadica')).toEqual([]);
  });

  it('sends the record with its members in order and their JSON types, under the customer’s own usuario', async () => {
    await fillForm();
    await submit();
    expect([overlayUp(), busyText()]).toEqual([true, 'Enviando información...']);
    // The body is compared as text, so member order and types count. "Ana Maria, " becomes "ANA
    // MARIA"; 11/03/2026 with 9:05 AM becomes "2026-3-11 9:5", without padding. Pieces and weight
    // are text, while city and position are numbers.
    expect(requestsTo('InsertarRecogidaEsporadica')).toEqual([
      {
        method: 'POST',
        url: INSERT_URL,
        headers: { IdAplicativoOrigen: '7', usuario: DOCUMENTO, 'Content-Type': 'application/json;charset=utf-8' },
        body:
          '{"TipoDocumento":"CC","NumeroDocumento":"1020304050","Nombre":"ANA MARIA","Direccion":"CL 26 #68C - 61","TelefonoCliente":"",' +
          '"TiposEnvio":[],"Correo":"ana.rojas@correo.com","NumeroTelefono":"","FechaRecogida":"2026-3-11 9:5","TotalPiezas":"2",' +
          '"PesoAproximado":"5","DescripcionEnvios":"Caja + Sobre","Ciudad":11001,"Latitud":4.65712,"Longitud":-74.05599,"TipoRecogida":2,' +
          '"PreguntarPor":"Portería"}',
      },
    ]);
  });

  it('reads the phone as people write it, and sends a number stored by an earlier version with its blank as it signs in now', async () => {
    // The stored number ends in a blank. It has to be trimmed in the header, in the body and in
    // the form field alike.
    fake.store.set(KEY_NUMERO_IDENTIFICACION, `${DOCUMENTO} `);
    await fillForm();
    // The country code and the blanks are dropped, leaving the ten digits 3004567890.
    $('telefonoRecogida').value = '+57 300 456 7890';
    await submit();
    const [sent] = requestsTo('InsertarRecogidaEsporadica');
    expect(sent?.headers.usuario).toBe(DOCUMENTO);
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ NumeroDocumento: DOCUMENTO, NumeroTelefono: '3004567890' });
    expect(value('documentoClientePeaton')).toBe(DOCUMENTO);
  });

  // An empty e-mail in the first row means keeping the valid one from fillForm. The second row has
  // no phone and still reaches the e-mail check, so an empty phone is allowed while one of eight
  // digits is not.
  it.each([
    ['30045678', '', 'El teléfono debe tener 10 dígitos.'],
    ['', 'ana.rios.correo.example', 'Ingrese un correo electrónico válido.'],
  ])('refuses the phone %j or the e-mail %j, sending nothing', async (telefono, correo, message) => {
    await fillForm();
    $('telefonoRecogida').value = telefono;
    if (correo) $('emailUsuario').value = correo;
    await submit();
    expect(alerts()).toEqual([[message, 'Advertencia']]);
    expect(requestsTo('InsertarRecogidaEsporadica')).toEqual([]);
  });

  it('sends a position given as numeric text as JSON numbers', async () => {
    prefill = { status: 200, body: JSON.stringify({ ...ULTIMA, Latitud: '4.65712', Longitud: '-74.05599' }) };
    await fillForm();
    await submit();
    // Searches the raw body, where quotation marks around the coordinates would show that they had
    // stayed text.
    expect(requestsTo('InsertarRecogidaEsporadica')[0]?.body).toContain('"Latitud":4.65712,"Longitud":-74.05599,');
  });

  it('sends no position as 0 when the last request had none', async () => {
    // A null position must go out as 0, not as null. The city is given as text this time and keeps
    // that type, whereas a numeric one is sent as a number.
    prefill = { status: 200, body: JSON.stringify({ ...ULTIMA, Latitud: null, Longitud: null, Ciudad: '11001' }) };
    await fillForm();
    await submit();
    expect(JSON.parse(requestsTo('InsertarRecogidaEsporadica')[0]?.body ?? '{}')).toMatchObject({
      Ciudad: '11001',
      Latitud: 0,
      Longitud: 0,
    });
  });

  it('on success gives the security code and goes home at once, emptying the form', async () => {
    fake.autoDismiss = false;
    await fillForm();
    await submit();
    // The reply is 4711 and the message shows 50, so the code given to the customer is not the
    // reply's own text.
    pendingTo('InsertarRecogidaEsporadica').reply(200, '4711');
    await settle();
    expect(fake.openDialogs()).toMatchObject([
      {
        message:
          'Su recogida ha sido aceptada. Su clave de seguridad es: 50. Suminístresela al mensajero, al momento de la recogida.',
        title: 'Información',
      },
    ]);
    // Checked while the message is still open: the change of page and the emptying of the form do
    // not wait for the customer to dismiss it.
    expect([visiblePage(), overlayUp(), value('clientName'), value('tlPiezas')]).toEqual(['home', false, '', '']);
    fake.openDialogs()[0]?.answer();
    await settle();
    expect([visiblePage(), busyText()]).toEqual(['home', null]);
  });

  it('on success ends the overlay first, then goes home once under the code, and stays there when it is dismissed', async () => {
    fake.autoDismiss = false;
    await fillForm();
    await submit();
    const steps: string[] = [];
    // Registered after sending, so it records only page changes caused by the reply. The single
    // entry expected below also proves that dismissing the message does not lead home a second
    // time.
    onPageChange((page) =>
      steps.push(`page ${page}, overlay ${overlayUp() ? 'up' : 'down'}, ${fake.openDialogs().length} open`),
    );
    pendingTo('InsertarRecogidaEsporadica').reply(200, '4711');
    await settle();
    fake.openDialogs()[0]?.answer();
    await settle();
    // The alert is asked for before the change of page, so it is open when home shows.
    expect(steps).toEqual(['page home, overlay down, 1 open']);
    expect([visiblePage(), overlayUp(), fake.openDialogs()]).toEqual(['home', false, []]);
  });

  it.each([
    ['a time-out', 'timeout', FAILURE.timeout],
    ['an error status', 400, FAILURE.unavailable],
  ] as const)(
    'on %s keeps the overlay until the message is dismissed, and the form as it was',
    async (_case, failure, message) => {
      fake.autoDismiss = false;
      await fillForm();
      await submit();
      if (failure === 'timeout') fake.advance(30000);
      else pendingTo('InsertarRecogidaEsporadica').reply(failure, 'Error');
      await settle();
      expect(fake.openDialogs()).toMatchObject([{ message, title: 'Información' }]);
      // A failure works the other way round from a success: the overlay waits for the message to
      // be dismissed, the page stays, and the form keeps its values for another attempt.
      expect(overlayUp()).toBe(true);
      fake.openDialogs()[0]?.answer();
      await settle();
      expect([overlayUp(), visiblePage(), value('tlPiezas'), value('fechaRecogida')]).toEqual([
        false,
        'pagSolicitarRecogida',
        '2',
        '11/03/2026',
      ]);
    },
  );

  it('tells of an unexpected error when the request cannot be issued', async () => {
    fake.autoDismiss = false;
    await fillForm();
    // The number is removed once the form is complete, so the checks on the fields pass and the
    // failure comes while the request is being prepared. Nothing is sent.
    fake.store.delete(KEY_NUMERO_IDENTIFICACION);
    await submit();
    // The overlay stays up under the message until it is dismissed.
    expect([overlayUp(), busyText()]).toEqual([true, 'Enviando información...']);
    fake.openDialogs()[0]?.answer();
    await settle();
    expect(alerts()).toEqual([
      [
        'Se presentó un error inesperado. Verifique toda la información suministrada e intente de nuevo.',
        'Información',
      ],
    ]);
    expect([overlayUp(), requestsTo('InsertarRecogidaEsporadica')]).toEqual([false, []]);
  });
});
