// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXTOS } from '../../src/services/dondeEstaMiEnvioRules';
import { textoRespuesta } from '../../src/views/text';
import { estadoSeguimiento } from '../../src/services/SE_dondeEstaMiEnvio';
import { FAILURE } from '../../src/services/messages';
import { settings } from '../../src/settings';
import { platform } from '../../src/platform';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle, type FakePlatform, type PendingRequest, type SentRequest } from '../fakes/platform';

/**
 * Replaced before each test by the control that bootApp returns, so the requests, dialogs and
 * replies a test reads belong to its own boot of the app.
 */
let fake: FakePlatform['control'];

/**
 * One text serves as attempt picture, proof of delivery and shared file, so the tests can compare
 * image sources and the share call with it character by character.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The base location answer; tests spread it and change single fields. Several values pick a
 * branch: a null MOG_Descripcion leaves out the last-reason row, service 3 leaves out the DHL row,
 * and 'Contado' shows the amounts. The state text is mis-decoded on purpose and must appear as 'En
 * distribución', while the markup in ADM_DiceContener must appear as literal text.
 */
const UBICACION = {
  EGT_NumeroGuia: 123,
  ADM_FechaEntrega: '2025-03-09T00:00:00',
  EGT_DescripcionEstado: 'En distribuciÃ³n',
  ADM_FechaAdmision: '2025-03-05T08:30:15.123Z',
  ADM_IdServicio: 3,
  ADI_NumeroGuiaDHL: 0,
  ADM_NombreServicio: 'Mensajería',
  ADM_NombreTipoEnvio: 'Paquete',
  ADM_Peso: 2.5,
  ADM_DiceContener: '<b>Libros</b>',
  EGT_NombreLocalidad: 'Medellín',
  MOG_Descripcion: null,
  FOP_Descripcion: 'Contado',
  ADM_ValorAdmision: 12000,
  ADM_ValorPrimaSeguro: 0,
  ADM_ValorAdicionales: 1500.5,
  ADM_ValorTotal: 13500.5,
  ADM_NombreCiudadOrigen: 'Bogotá',
  ADM_NombreRemitente: 'Ana Ríos',
  ADM_DireccionRemitente: 'Cra 7 # 10-20',
  ADM_TelefonoRemitente: '3001112233',
  ADM_NombreCiudadDestino: 'Medellín',
  ADM_NombreDestinatario: 'Luis Gómez',
  ADM_DireccionDestinatario: 'Cl 50 # 40-10',
  ADM_TelefonoDestinatario: '3004445566',
};

/**
 * Builds one history row in the nested shape of the service. The defaults, reason 0 with a null
 * text, stand for a row without a reason, which the table shows as an empty cell.
 */
const estado = (id: number, desc: string, fecha: string, idMotivo = 0, motivo: string | null = null) => ({
  EstadoGuia: { IdEstadoGuia: id, Ciudad: 'Bogotá', DescripcionEstadoGuia: desc, FechaGrabacion: fecha },
  Motivo: { IdMotivoGuia: idMotivo, Descripcion: motivo },
});

/**
 * Five rows of which three are shown, since states 13 and 16 are left out. The last row holds the
 * latest date but has state 16, so the headline must come from the row before it. Reason 122
 * appears as 'RESIDENTE AUSENTE' instead of its own text, and reason 15 with an empty text leaves
 * its cell empty.
 */
const ESTADOS = [
  estado(1, 'Admitida', '2025-03-05T08:30:00'),
  estado(13, 'Digitalizada', '2025-03-06T09:00:00'),
  estado(5, 'En reparto', '2025-03-08T10:00:00', 122, 'Nadie en casa'),
  // The headline takes the last row received, even with an earlier date.
  estado(6, 'Devuelta a centro', '2025-03-07T11:00:00', 15, ''),
  estado(16, 'Archivada', '2025-03-10T09:00:00'),
];

/**
 * The id goes into both the key and the result text, so two calls can be told apart in the inner
 * titles and in their rows: 901 gives 'Id Telemercadeo: 901' and 'Resultado 901'.
 */
const llamada = (id: number) => ({
  IdGestion: id,
  Resultado: { Descripcion: `Resultado ${id}`, Ciudad: 'Cali' },
  Telefono: '6021234567',
  PersonaContesta: 'Marta',
  FechaGestion: '2025-03-08T15:20:00',
  Observaciones: 'Llamar en la tarde',
  NuevaDireccion: 'Av 6 # 1-2',
});

/**
 * The screen shows IdManifiestoOperacionNacio as the value of 'Tipo Novedad', so changing that one
 * number is enough to tell two incidents apart.
 */
const NOVEDAD = {
  IdManifiestoOperacionNacio: 44,
  LugarIncidente: 'Vía al mar',
  Descripcion: 'Derrumbe',
  FechaNovedad: '2025-03-06T07:00:00',
  Tiempo: '5 horas',
  FechaEstimadaEntrega: '2025-03-10T00:00:00',
};

/**
 * 'fail' drops the connection, while 'hold' leaves the request open until the test answers it by
 * hand or moves the clock to its time limit.
 */
type Reply = { status: number; body: string; contentType?: string } | 'fail' | 'hold';
/**
 * Encodes the value as JSON text, so ok('') sends a body of two quote characters, which is a
 * different case from a reply with an empty body.
 */
const ok = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });

/**
 * The order here is the order in which the chain sends its requests. Tests take slices of it as
 * the expected log, so a call added in the middle shifts the counts and step numbers in the tables
 * below.
 */
const ROUTES = [
  'ObtenerUbicacionGuia',
  'ObtenerEstadosMotivosGuia',
  'ObtenerInformacionTelemercadeoGuia',
  'ObtenerVolantesGuia',
  'ObtenerNovedadesTransporteGuia',
  'ObtenerImagenGuia',
] as const;
/**
 * Taken from the list itself, so a name added to ROUTES makes the compiler ask for an entry in
 * FULL as well.
 */
type Route = (typeof ROUTES)[number];

/** The call's name: the path segment right after the service base. */
const routeOf = (request: SentRequest): string => new URL(request.url).pathname.split('/')[4] ?? '';

/**
 * Answers with which the chain runs to its end. Calls, attempts and incidents come in twos, so
 * that order and separation can be checked and not just presence.
 */
const FULL: Record<Route, Reply> = {
  ObtenerUbicacionGuia: ok(UBICACION),
  ObtenerEstadosMotivosGuia: ok(ESTADOS),
  ObtenerInformacionTelemercadeoGuia: ok([llamada(901), llamada(902)]),
  ObtenerVolantesGuia: ok([{ ARV_Adjunto: PNG }, { ARV_Adjunto: PNG }]),
  ObtenerNovedadesTransporteGuia: ok([NOVEDAD, { ...NOVEDAD, IdManifiestoOperacionNacio: 45 }]),
  ObtenerImagenGuia: ok(PNG),
};

/**
 * Installs the answers by route. Overrides are laid over FULL and not over an earlier call, so a
 * second backend() in the same test drops what the first one changed.
 */
function backend(overrides: Partial<Record<Route, Reply>> = {}): void {
  const answers = { ...FULL, ...overrides };
  // A request outside the table gets a 404 at once; without this fallback the reply would be
  // undefined.
  fake.autoReply = (request) => answers[routeOf(request) as Route] ?? { status: 404, body: '' };
}

/**
 * fake.pending keeps answered requests too, so this is the whole log in sending order. fake.open()
 * holds just the ones still waiting for an answer.
 */
const sent = () => fake.pending.map((p) => routeOf(p.request));
/**
 * The cast skips the null check, so a wrong id shows up as a TypeError where the test reads or
 * writes the value.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const loaderUp = () => !(document.getElementById('screenLoaderp2') as HTMLElement).hidden;
const proof = () => document.getElementById('imagenPruebaEntrega') as HTMLElement;
const categories = () => document.getElementById('categories') as HTMLElement;

/**
 * Looks at direct children alone, so the details of single calls nested in 'Telemercadeo' do not
 * count as sections; the headline and the attempts card drop out because they are not details
 * elements.
 */
const sectionsOf = (container: Element) =>
  Array.from(container.children).filter((c): c is HTMLDetailsElement => c instanceof HTMLDetailsElement);
/**
 * ':scope >' ties the match to the section's own summary, not to the summary of a call nested
 * inside it.
 */
const titles = () => sectionsOf(categories()).map((d) => d.querySelector(':scope > summary')?.textContent);
const section = (title: string) => {
  const found = sectionsOf(categories()).find((d) => d.querySelector(':scope > summary')?.textContent === title);
  // Fails with the missing title; returning undefined would move the error to a later line that
  // says less.
  if (!found) throw new Error(`no section ${title}`);
  return found;
};
/**
 * Gives label and value pairs from any depth below the container. To read a single call, pass its
 * own details element; passing 'Telemercadeo' would mix the rows of all its calls.
 */
const rows = (container: Element) =>
  Array.from(container.querySelectorAll('.data-row')).map((r) => [
    r.children[0]?.textContent,
    r.children[1]?.textContent,
  ]);

/**
 * Types into the home field and starts the lookup from there. A full lookup passes through six
 * requests one after another, hence settle(10) where simpler actions use plain settle().
 */
async function searchFromHome(numero: string): Promise<void> {
  field('txtNumeroEnvio').value = numero;
  click('[data-action="cargarPagDondeEstaMiEnvio"]');
  await settle(10);
}

/**
 * The same lookup started on the tracking screen, which has its own field and its own action. It
 * differs from the home path in that it leaves the number carried from home as it was.
 */
async function searchOnScreen(numero: string): Promise<void> {
  field('txtNumeroEnvioE').value = numero;
  click('[data-action="consultarGuiaCliente"]');
  await settle(10);
}

/** Answers the one request the chain is waiting on, after checking it is the only one. */
async function answerNext(route: Route, reply: (p: PendingRequest) => void): Promise<void> {
  // Compares the whole list of open requests, so both a follow-up sent too early and two requests
  // running side by side fail here, before any answer is given.
  expect(fake.open().map((p) => routeOf(p.request))).toEqual([route]);
  reply(fake.open()[0] as PendingRequest);
  // Lets the chain handle the answer and send its next request, which the next call of this helper
  // expects to find open.
  await settle(10);
}

// Starts a new app for each test with this screen's code named at boot; other screens, such as the
// list of pickups, come in at their first showing and need a wait.
beforeEach(async () => {
  fake = await bootApp(['dondeEstaMiEnvio']);
});

describe('the lookup chain', () => {
  it('sends each request only once the previous answer is handled, and fills the screen in order', async () => {
    // Nothing is answered by itself, so each step of the chain stands still until answerNext
    // releases it.
    fake.autoReply = () => 'hold';
    await searchFromHome('000123');
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(document.getElementById('busyIndicatorText')?.textContent).toBe(TEXTOS.consultando);
    for (const route of ROUTES) {
      // Checked before each of the six answers: the overlay stays up over the whole chain and does
      // not drop between two requests.
      expect(loaderUp()).toBe(true);
      await answerNext(route, (p) => {
        const answer = FULL[route];
        // The entries of FULL used here are objects; the check narrows the type, which also allows
        // 'fail' and 'hold'.
        if (typeof answer === 'object') p.reply(answer.status, answer.body);
      });
    }
    expect(fake.open()).toHaveLength(0);
    expect(loaderUp()).toBe(false);
    // Shipment data, sender and addressee come last, although their values arrive with the first
    // answer: they are drawn after the incidents have been handled.
    expect(titles()).toEqual([
      'Rastreo del envío',
      'Telemercadeo',
      'Intentos fallidos de entrega',
      'Novedades de transporte',
      'Datos del envío',
      'Remitente',
      'Destinatario',
    ]);
    expect(categories().firstElementChild?.classList.contains('headline')).toBe(true);
    expect(proof().hidden).toBe(false);
    // The headline keeps the number as entered; the chain uses the answer's.
    expect(categories().querySelector('.headline-guide')?.textContent).toBe('Envío No. 000123');
    // A lookup that succeeds empties the field on the tracking screen. The 'not found' case below
    // keeps the number in it instead.
    expect(field('txtNumeroEnvioE').value).toBe('');
    expect(fake.openDialogs()).toHaveLength(0);
  });

  it('sends every call to its address with its headers', async () => {
    backend();
    await searchFromHome('000123');
    // Headers shared by the four calls between the location and the proof. The first and last
    // calls send usuario 'APP' in place of 'admin' and have shorter lists of their own.
    const followUpHeaders = {
      'Content-Type': 'text/plain; charset=UTF-8',
      usuario: 'admin',
      IdAplicativoOrigen: '3',
      Idusuario: '1',
      IdCentroServicio: '1',
      NombreCentroServicio: '1',
    };
    const op = 'http://127.0.0.1:8780/ControllerAPI/api/';
    // Compares the complete log, so an extra, missing or reordered request fails as well. The
    // first address carries 000123 as typed, and the later ones carry 123, the EGT_NumeroGuia of
    // the location answer.
    expect(fake.pending.map((p) => p.request)).toEqual([
      {
        method: 'GET',
        url: `${op}SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=000123`,
        headers: { usuario: 'APP', 'Content-Type': 'application/json;charset=utf-8' },
      },
      { method: 'GET', url: `${op}AdmisionMensajeria/ObtenerEstadosMotivosGuia/123`, headers: followUpHeaders },
      {
        method: 'GET',
        url: `${op}AdmisionMensajeria/ObtenerInformacionTelemercadeoGuia/123`,
        headers: followUpHeaders,
      },
      { method: 'GET', url: `${op}AdmisionMensajeria/ObtenerVolantesGuia?numeroGuia=123`, headers: followUpHeaders },
      { method: 'GET', url: `${op}AdmisionMensajeria/ObtenerNovedadesTransporteGuia/123`, headers: followUpHeaders },
      { method: 'GET', url: `${op}SolicitudRecogidas/ObtenerImagenGuia?numeroguia=123`, headers: { usuario: 'APP' } },
    ]);
  });

  it('ends the overlay and the chain silently at a failed step, keeping what is on screen', async () => {
    // The calls are the third request, so three requests go out and the history drawn by the
    // second answer is what stays on screen.
    backend({ ObtenerInformacionTelemercadeoGuia: { status: 500, body: 'error' } });
    await searchFromHome('123');
    expect(sent()).toEqual(ROUTES.slice(0, 3));
    expect(titles()).toEqual(['Rastreo del envío']);
    expect(categories().querySelector('.headline')).not.toBeNull();
    expect(loaderUp()).toBe(false);
    // dialogs is the full record, dismissed ones included, so this also rules out a message that
    // was shown and closed by itself.
    expect(fake.dialogs).toHaveLength(0);
    expect(proof().hidden).toBe(true);
  });

  // Each row gives the broken answer, the number of requests sent counting the one that breaks,
  // and the sections left on screen. Dropped incidents make 5 requests and leave no shipment data,
  // because those sections wait for the incidents; a failed proof comes after them and costs just
  // the picture.
  it.each([
    [
      'a history that is not JSON',
      { ObtenerEstadosMotivosGuia: { status: 200, body: '<html>', contentType: 'text/html' } },
      2,
      [],
    ],
    [
      'dropped incidents',
      { ObtenerNovedadesTransporteGuia: 'fail' },
      5,
      ['Rastreo del envío', 'Telemercadeo', 'Intentos fallidos de entrega'],
    ],
    [
      'a failed proof',
      { ObtenerImagenGuia: 'fail' },
      6,
      [
        'Rastreo del envío',
        'Telemercadeo',
        'Intentos fallidos de entrega',
        'Novedades de transporte',
        'Datos del envío',
        'Remitente',
        'Destinatario',
      ],
    ],
  ] as const)('stops at %s', async (_case, overrides, count, shown) => {
    backend(overrides as Partial<Record<Route, Reply>>);
    await searchFromHome('123');
    // The slice ends with the failing route, so any request sent after the failure would make the
    // log too long.
    expect(sent()).toEqual(ROUTES.slice(0, count));
    expect(titles()).toEqual(shown);
    expect(loaderUp()).toBe(false);
    expect(proof().hidden).toBe(true);
    expect(fake.dialogs).toHaveLength(0);
  });

  // The number is the zero-based position in ROUTES of the request that hangs. For the attempts it
  // is 3, so four requests go out and the sections of the two answered follow-ups remain.
  it.each([
    ['the history', 1, []],
    ['the calls', 2, ['Rastreo del envío']],
    ['the attempts', 3, ['Rastreo del envío', 'Telemercadeo']],
    ['the incidents', 4, ['Rastreo del envío', 'Telemercadeo', 'Intentos fallidos de entrega']],
    [
      'the proof',
      5,
      [
        'Rastreo del envío',
        'Telemercadeo',
        'Intentos fallidos de entrega',
        'Novedades de transporte',
        'Datos del envío',
        'Remitente',
        'Destinatario',
      ],
    ],
  ] as const)('a request for %s that hangs ends the chain silently after 30 s', async (_case, step, shown) => {
    const hung = ROUTES[step];
    // Holds one route and answers the others at once, so the clock that is moved below belongs to
    // the hanging request.
    fake.autoReply = (request) => (routeOf(request) === hung ? 'hold' : FULL[routeOf(request) as Route]);
    await searchFromHome('123');
    // Stops one millisecond short of 30000 to show that the limit is not reached early; the next
    // advance(1) lands on it. Follow-ups wait twice as long as the location request, whose limit
    // is 15 s.
    fake.advance(29999);
    await settle();
    expect(loaderUp()).toBe(true);
    fake.advance(1);
    await settle(10);
    expect(loaderUp()).toBe(false);
    expect(sent()).toEqual(ROUTES.slice(0, step + 1));
    expect(titles()).toEqual(shown);
    expect(proof().hidden).toBe(true);
    expect(fake.dialogs).toHaveLength(0);
  });

  it('adds no section for empty calls, attempts and incidents, and still goes on', async () => {
    backend({
      ObtenerInformacionTelemercadeoGuia: ok([]),
      ObtenerVolantesGuia: ok([]),
      ObtenerNovedadesTransporteGuia: ok([]),
    });
    await searchFromHome('123');
    // An empty list is a valid answer and not a failure: all six requests go out, and the shipment
    // sections and the proof still appear.
    expect(sent()).toEqual([...ROUTES]);
    expect(titles()).toEqual(['Rastreo del envío', 'Datos del envío', 'Remitente', 'Destinatario']);
    expect(proof().hidden).toBe(false);
  });

  it('drops the answers of a chain overtaken by a newer lookup', async () => {
    // Lets the first chain draw its location answer and stops it at the history, so that it still
    // has an open request when the second lookup starts.
    fake.autoReply = (request) =>
      routeOf(request) === 'ObtenerEstadosMotivosGuia' ? 'hold' : FULL[routeOf(request) as Route];
    await searchFromHome('111');
    const stale = fake.open()[0] as PendingRequest;
    // Back home with the back key while it runs, then a second guide.
    fake.fireDeviceReady();
    fake.pressBack();
    // The second lookup is held at its first request, so any change on screen before that answer
    // could come from the old chain alone.
    fake.autoReply = () => 'hold';
    await searchFromHome('222');
    // A deep copy of the results; isEqualNode compares the whole tree with it, so a single row or
    // text written by the old chain would show.
    const before = categories().cloneNode(true) as HTMLElement;
    expect(loaderUp()).toBe(true);

    // A valid history, which a chain still in force would draw and follow with its next request.
    stale.reply(200, JSON.stringify(ESTADOS));
    await settle(10);
    expect(categories().isEqualNode(before)).toBe(true);
    expect(loaderUp()).toBe(true);
    // One open request, and it is for 222: the old chain did not go on to ask for the calls of
    // 111.
    expect(fake.open().map((p) => p.request.url)).toEqual([expect.stringContaining('numeroGuia=222')]);

    // The answer must carry 222 itself, since the follow-up addresses take their number from it;
    // with the base value the next request would end in 123.
    fake.open()[0]?.reply(200, JSON.stringify({ ...UBICACION, EGT_NumeroGuia: 222 }));
    await settle(10);
    expect(categories().querySelector('.headline-guide')?.textContent).toBe('Envío No. 222');
    expect(fake.open().map((p) => p.request.url)).toEqual([expect.stringMatching(/ObtenerEstadosMotivosGuia\/222$/)]);
  });

  it('does not let a failing overtaken chain end the newer lookup’s overlay', async () => {
    fake.autoReply = () => 'hold';
    await searchFromHome('111');
    const stale = fake.open()[0] as PendingRequest;
    fake.fireDeviceReady();
    fake.pressBack();
    await searchFromHome('222');
    // The old chain fails at its first request, the step whose failure normally brings a message
    // and then ends the overlay. Here neither may happen, because the overlay now belongs to the
    // lookup of 222.
    stale.fail();
    await settle(10);
    expect(loaderUp()).toBe(true);
    expect(fake.dialogs).toHaveLength(0);
  });
});

describe('refusals and failures of the lookup', () => {
  it('asks for a number when the home field is empty and stays home', async () => {
    await searchFromHome('');
    expect(visiblePage()).toBe('home');
    // Compares the full list, so the single message, its title and its one button are checked
    // together, and a second dialog would fail the test.
    expect(fake.dialogs.map((d) => [d.message, d.title, d.buttons])).toEqual([
      [TEXTOS.debeIngresarGuia, 'Información', ['Aceptar']],
    ]);
    expect(fake.pending).toHaveLength(0);
  });

  // The rule is digits and nothing else, not whether the text can be read as a number: '-124' and
  // '12.4' are valid numbers and are refused all the same.
  it.each(['12a4', '12 4', '-124', '12.4'])('refuses %j with nothing sent and empties the field', async (numero) => {
    await searchFromHome(numero);
    expect(fake.dialogs.map((d) => d.message)).toEqual([TEXTOS.guiaNoNumerica]);
    expect(fake.pending).toHaveLength(0);
    expect(field('txtNumeroEnvioE').value).toBe('');
    expect(categories().children).toHaveLength(0);
    expect(loaderUp()).toBe(false);
  });

  it('refuses a letter typed on the tracking screen too', async () => {
    backend();
    await searchFromHome('123');
    // Empties the log after the first lookup, so the check below counts the requests of the
    // refused one alone.
    fake.pending.length = 0;
    await searchOnScreen('12x');
    expect(fake.dialogs.at(-1)?.message).toBe(TEXTOS.guiaNoNumerica);
    expect(fake.pending).toHaveLength(0);
    // The results and the proof of 123 must go too; otherwise they would stand on screen under a
    // number that was refused.
    expect(categories().children).toHaveLength(0);
    expect(proof().hidden).toBe(true);
  });

  it('ends the overlay before "not found", empties the results on dismiss and keeps the number', async () => {
    // A guide number of 0 in an otherwise complete answer is what the app takes for 'not found'.
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, EGT_NumeroGuia: 0 }) });
    // Keeps the dialog open, so the state of the screen behind it can be checked before and after
    // it is answered.
    fake.autoDismiss = false;
    await searchFromHome('999');
    const [dialog] = fake.openDialogs();
    expect(dialog?.message).toBe(TEXTOS.sinInformacion);
    // The overlay is already down while the message is still open, the opposite order to the
    // failures in the table below.
    expect(loaderUp()).toBe(false);
    expect(document.getElementById('imageGuia')?.hasAttribute('src')).toBe(false);
    dialog?.answer();
    await settle();
    // The number remains in the field after the message is dismissed, so it can be corrected
    // without typing it again.
    expect(field('txtNumeroEnvioE').value).toBe('999');
    expect(categories().children).toHaveLength(0);
    expect(sent()).toEqual(['ObtenerUbicacionGuia']);
  });

  // Each row is a way for the location request to fail and the text shown for it. The time-out has
  // a message of its own; a dropped connection, an error status and an unreadable answer share
  // FAILURE.other.
  it.each([
    ['time-out', 'hold', FAILURE.timeout],
    ['dropped connection', 'fail', FAILURE.other],
    ['error status', { status: 503, body: '' }, FAILURE.other],
    ['answer that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, FAILURE.other],
  ] as const)(
    'on a %s keeps the overlay up behind the message until it is dismissed',
    async (_case, reply, message) => {
      backend({ ObtenerUbicacionGuia: reply as Reply });
      fake.autoDismiss = false;
      await searchFromHome('123');
      // A held request fails by the clock alone: nothing is shown at 14999 ms, and the message
      // comes at 15000.
      if (reply === 'hold') {
        fake.advance(14999);
        await settle();
        expect(fake.openDialogs()).toHaveLength(0);
        fake.advance(1);
        await settle();
      }
      const [dialog] = fake.openDialogs();
      expect([dialog?.message, dialog?.title]).toEqual([message, 'Información']);
      // The overlay outlasts the failure and ends with the answer to the dialog, so both states
      // are checked on either side of dialog.answer().
      expect(loaderUp()).toBe(true);
      dialog?.answer();
      await settle();
      expect(loaderUp()).toBe(false);
      expect(categories().children).toHaveLength(0);
      expect(sent()).toEqual(['ObtenerUbicacionGuia']);
    },
  );
});

describe('barcode scans', () => {
  it('uses a scanned text whole, whatever its length', async () => {
    backend();
    // Twenty digits are more than a JavaScript number can hold exactly, so a conversion anywhere
    // between scan, field and address would change the last digits.
    fake.scanResult = { ok: true, text: '12345678901234567890' };
    click('#btnCodigoBarrasHome');
    await settle(10);
    expect(field('txtNumeroEnvio').value).toBe('12345678901234567890');
    expect(fake.pending[0]?.request.url).toContain('numeroGuia=12345678901234567890');
  });

  it('asks for a number after an empty scan, and does nothing after a failed one', async () => {
    fake.scanResult = { ok: true, text: '' };
    click('#btnCodigoBarrasHome');
    await settle();
    expect(fake.dialogs.map((d) => d.message)).toEqual([TEXTOS.debeIngresarGuia]);
    fake.scanResult = { ok: false, code: 'cancelled' };
    click('#btnCodigoBarrasHome');
    await settle();
    // Still the one dialog from the empty scan: the cancelled scan added none.
    expect(fake.dialogs).toHaveLength(1);
    expect(visiblePage()).toBe('home');
    expect(fake.pending).toHaveLength(0);
  });

  it('on the tracking screen puts the text in its own field and looks it up', async () => {
    backend();
    await searchFromHome('123');
    fake.scanResult = { ok: true, text: '456' };
    click('#btnCodigoBarras');
    await settle(10);
    // A complete lookup sends six requests, so the sixth from the end is the first one of the
    // lookup just made, the one that carries the scanned number.
    expect(fake.pending.at(-6)?.request.url).toContain('numeroGuia=456');
    expect(categories().querySelector('.headline-guide')?.textContent).toBe('Envío No. 456');
  });

  it('empties the results and hides the proof before scanning, even when the scan then fails', async () => {
    backend();
    await searchFromHome('123');
    await settle(10);
    expect(proof().hidden).toBe(false);
    // The count after a finished lookup; it must not grow, since a cancelled scan gives no number
    // to look up.
    const before = fake.pending.length;
    fake.scanResult = { ok: false, code: 'cancelled' };
    click('#btnCodigoBarras');
    await settle();
    // The results were emptied by the tap itself, before the scan's outcome was known, and a
    // cancelled scan does not bring them back.
    expect(categories().children).toHaveLength(0);
    expect(proof().hidden).toBe(true);
    expect(fake.pending).toHaveLength(before);
    expect(fake.dialogs).toHaveLength(0);
  });
});

describe('showings of the tracking screen', () => {
  it('looks up again the number last carried from home, not the one last typed there', async () => {
    backend();
    await searchFromHome('123');
    await searchOnScreen('456');
    // Leaves for another screen through the side panel, so that the back key shows the tracking
    // screen again without passing through home.
    click('#pagDondeEstaMiEnvio [data-action="abrirPanel"]');
    click('#panelMasS [data-action="irAMisRecogidas"]');
    // The list screen's code comes in at its first showing.
    await vi.waitFor(() => expect(visiblePage()).toBe('misRecogidas'));
    fake.fireDeviceReady();
    fake.pressBack();
    await settle(10);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    // Keeps the first request of each lookup, giving one entry per lookup. The third is 123 again:
    // the number carried from home was kept, while 456 was used for its own lookup and not
    // remembered.
    const lookups = fake.pending
      .filter((p) => routeOf(p.request) === 'ObtenerUbicacionGuia')
      .map((p) => new URL(p.request.url).search);
    expect(lookups).toEqual(['?numeroGuia=123', '?numeroGuia=456', '?numeroGuia=123']);
    expect(categories().querySelector('.headline-guide')?.textContent).toBe('Envío No. 123');
  });

  it('home clears and hides the proof of delivery', async () => {
    backend();
    await searchFromHome('123');
    expect(proof().hidden).toBe(false);
    click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
    await settle();
    expect(proof().hidden).toBe(true);
    // The picture is removed as well as hidden, so the next lookup cannot show the old one for a
    // moment before its own arrives.
    expect(document.getElementById('imageGuia')?.hasAttribute('src')).toBe(false);
    expect(field('txtNumeroEnvio').value).toBe('');
  });
});

describe('sections', () => {
  // Gives the tests of this group the full set of answers; a test that calls backend() itself
  // replaces them before its lookup starts.
  beforeEach(() => backend());

  it('shows the history without states 13 and 16, with its reasons, and refreshes the headline', async () => {
    await searchFromHome('123');
    const table = section('Rastreo del envío').querySelector('table') as HTMLTableElement;
    expect(Array.from(table.querySelectorAll('th'), (th) => th.textContent)).toEqual([
      'Ciudad',
      'Estado',
      'Motivo',
      'Fecha',
    ]);
    expect(Array.from(table.querySelectorAll('tbody tr'), (r) => Array.from(r.children, (c) => c.textContent))).toEqual(
      [
        ['Bogotá', 'Admitida', '', '05/03/25'],
        ['Bogotá', 'En reparto', 'RESIDENTE AUSENTE', '08/03/25'],
        ['Bogotá', 'Devuelta a centro', '', '07/03/25'],
      ],
    );
    expect(categories().querySelector('.headline-caption')?.textContent).toBe('ÚLTIMO ESTADO DEL ENVÍO');
    // The last row shown wins, not the latest date: 'En reparto' is dated 8 March, yet the
    // headline takes 'Devuelta a centro' of 7 March, which came after it.
    expect(categories().querySelector('.headline-state')?.textContent).toBe('Devuelta a centro');
    expect(categories().querySelector('.headline-date')?.textContent).toBe('07 / 03 / 25');
    // The state object exported by the service must agree with the headline, since it carries the
    // same two values outside the page.
    expect([estadoSeguimiento.UltimoEstado, estadoSeguimiento.UltimaFecha]).toEqual([
      'Devuelta a centro',
      '07 / 03 / 25',
    ]);
  });

  it('keeps the location answer in the headline when no history row is shown', async () => {
    // The one row has state 13, which is left out, so the table keeps its four headers over an
    // empty body and the headline has no row to take over.
    backend({ ObtenerEstadosMotivosGuia: ok([estado(13, 'Digitalizada', '2025-03-06T09:00:00')]) });
    await searchFromHome('123');
    expect(section('Rastreo del envío').querySelectorAll('tbody tr')).toHaveLength(0);
    expect(section('Rastreo del envío').querySelectorAll('th')).toHaveLength(4);
    expect(categories().querySelector('.headline-state')?.textContent).toBe('En distribución');
    // The date comes from ADM_FechaEntrega and has a four-digit year, whereas a headline taken
    // from the history has two digits.
    expect(categories().querySelector('.headline-date')?.textContent).toBe('09 / 03 / 2025');
  });

  it('shows every mis-decoded letter repaired: states, rows, reasons, calls, incidents, names and addresses', async () => {
    backend({
      ObtenerUbicacionGuia: ok({
        ...UBICACION,
        ADM_NombreRemitente: 'JOSÃ‰ MUÃ‘OZ',
        ADM_DireccionDestinatario: 'VÃ\u008dA PEÃ‘ALISA',
        EGT_NombreLocalidad: 'BOGOTÃ\u0081',
      }),
      ObtenerEstadosMotivosGuia: ok([
        estado(1, 'Admitida', '2025-03-05T08:30:00'),
        estado(12, 'DevoluciÃ³n', '2025-03-08T10:00:00', 301, 'DirecciÃ³n errada'),
      ]),
      ObtenerInformacionTelemercadeoGuia: ok([{ ...llamada(901), Observaciones: 'Â¿MaÃ±ana? Â¡SÃ\u00AD!' }]),
      ObtenerNovedadesTransporteGuia: ok([{ ...NOVEDAD, LugarIncidente: 'PINGÃœINO' }]),
    });
    await searchFromHome('123');
    expect(categories().querySelector('.headline-state')?.textContent).toBe('Devolución');
    expect(
      Array.from(section('Rastreo del envío').querySelectorAll('tbody tr:last-child td'), (td) => td.textContent),
    ).toEqual(['Bogotá', 'Devolución', 'Dirección errada', '08/03/25']);
    const shown = categories().textContent ?? '';
    for (const text of ['JOSÉ MUÑOZ', 'VÍA PEÑALISA', 'BOGOTÁ', '¿Mañana? ¡Sí!', 'PINGÜINO'])
      expect(shown).toContain(text);
    // No trace of the two lead characters may remain anywhere in the results, which also covers
    // fields not listed above.
    expect(shown).not.toMatch(/[ÃÂ]/);
  });

  it('opens one top section at a time, while the calls inside "Telemercadeo" open on their own', async () => {
    await searchFromHome('123');
    const tele = section('Telemercadeo');
    const inner = Array.from(tele.querySelectorAll<HTMLDetailsElement>('details'));
    expect(inner.map((d) => d.querySelector('summary')?.textContent)).toEqual([
      'Id Telemercadeo: 901',
      'Id Telemercadeo: 902',
    ]);
    // Everything starts closed, the sections as well as the calls inside them, so the states
    // checked at the end come from the toggles below.
    expect(sectionsOf(categories()).every((d) => !d.open) && inner.every((d) => !d.open)).toBe(true);
    expect(rows(inner[0] as Element)).toEqual([
      ['Descripción:', 'Resultado 901'],
      ['Teléfono marcado:', '6021234567'],
      ['Persona contesta:', 'Marta'],
      ['Fecha telemercadeo:', '08/03/2025'],
      ['Observación:', 'Llamar en la tarde'],
      ['Nueva dirección envío:', 'Av 6 # 1-2'],
      ['Ciudad:', 'Cali'],
    ]);
    // Sets the state and sends the event by hand, so the listeners run at a known moment and the
    // checks can follow without a wait.
    const toggle = (d: HTMLDetailsElement) => {
      d.open = true;
      d.dispatchEvent(new Event('toggle'));
    };
    toggle(section('Rastreo del envío'));
    toggle(tele);
    // Opening 'Telemercadeo' has closed the history, which was opened just before it.
    expect(section('Rastreo del envío').open).toBe(false);
    toggle(inner[0] as HTMLDetailsElement);
    toggle(inner[1] as HTMLDetailsElement);
    // Opening the second call closes neither the first call nor the section around them, so the
    // one-at-a-time rule stops at the top level.
    expect([tele.open, inner[0]?.open, inner[1]?.open]).toEqual([true, true, true]);
  });

  it('shows the failed attempts as PNG pictures, and each incident as rows of a caption beside its value', async () => {
    await searchFromHome('123');
    const pictures = Array.from(section('Intentos fallidos de entrega').querySelectorAll('img'), (img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([`data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`]);
    expect(section('Intentos fallidos de entrega').querySelector('img')?.alt).toBe('Imagen del intento de entrega');
    // Array.from hands rows the element and also its index; rows takes one parameter, so the index
    // has no effect.
    const incidents = Array.from(section('Novedades de transporte').querySelectorAll('.incident'), rows);
    const rowsOf = (tipo: string) => [
      ['Tipo Novedad', tipo],
      ['Lugar de incidencia', 'Vía al mar'],
      ['Descripción', 'Derrumbe'],
      ['Fecha del incidente', '06/03/2025'],
      ['Tiempo de duración', '5 horas'],
      ['Nueva fecha estimada de entrega', '10/03/2025'],
    ];
    // Each incident its own block of caption–value rows, in the order received.
    expect(incidents).toEqual([rowsOf('44'), rowsOf('45')]);
  });

  it('shows the shipment data, sender and addressee as text', async () => {
    await searchFromHome('123');
    // The admission time is cut and not converted: '2025-03-05T08:30:15.123Z' loses its fraction
    // and zone mark and keeps its hour. Amounts get a '$' and no grouping, so 1500.5 reads
    // '$1500.5'.
    expect(rows(section('Datos del envío'))).toEqual([
      ['FECHA ADMISIÓN:', '2025-03-05 08:30:15'],
      ['NUEVA FECHA ESTIMADA DE ENTREGA', '2025-03-09'],
      ['NOMBRE SERVICIO:', 'Mensajería'],
      ['TIPO ENVÍO:', 'Paquete'],
      ['PESO:', '2.5'],
      ['DICE CONTENER:', '<b>Libros</b>'],
      ['CIUDAD GESTIÓN DEL ENVÍO', 'Medellín'],
      ['VALOR DE TRANSPORTE:', '$12000'],
      ['VALOR SOBRE FLETE:', '$0'],
      ['VALOR OTROS CONCEPTOS:', '$1500.5'],
      ['VALOR TOTAL:', '$13500.5'],
      ['FORMA DE PAGO:', 'Contado'],
    ]);
    // Proves that the contents were set as text; inserted as markup, 'Libros' would sit in a bold
    // element.
    expect(section('Datos del envío').querySelector('b')).toBeNull();
    expect(rows(section('Remitente'))).toEqual([
      ['CIUDAD ORIGEN:', 'Bogotá'],
      ['NOMBRE REMITENTE:', 'Ana Ríos'],
      ['DIRECCIÓN REMITENTE:', 'Cra 7 # 10-20'],
      ['TELÉFONO REMITENTE:', '3001112233'],
    ]);
    expect(rows(section('Destinatario'))).toEqual([
      ['CIUDAD DESTINO:', 'Medellín'],
      ['NOMBRE DESTINATARIO:', 'Luis Gómez'],
      ['DIRECCIÓN DESTINATARIO:', 'Cl 50 # 40-10'],
      ['TELÉFONO DESTINATARIO:', '3004445566'],
    ]);
  });

  // The amounts are left out for the exact text 'Crédito' alone. 'CRÉDITO' does not match and
  // shows them, and a null method shows them with an empty payment row.
  it.each([
    ['credit', { FOP_Descripcion: 'Crédito' }, false, 'Crédito'],
    ['a null payment method', { FOP_Descripcion: null }, true, ''],
    ['credit in other capitals', { FOP_Descripcion: 'CRÉDITO' }, true, 'CRÉDITO'],
  ])('with %s the amounts shown: %s', async (_case, change, amounts, pago) => {
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, ...change }) });
    await searchFromHome('123');
    const labels = rows(section('Datos del envío')).map(([label]) => label);
    expect(labels.includes('VALOR TOTAL:')).toBe(amounts);
    // Counts the four amount labels together, so hiding or showing just some of them fails too.
    expect(labels.filter((l) => l?.startsWith('VALOR '))).toHaveLength(amounts ? 4 : 0);
    expect(rows(section('Datos del envío')).at(-1)).toEqual(['FORMA DE PAGO:', pago]);
  });

  // undefined means that there is no row at all and '' a row with an empty value: null leaves the
  // row out, while an empty text keeps it.
  it.each([
    [null, undefined],
    ['', ''],
    ['Dirección errada', 'Dirección errada'],
  ])('last reason %j shows %j', async (motivo, shown) => {
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, MOG_Descripcion: motivo }) });
    await searchFromHome('123');
    const row = rows(section('Datos del envío')).find(([label]) => label === 'ÚLTIMO MOTIVO GESTIÓN');
    expect(row?.[1]).toBe(shown);
  });

  // The service id is accepted as a number or as text; the base answer's 3 gives no DHL row.
  it.each([11, '11'])('service %j shows the DHL guide third, as a link to its page', async (servicio) => {
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, ADM_IdServicio: servicio, ADI_NumeroGuiaDHL: 4455667788 }) });
    await searchFromHome('123');
    const row = section('Datos del envío').querySelectorAll('.data-row')[2] as HTMLElement;
    expect(row.children[0]?.textContent).toBe('NÚMERO GUÍA DHL:');
    const link = row.querySelector('button') as HTMLElement;
    // The spoken label starts with the visible number and then says what the tap does.
    expect([link.textContent, link.getAttribute('aria-label')]).toEqual([
      '4455667788',
      '4455667788: Ver la guía en la página de DHL',
    ]);
    click(link);
    const opened = fake.opened.map((u) => new URL(u));
    // The address is checked in two parts, so the base page comes from the settings and the guide
    // number is confirmed as a query value.
    expect(opened.map((u) => `${u.origin}${u.pathname}`)).toEqual([settings.dhlTrackingUrl]);
    expect(opened.map((u) => u.search)).toEqual(['?AWB=4455667788&brand=DHL']);
  });
});

describe('proof of delivery', () => {
  // Reads the attribute as written, and not the src property, which would give a resolved address.
  const src = (id: string) => document.getElementById(id)?.getAttribute('src');

  it('shows the picture, opens it in the pop-up and shares that picture alone', async () => {
    // The picture arrives here as bare text, while the default answer wraps it in a JSON string;
    // both forms must lead to the same image.
    backend({ ObtenerImagenGuia: { status: 200, body: PNG, contentType: 'text/plain; charset=utf-8' } });
    await searchFromHome('123');
    expect([src('imageGuia'), src('popMain')]).toEqual([
      `data:image/png;base64,${PNG}`,
      `data:image/png;base64,${PNG}`,
    ]);
    click('[data-action="popUpImagen"]');
    expect((document.getElementById('popupImagen') as HTMLDialogElement).open).toBe(true);

    // Holds the share open: the mock hands its resolver to this variable, so the overlay can be
    // seen during the share and its end after resolveShare().
    let resolveShare = () => {};
    const share = vi
      .spyOn(platform().share, 'sharePng')
      .mockImplementation(() => new Promise<void>((resolve) => (resolveShare = resolve)));
    click('[data-action="compartirImagen"]');
    await settle();
    expect(loaderUp()).toBe(true);
    expect(document.getElementById('busyIndicatorText')?.textContent).toBe('Compartiendo...');
    resolveShare();
    await settle();
    expect(loaderUp()).toBe(false);
    // The file receives the bare base64 without the data: prefix of the image source, and its name
    // is built from the guide number.
    expect(share.mock.calls).toEqual([[{ base64: PNG, fileName: 'prueba-entrega-123.png' }]]);

    click('[data-action="cerrarPopupImagen"]');
    expect((document.getElementById('popupImagen') as HTMLDialogElement).open).toBe(false);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
  });

  it('ends the sharing overlay when the share sheet fails', async () => {
    backend();
    await searchFromHome('123');
    // The attempt is still recorded in fake.shared, which tells a share that was tried and failed
    // from one that was not tried.
    fake.shareFails = true;
    click('[data-action="compartirImagen"]');
    await settle();
    expect(fake.shared).toHaveLength(1);
    expect(loaderUp()).toBe(false);
  });

  // Four answers that arrive with status 200 and yet hold no picture. Unlike a failed request,
  // they show the area with the placeholder in it.
  it.each([
    ['an empty text', { status: 200, body: '', contentType: 'text/plain' }],
    ['an empty JSON string', ok('')],
    ['an HTML page', { status: 200, body: '<html><body>Error interno</body></html>', contentType: 'text/html' }],
    ['a text that is not base64 of a picture', ok('Imagen no disponible')],
  ])('with %s shows the placeholder and shares nothing, even after a guide with a picture', async (_case, empty) => {
    // Gives undefined for a hidden hint, so a text left in a hidden element does not count as
    // shown.
    const hint = () => {
      const pista = document.getElementById('pistaCompartir') as HTMLElement;
      return pista.hidden ? undefined : pista.textContent;
    };
    backend();
    await searchFromHome('123');
    expect(hint()).toBe('Presione sobre la imagen para compartir');
    // Changes the proof between two lookups: the picture of 123 must not stay on screen or remain
    // ready to share under 456.
    backend({ ObtenerImagenGuia: empty as Reply });
    await searchOnScreen('456');
    expect(proof().hidden).toBe(false);
    // Nothing to share: no hint to share it.
    expect(hint()).toBeUndefined();
    expect(src('imageGuia')).toMatch(/paraMayorInformacion.*\.jpg$/);
    // The pop-up has to change along with the page, or it would open with the picture of the
    // earlier guide.
    expect(src('popMain')).toBe(src('imageGuia'));
    click('[data-action="compartirImagen"]');
    await settle();
    expect(fake.shared).toHaveLength(0);
    expect(loaderUp()).toBe(false);
  });
});

describe('very long answer texts', () => {
  it('stay whole up to 2000 characters; beyond, come in growing blocks with no character lost or cut in two', () => {
    // At exactly 2000 the text comes back as one plain string and not as an element, so the limit
    // itself still belongs to the short case.
    expect(textoRespuesta('a'.repeat(2000))).toEqual(['a'.repeat(2000)]);
    // The leading 'x' puts each emoji at an odd position, so a cut at any even offset within them
    // would fall between the two halves of one. The text is 10001 code units long.
    const text = `x${'😀'.repeat(5000)}`;
    const blocks = textoRespuesta(text) as HTMLElement[];
    expect(blocks.map((b) => b.textContent).join('')).toBe(text);
    expect(blocks.every((b) => b.className === 'long-text')).toBe(true);
    expect(blocks.length).toBeLessThan(10);
    // A block that begins with a low surrogate would mean that the previous cut had split a
    // character.
    expect(blocks.filter((b) => /^[\uDC00-\uDFFF]/.test(b.textContent ?? ''))).toEqual([]);
  });
});

describe('what the headline state means', () => {
  const headline = () => categories().querySelector('.headline') as HTMLElement;
  // Gives null both for a line that is absent and for one that is hidden, so the tests describe
  // what can be read, not how it is left out.
  const linea = (clase: string) => {
    const p = headline().querySelector<HTMLElement>(`.${clase}`);
    return p && !p.hidden ? p.textContent : null;
  };
  const oficinas = () => headline().querySelector<HTMLElement>('[data-action="cargaPagOficinasCercanas"]');

  it('tells how fresh the newest movement is and what the state means, from the location answer on', async () => {
    backend({
      ObtenerUbicacionGuia: ok({ ...UBICACION, EGT_DescripcionEstado: 'Admitida' }),
      ObtenerEstadosMotivosGuia: 'hold',
    });
    // Fixes the clock on 23 December at UTC-5, which makes the movement of the 22nd at 15:20 read
    // 'ayer' whatever the day the tests run.
    fake.setNow(new Date('2026-12-23T09:05:00-05:00'));
    await searchFromHome('123');
    // Before the history: what the location answer's state means, and no movement yet.
    expect([linea('headline-fresh'), linea('headline-meaning')]).toEqual([
      null,
      'Recibimos su envío y ya está registrado. Pronto sale hacia su destino.',
    ]);
    fake
      .open()[0]
      ?.reply(
        200,
        JSON.stringify([
          estado(1, 'Admitida', '2026-12-20T08:00:00'),
          estado(7, 'Intento de Entrega', '2026-12-22T15:20:00', 122, 'Nadie'),
          estado(6, 'En Reparto', '2026-12-21T09:00:00'),
        ]),
      );
    await settle(10);
    // State and freshness come from different rows: the state is that of the last row, dated the
    // 21st, while the newest movement is the failed attempt of the 22nd.
    expect([linea('headline-state'), linea('headline-fresh'), linea('headline-meaning')]).toEqual([
      'En Reparto',
      'Último movimiento: 22/12/2026 15:20 · ayer',
      'El mensajero lleva hoy su envío. Tenga a mano su documento.',
    ]);
  });

  it('explains nothing for a state it does not know, and shows no movement without a dated row', async () => {
    // The row has a state without an explanation and an empty date. The attempts are emptied as
    // well, since they would be a reason of their own to offer the offices.
    backend({ ObtenerEstadosMotivosGuia: ok([estado(5, 'En bodega externa', '')]), ObtenerVolantesGuia: ok([]) });
    await searchFromHome('123');
    expect([linea('headline-state'), linea('headline-fresh'), linea('headline-meaning')]).toEqual([
      'En bodega externa',
      null,
      null,
    ]);
    expect(oficinas()?.hidden).toBe(true);
  });

  // Either the state or earlier failed attempts can bring the offer, and delivery overrides both:
  // one attempt gives it with 'En Reparto' and not with 'Entregada'.
  it.each([
    ['a failed attempt', 'Intento de Entrega', [], true],
    ['a shipment waiting in an office', 'Reclame en Oficina', [], true],
    ['a shipment on its way with failed attempts behind it', 'En Reparto', [{ ARV_Adjunto: PNG }], true],
    ['a delivered shipment, even with failed attempts', 'Entregada', [{ ARV_Adjunto: PNG }], false],
    ['a shipment on its way', 'En Reparto', [], false],
  ])('offers the nearby offices for %s: %s', async (_case, ultimo, volantes, ofrece) => {
    // The attempts are given in each row, because the default answer has two and would turn the
    // last case around.
    backend({
      ObtenerEstadosMotivosGuia: ok([estado(1, ultimo, '2026-12-22T15:20:00')]),
      ObtenerVolantesGuia: ok(volantes),
    });
    await searchFromHome('123');
    expect(oficinas()?.hidden).toBe(!ofrece);
  });

  it('"Oficinas cercanas" opens the offices screen', async () => {
    backend({ ObtenerEstadosMotivosGuia: ok([estado(7, 'Intento de Entrega', '2026-12-22T15:20:00')]) });
    await searchFromHome('123');
    expect(oficinas()?.textContent).toBe('Oficinas cercanas');
    click(oficinas() as HTMLElement);
    // The offices screen does not appear within the click itself, so the check is repeated until
    // it does.
    await vi.waitFor(() => expect(visiblePage()).toBe('pagOficinasCercanas'));
  });
});

describe('the failed attempts at a glance', () => {
  const card = () => categories().querySelector<HTMLElement>('.attempts-card');
  // The card's children in order, one text per line, so a line that should be left out shows up as
  // an extra entry.
  const lineas = () => Array.from(card()?.children ?? [], (c) => c.textContent);

  // The count comes from the two attempts received, of which one has an empty attachment, hence '1
  // con foto'. The time is that of the 'Intento de Entrega' row, not of the later delivery. The
  // last call is the one of 18:30, although it is first in the list; taking the last entry would
  // give 'Cliente no contesta'.
  it('sums them up above the sections; a tap opens their section and brings it into view', async () => {
    backend({
      ObtenerEstadosMotivosGuia: ok([
        estado(7, 'Intento de Entrega', '2026-12-17T15:20:00', 122, 'No hay quien reciba'),
        estado(10, 'Entregada', '2026-12-18T10:30:00'),
      ]),
      ObtenerInformacionTelemercadeoGuia: ok([
        { ...llamada(1), FechaGestion: '2026-12-17T18:30:00', Resultado: { Descripcion: 'Confirma nueva dirección' } },
        { ...llamada(2), FechaGestion: '2026-12-17T16:05:00', Resultado: { Descripcion: 'Cliente no contesta' } },
      ]),
      ObtenerVolantesGuia: ok([{ ARV_Adjunto: PNG }, { ARV_Adjunto: '' }]),
    });
    await searchFromHome('123');
    // Falls back to the tag name for an element without a class and looks at the first three
    // children, so the card must stand between headline and sections.
    expect(Array.from(categories().children, (c) => c.className || c.tagName).slice(0, 3)).toEqual([
      'headline',
      'attempts-card',
      'collapsible',
    ]);
    expect(lineas()).toEqual([
      '2 intentos de entrega fallidos',
      'Último intento: 17/12/2026 15:20 · RESIDENTE AUSENTE',
      '1 con foto',
      'Última llamada: Confirma nueva dirección',
      'Ver los intentos',
    ]);
    expect(card()?.tagName).toBe('BUTTON');

    const scrolled: Element[] = [];
    // A regular function and not an arrow, because the element being scrolled is known through
    // 'this'.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this);
    });
    click(card() as HTMLElement);
    const intentos = section('Intentos fallidos de entrega');
    expect(intentos.open).toBe(true);
    expect(scrolled).toEqual([intentos]);
    // Focus goes to the section's summary along with the view, so keyboard users continue from the
    // place the tap opened.
    expect(document.activeElement).toBe(intentos.querySelector('summary'));
  });

  it('without a section of pictures is a card to read, with nothing to open', async () => {
    // With no attempts received, the history row alone yields the count of one, with singular
    // wording. The lines for a last call and for opening the attempts are gone.
    backend({
      ObtenerEstadosMotivosGuia: ok([estado(7, 'Intento de Entrega', '2026-12-20T16:00:00', 122, 'Local cerrado')]),
      ObtenerInformacionTelemercadeoGuia: ok([]),
      ObtenerVolantesGuia: ok([]),
    });
    await searchFromHome('123');
    expect(card()?.tagName).toBe('DIV');
    expect(lineas()).toEqual([
      '1 intento de entrega fallido',
      'Último intento: 20/12/2026 16:00 · RESIDENTE AUSENTE',
      'Ninguno con foto',
    ]);
  });

  it('is not there without a failed attempt', async () => {
    // The default history does have a row with reason 122, but its state is 'En reparto'; the
    // reason by itself does not make a failed attempt.
    backend({ ObtenerVolantesGuia: ok([]) });
    await searchFromHome('123');
    expect(card()).toBeNull();
  });
});

describe('"Compartir estado"', () => {
  const aviso = () => document.getElementById('avisoCompartir')?.textContent;
  const compartir = async () => {
    click('[data-action="compartirEstado"]');
    await settle();
  };

  // The delivery has the later date and 'En Reparto' is the last row received, so the shared text
  // shows which row each of its parts comes from.
  beforeEach(() =>
    backend({
      ObtenerEstadosMotivosGuia: ok([
        estado(10, 'Entregada', '2026-12-18T10:30:00'),
        estado(6, 'En Reparto', '2026-12-17T09:00:00'),
      ]),
    }),
  );

  it('shares the state as one line of text through the share sheet', async () => {
    await searchFromHome('000123');
    expect(document.querySelector('#imagenPruebaEntrega [data-action="compartirEstado"]')?.textContent).toBe(
      'Compartir estado',
    );
    await compartir();
    // The number is the one typed, zeros included. The state is taken from the last row and the
    // date from the newest movement, the 18th, even though that belongs to 'Entregada'.
    expect(fake.sharedTexts).toEqual([
      {
        text: 'Envío 000123 — En Reparto — último movimiento 18/12/2026 · Dalto Corvenis',
        dialogTitle: 'Compartir estado',
      },
    ]);
    // A share that went through the sheet needs no notice.
    expect(aviso()).toBe('');
  });

  it('says the text was copied where there is no share sheet, for a while', async () => {
    fake.shareText = 'copied';
    await searchFromHome('123');
    await compartir();
    expect(aviso()).toBe('Estado copiado: péguelo en el chat que quiera.');
    // The notice is gone once six seconds have passed on the fake clock.
    fake.advance(6000);
    expect(aviso()).toBe('');
  });

  // Cancelling is the user's own choice and leaves the notice empty; a missing or failing share
  // gives one and the same message.
  it.each([
    ['cancelled', ''],
    ['unavailable', 'No se pudo compartir el estado.'],
    ['failed', 'No se pudo compartir el estado.'],
  ] as const)('a share that ends %s says %j', async (how, dicho) => {
    fake.shareText = how;
    await searchFromHome('123');
    await compartir();
    expect(aviso()).toBe(dicho);
    expect(loaderUp()).toBe(false);
  });

  it('shares nothing of an earlier guide while another is being looked up', async () => {
    await searchFromHome('123');
    // The lookup of 456 stops at its first request, the moment when the state of 123 is the last
    // one known and could still be shared under the wrong number.
    fake.autoReply = () => 'hold';
    await searchOnScreen('456');
    await compartir();
    expect(fake.sharedTexts).toEqual([]);
  });
});
