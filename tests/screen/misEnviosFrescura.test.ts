// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle, type FakePlatform, type SentRequest } from '../fakes/platform';

let fake: FakePlatform['control'];

const routeOf = (request: SentRequest): string => new URL(request.url).pathname.split('/')[4] ?? '';
const guiaOf = (request: SentRequest): string => {
  // Same reading of the address as the routes need: two spellings of the query parameter, then the
  // path part after the route.
  const url = new URL(request.url);
  return url.searchParams.get('numeroGuia') ?? url.searchParams.get('numeroguia') ?? url.pathname.split('/')[5] ?? '';
};

/** Lets the app's answers and the code it loads on first use come in. */
async function despues(): Promise<void> {
  // The first wait lets a click reach the point where it asks for more code, the second waits for
  // that code, and the third lets the loaded code do its work. Leaving one out can make a check
  // run too early.
  await settle(5);
  await vi.dynamicImportSettled();
  await settle(10);
}

/** An instant given as Bogotá wall-clock time. */
const bogota = (texto: string): number => Date.parse(`${texto}-05:00`);
/**
 * The one "now" of these tests, from which `envio` counts every age back. It is a Monday, so the
 * days shown later read Thursday 7 and Friday 8 January.
 */
const AHORA = bogota('2027-01-04T10:00:00');
const MIN = 60_000;

const fila = (desc: string, fecha: string) => ({
  EstadoGuia: { IdEstadoGuia: 1, Ciudad: 'Cali', DescripcionEstadoGuia: desc, FechaGrabacion: fecha },
  Motivo: { IdMotivoGuia: 0, Descripcion: '' },
});

/** The backend's state of each guide now: what a check finds. */
let estados: Record<string, string>;

function backend(): void {
  fake.autoReply = (request) => {
    const guia = String(Number(guiaOf(request)));
    // `estados` is read at each request, so a test can change what the backend knows while the app
    // is running. A guide with no state is answered as unknown, with number 0.
    const estado = estados[guia];
    const ok = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
    switch (routeOf(request)) {
      case 'ObtenerUbicacionGuia':
        return ok({
          EGT_NumeroGuia: estado ? Number(guia) : 0,
          EGT_DescripcionEstado: estado ?? null,
          ADM_FechaEntrega: '2027-01-07T18:00:00',
        });
      case 'ObtenerEstadosMotivosGuia':
        return ok(estado ? [fila(estado, '2027-01-04T09:00:00')] : []);
      case 'ObtenerNovedadesTransporteGuia':
        // Only this guide has an incident, and its estimated day is 8 January, a day later than
        // the delivery date of the location answer. The test of names relies on that difference.
        return ok(
          guia === '240001000003'
            ? [{ FechaNovedad: '2027-01-03T08:00:00', FechaEstimadaEntrega: '2027-01-08T12:00:00', Tiempo: 2 }]
            : [],
        );
      case 'ObtenerImagenGuia':
        return ok('');
      default:
        return ok([]);
    }
  };
}

/**
 * `hace` is the age of the last lookup in milliseconds, so `20 * MIN` means looked up at 09:40.
 * `extra` is spread last and can replace any field set before it.
 */
const envio = (guia: string, estado: string, hace: number, extra: Record<string, unknown> = {}) => ({
  guia,
  estado,
  fecha: '2027-01-03',
  entregado: estado === 'Entregada',
  consultado: AHORA - hace,
  nombre: '',
  avisar: false,
  nuevo: false,
  llega: '',
  ...extra,
});
const guardar = (envios: unknown[]) => JSON.stringify({ v: 2, envios });
const guardado = () => JSON.parse(fake.store.get('misEnvios') ?? 'null');

const filas = () => Array.from(document.querySelectorAll<HTMLLIElement>('#listaMisEnvios > li'));
const textos = () => filas().map((f) => f.querySelector('.mi-envio-consultar')?.textContent);
const titulo = () => document.getElementById('frescuraMisEnvios')?.textContent;
const status = () => document.getElementById('appStatus')?.textContent;
/**
 * Each request as "route guide", in the order sent. The order matters, as it shows how many checks
 * ran side by side.
 */
const checks = () => fake.pending.map((p) => `${routeOf(p.request)} ${guiaOf(p.request)}`);
/**
 * Any loading overlay that is up. Checks in the background must not raise one, so the tests expect
 * an empty list.
 */
const overlaysUp = () => Array.from(document.querySelectorAll<HTMLElement>('.screen-loader')).filter((o) => !o.hidden);

const preparar =
  ({ online = true, hold = false }: { online?: boolean; hold?: boolean } = {}) =>
  (control: FakePlatform['control']) => {
    // `bootApp` hands over the control before it returns, and `backend()` needs `fake` at once, so
    // it is set here and not only by the caller's assignment.
    fake = control;
    fake.setNow(new Date(AHORA));
    fake.online = online;
    backend();
    // Must come after `backend()`, which sets `autoReply` too and would undo the hold.
    if (hold) fake.autoReply = () => 'hold';
  };

/** The app started on a phone that holds `envios`, its clock at AHORA, the backend answering. */
async function arrancar(envios: unknown[], opciones: { online?: boolean; hold?: boolean } = {}): Promise<void> {
  // The set-up goes in as a callback because the first showing of home already starts the checks:
  // the clock, the connection and the answers must be in place by then.
  fake = await bootApp(['dondeEstaMiEnvio'], { misEnvios: guardar(envios) }, preparar(opciones));
  await settle(10);
}

describe('keeping Mis envíos fresh on home', () => {
  beforeEach(() => {
    estados = { '240001000001': 'En Reparto', '240001000002': 'Centro Acopio', '240001000003': 'En Reparto' };
  });

  it('checks the guides due with the lookup’s first two calls only, marks the one that moved and puts it on top', async () => {
    await arrancar([
      envio('240001000001', 'En Reparto', 20 * MIN),
      envio('240001000002', 'Admitida', 3 * 60 * MIN),
      envio('240001000003', 'En Reparto', 5 * MIN),
      envio('240001000004', 'Entregada', 2 * 24 * 60 * MIN),
    ]);
    // Of the four guides only two are due: one is 20 minutes old and one 3 hours. The one of 5
    // minutes is too recent, and a delivered one is left alone at any age. Both locations come
    // before both histories, so the two checks ran together.
    expect(checks()).toEqual([
      'ObtenerUbicacionGuia 240001000001',
      'ObtenerUbicacionGuia 240001000002',
      'ObtenerEstadosMotivosGuia 240001000001',
      'ObtenerEstadosMotivosGuia 240001000002',
    ]);
    // Guide 2 went from "Admitida" to "Centro Acopio", so it gets the mark and the first place.
    // Guide 1 kept its state, but its age and expected day are brought up to date all the same.
    expect(textos()).toEqual([
      '240001000002 Nuevo estado Centro Acopio Llega jue 7 ene hace un momento',
      '240001000001 En Reparto Llega jue 7 ene hace un momento',
      '240001000003 En Reparto hace 5 min',
      '240001000004 Entregada hace 2 días',
    ]);
    expect(status()).toBe('1 envío cambió de estado.');
    expect(titulo()).toBe('Actualizado hace un momento');
    expect([fake.dialogs.length, overlaysUp()]).toEqual([0, []]);
    expect(guardado().envios[0]).toMatchObject({ guia: '240001000002', estado: 'Centro Acopio', nuevo: true });
    fake.advance(2 * MIN);
    click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
    await settle();
    expect(titulo()).toBe('Actualizado hace 2 min');

    // Opened: the mark goes.
    click(filas()[0]?.querySelector('.mi-envio-consultar') as HTMLElement);
    await settle(10);
    click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
    await settle(10);
    // Opening the guide from its row is what clears the mark; showing home again did not. The row
    // stays first because it was also the last one looked up.
    expect(textos()[0]).toBe('240001000002 Centro Acopio Llega jue 7 ene hace un momento');
  });

  it('runs two checks at a time, and going to another screen starts none of the rest; late answers reach the store only', async () => {
    const envios = ['1', '2', '3', '4'].map((n) => envio(`24000100000${n}`, 'Admitida', 20 * MIN));
    estados['240001000004'] = 'En Reparto';
    await arrancar(envios, { hold: true });
    // Four guides are due and nothing is answered, so only the two places for checks are filled.
    // Guides 3 and 4 wait for one to come free.
    expect(checks()).toEqual(['ObtenerUbicacionGuia 240001000001', 'ObtenerUbicacionGuia 240001000002']);
    click('#home [data-action="cargaPagSolicitar"]');
    await vi.waitFor(() => expect(visiblePage()).toBe('login'));
    backend();
    const responder = fake.autoReply;
    // From here the two routes of a check are answered by themselves and any other request stays
    // held, so that nothing else can change the screen under test. Requests held earlier are not
    // touched by this and are answered by hand below.
    fake.autoReply = (r) =>
      routeOf(r) === 'ObtenerUbicacionGuia' || routeOf(r) === 'ObtenerEstadosMotivosGuia'
        ? (responder?.(r) ?? 'hold')
        : 'hold';
    for (const p of fake.open().filter((p) => routeOf(p.request) === 'ObtenerUbicacionGuia'))
      p.reply(200, JSON.stringify({ EGT_NumeroGuia: Number(guiaOf(p.request)), EGT_DescripcionEstado: 'En Reparto' }));
    await settle(10);
    const historias = fake.open().filter((p) => routeOf(p.request) === 'ObtenerEstadosMotivosGuia');
    for (const p of historias) p.reply(200, JSON.stringify([fila('En Reparto', '2027-01-04T09:00:00')]));
    await settle(10);
    // The first two checks are over and their places are free, yet guide 3 was never asked for:
    // leaving home stops the queue, not only the drawing of rows.
    expect(fake.pending.map((p) => guiaOf(p.request))).not.toContain('240001000003');
    expect(visiblePage()).toBe('login');
    // The two changes are saved with their mark, as checked below, but they are not announced
    // while the customer is on another screen.
    expect(status()).not.toBe('2 envíos cambiaron de estado.');
    expect(
      guardado()
        .envios.slice(0, 2)
        .map((e: { guia: string; nuevo: boolean }) => [e.guia, e.nuevo]),
    ).toEqual([
      ['240001000002', true],
      ['240001000001', true],
    ]);
  });

  it('keeps the focus on the control it was on, with its guide, when an answer builds the rows again', async () => {
    await arrancar([envio('240001000001', 'Admitida', 20 * MIN), envio('240001000002', 'Admitida', 30 * MIN)], {
      hold: true,
    });
    // The second row's, which the answers move to the top: the focus goes with its guide.
    const nombrar = () =>
      filas()
        .find((f) => f.dataset.guia === '240001000002')
        ?.querySelector<HTMLElement>('[data-action="nombrarMiEnvio"]');
    nombrar()?.focus();
    const antes = nombrar();
    // The location repeats the old state, so the change comes from the history alone, which is
    // answered in the next step.
    for (const p of fake.open())
      p.reply(200, JSON.stringify({ EGT_NumeroGuia: Number(guiaOf(p.request)), EGT_DescripcionEstado: 'Admitida' }));
    await settle(10);
    for (const p of fake.open()) p.reply(200, JSON.stringify([fila('En Reparto', '2027-01-04T09:00:00')]));
    await settle(10);
    expect(filas()[0]?.dataset.guia).toBe('240001000002');
    // Without this the focus check below would prove little: had the rows not been rebuilt, the
    // focus would have stayed where it was by itself.
    expect(nombrar()).not.toBe(antes);
    expect(document.activeElement).toBe(nombrar());
  });

  it('keeps a row as it was when its check fails, times out or finds no such guide, and says nothing', async () => {
    const envios = [
      envio('240001000001', 'Admitida', 20 * MIN),
      envio('240001000002', 'Admitida', 30 * MIN),
      envio('240001000009', 'Admitida', 40 * MIN),
    ];
    await arrancar(envios, { hold: true });
    const [primera, segunda] = fake.open();
    primera?.fail();
    // The location says "Otra", but the history that belongs to it never comes. The row must not
    // take a state from half a check, so it still reads "Admitida" below.
    segunda?.reply(200, JSON.stringify({ EGT_NumeroGuia: 240001000002, EGT_DescripcionEstado: 'Otra' }));
    await settle(10);
    // The history of the second one never answers: past its 30 s it counts as failed.
    fake.advance(30_000);
    await settle(10);
    fake.open()[0]?.reply(200, JSON.stringify({ EGT_NumeroGuia: 0 }));
    await settle(10);
    // The ages are still 20, 30 and 40 minutes: a failed check does not count as a lookup, and so
    // the guides stay due.
    expect(textos()).toEqual([
      '240001000001 Admitida hace 20 min',
      '240001000002 Admitida hace 30 min',
      '240001000009 Admitida hace 40 min',
    ]);
    expect([fake.dialogs.length, status(), overlaysUp()]).toEqual([0, '', []]);
  });

  it('sends nothing offline, and says how old the states are', async () => {
    await arrancar([envio('240001000001', 'Admitida', 3 * 60 * MIN)], { online: false });
    expect(fake.pending).toEqual([]);
    // The title gives the age of the states in hand in place of "Actualizado", so the customer can
    // tell that they are old and why.
    expect(titulo()).toBe('Sin conexión · estados de hace 3 h');
  });

  it('"Actualizar" checks every guide under way now, at most once a minute', async () => {
    await arrancar([envio('240001000001', 'En Reparto', 2 * MIN), envio('240001000004', 'Entregada', 60 * MIN)]);
    // At 2 minutes the guide is not due, so home asks for nothing by itself. The button below
    // checks it regardless of its age, but still leaves out the delivered one.
    expect(fake.pending).toEqual([]);
    const actualizar = document.querySelector<HTMLElement>('[data-action="actualizarMisEnvios"]');
    expect([actualizar?.textContent, actualizar?.getAttribute('aria-label')]).toEqual([
      'Actualizar',
      'Actualizar los estados de Mis envíos',
    ]);
    click(actualizar as HTMLElement);
    await settle(10);
    expect(checks()).toEqual(['ObtenerUbicacionGuia 240001000001', 'ObtenerEstadosMotivosGuia 240001000001']);
    fake.advance(30_000);
    click(actualizar as HTMLElement);
    await settle(10);
    // Thirty seconds after the first press the count is still the two calls of that check. The
    // customer is told the reason in the status line, not in a dialog.
    expect(fake.pending).toHaveLength(2);
    expect(status()).toBe('Los estados se actualizaron hace menos de un minuto.');
    fake.advance(31_000);
    click(actualizar as HTMLElement);
    await settle(10);
    // 30 s and 31 s make 61 s since the first press, so the minute is over and a second check adds
    // its two calls. The refused press in between did not start the minute again.
    expect(fake.pending).toHaveLength(4);
  });
});

describe('names', () => {
  beforeEach(() => {
    estados = { '240001000003': 'En Reparto' };
  });

  const nombrar = () => click(filas()[0]?.querySelector('[data-action="nombrarMiEnvio"]') as HTMLElement);
  const campo = () => document.querySelector<HTMLInputElement>('#listaMisEnvios input[name="nombre"]');
  // Asks for the field at each call, since the rows may have been rebuilt since the last one. It
  // waits with `despues` because naming uses code that is loaded on first use.
  const guardarNombre = async (texto: string) => {
    (campo() as HTMLInputElement).value = texto;
    click('#listaMisEnvios [data-action="guardarNombreMiEnvio"]');
    await despues();
  };

  it('names a row, refusing a name it cannot keep, and shows the name on home and on the tracking screen only', async () => {
    await arrancar([envio('240001000003', 'En Reparto', 2 * MIN)]);
    const boton = filas()[0]?.querySelector('[data-action="nombrarMiEnvio"]');
    expect([boton?.textContent, boton?.getAttribute('aria-label')]).toEqual(['Nombrar', 'Nombrar 240001000003']);
    nombrar();
    await despues();
    expect(document.activeElement).toBe(campo());
    expect(
      Array.from(document.querySelectorAll('#listaMisEnvios .mi-envio-nombrar button'), (b) => b.textContent),
    ).toEqual(['Guardar', 'Cancelar']);
    // One character over the limit of 40. The refused text stays in the field, marked invalid, so
    // the customer can shorten it without typing it again.
    await guardarNombre('x'.repeat(41));
    expect(document.querySelector('.mi-envio-error')?.textContent).toBe('El nombre puede tener hasta 40 caracteres.');
    expect(campo()?.value).toBe('x'.repeat(41));
    expect(campo()?.getAttribute('aria-invalid')).toBe('true');
    // The outer blanks go and each run of inner ones becomes a single blank, so the name is kept
    // as "Regalo de mamá".
    await guardarNombre('  Regalo   de mamá ');
    expect(campo()).toBeNull();
    expect(textos()).toEqual(['Regalo de mamá 240001000003 En Reparto hace 2 min']);
    expect(guardado().envios[0].nombre).toBe('Regalo de mamá');

    click(filas()[0]?.querySelector('.mi-envio-consultar') as HTMLElement);
    await despues();
    const lineas = Array.from(
      document.querySelectorAll<HTMLElement>('.headline p:not([hidden])'),
      (p) => p.textContent,
    );
    expect(lineas.slice(0, 2)).toEqual(['Regalo de mamá', 'Envío No. 240001000003']);
    // An incident's later date is the day expected.
    expect(document.querySelector('.headline-arrives')?.textContent).toBe('Llega el viernes 8 de enero');
    click('[data-action="compartirEstado"]');
    await despues();
    // The name is the customer's private note: it shows on the phone's own screens but must not go
    // out with a shared state.
    expect(fake.sharedTexts.map((s) => s.text).join()).not.toContain('Regalo');
    click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
    await despues();
    // The expected day appears only now: the entry began without one, and the lookup just made
    // supplied it, with the incident's later date.
    expect(textos()).toEqual(['Regalo de mamá 240001000003 En Reparto Llega vie 8 ene hace un momento']);

    // Emptied, the name goes; the back key closes the field without a change.
    nombrar();
    await despues();
    await guardarNombre('');
    expect(textos()[0]).toBe('240001000003 En Reparto Llega vie 8 ene hace un momento');
    nombrar();
    await despues();
    (campo() as HTMLInputElement).value = 'Otro';
    // Device-ready is fired before the back key is pressed. The press must only close the name
    // field: no dialog opens, and the typed "Otro" is thrown away.
    fake.fireDeviceReady();
    fake.pressBack();
    await despues();
    expect([campo(), fake.openDialogs().length, guardado().envios[0].nombre]).toEqual([null, 0, '']);
  });
});

describe('"Avisarme"', () => {
  // Finds the switch anew at each call and gives null when the row has none, which two of the
  // tests below expect.
  const interruptor = () => filas()[0]?.querySelector<HTMLElement>('[role="switch"]') ?? null;

  beforeEach(() => {
    estados = { '240001000003': 'En Reparto' };
  });

  it('follows a guide once notices are allowed, and hands the followed guides to the background checker', async () => {
    await arrancar([
      envio('240001000003', 'En Reparto', 2 * MIN, { nombre: 'Regalo' }),
      envio('240001000004', 'Entregada', MIN),
    ]);
    expect(filas()[1]?.querySelector('[role="switch"]')).toBeNull();
    expect([interruptor()?.textContent, interruptor()?.getAttribute('aria-checked')]).toEqual(['Avisarme', 'false']);
    expect(interruptor()?.getAttribute('aria-label')).toBe('Avisarme cuando 240001000003 cambie de estado');
    // The permission must not be asked for at the start, only when the customer turns the first
    // switch on.
    expect(fake.noticePermissionRequests).toBe(0);
    click(interruptor() as HTMLElement);
    await despues();
    expect([fake.noticePermissionRequests, interruptor()?.getAttribute('aria-checked')]).toEqual([1, 'true']);
    expect(guardado().envios[0].avisar).toBe(true);
    expect(fake.dispatched).toHaveLength(1);
    const { event, details } = fake.dispatched[0] ?? { event: '', details: {} };
    expect(event).toBe('seguirEnvios');
    // `revisado` is the time of the last lookup, 2 minutes before now, and not the time of the
    // click. The delivered guide is not in the list. `toMatchObject` lets further fields pass,
    // such as the address checked below.
    expect(details).toMatchObject({
      v: 1,
      envios: [{ guia: '240001000003', nombre: 'Regalo', estado: 'En Reparto', revisado: AHORA - 2 * MIN }],
      headers: { ubicacion: { usuario: 'APP' }, historia: { usuario: 'admin', IdAplicativoOrigen: '3' } },
    });
    const { envios, historia } = details as { envios: { ubicacion: string }[]; historia: string };
    expect(envios[0]?.ubicacion).toMatch(/\/ObtenerUbicacionGuia\?numeroGuia=240001000003$/);
    // The location address is complete for each guide, while the history address is a single
    // pattern in which NUMERO stands in the place of the guide number.
    expect(historia).toMatch(/\/ObtenerEstadosMotivosGuia\/NUMERO$/);

    click(interruptor() as HTMLElement);
    await despues();
    expect(interruptor()?.getAttribute('aria-checked')).toBe('false');
    // Each change sends the whole list again, so turning off the only followed guide sends an
    // empty one. Sending nothing would leave the checker with the old list.
    expect((fake.dispatched[1]?.details as { envios: unknown[] }).envios).toEqual([]);
  });

  it('goes back off and tells why when notices are refused', async () => {
    await arrancar([envio('240001000003', 'En Reparto', 2 * MIN)]);
    // Set before the click, because the refusal is the answer to the permission request that the
    // click makes. The switch, the stored entry and the checker must then agree: off, false and
    // nothing handed over.
    fake.noticesGranted = false;
    click(interruptor() as HTMLElement);
    await despues();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Para recibir avisos, permita las notificaciones de la app.']);
    expect(interruptor()?.getAttribute('aria-checked')).toBe('false');
    expect(guardado().envios[0].avisar).toBe(false);
    expect(fake.dispatched).toEqual([]);
  });

  it('is not there where the phone has no background checker (the browser)', async () => {
    fake = await bootApp(
      ['dondeEstaMiEnvio'],
      { misEnvios: guardar([envio('240001000003', 'En Reparto', 2 * MIN)]) },
      preparar(),
    );
    // Changed after the start, so home has to be shown again for the rows to be built without the
    // switch.
    fake.noticesAvailable = false;
    click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
    await despues();
    expect(filas()).toHaveLength(1);
    expect(interruptor()).toBeNull();
  });

  it('opens the guide of a tapped notice through the one entry of guides from outside', async () => {
    await arrancar([envio('240001000003', 'En Reparto', 2 * MIN)]);
    // Clears the log, so the first request below can only come from the tapped notice.
    fake.pending.length = 0;
    fake.tapNotice('240001000003');
    await despues();
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(fake.pending[0]?.request.url).toContain('ObtenerUbicacionGuia?numeroGuia=240001000003');
    // Text that is no guide number is dropped without a dialog, as the customer typed nothing that
    // could be corrected.
    fake.tapNotice('no es una guía');
    await despues();
    expect(fake.dialogs).toEqual([]);
  });
});

describe('search and the delivered folded', () => {
  beforeEach(() => {
    estados = {};
  });

  it('filters more than five rows by number or name as typed, and folds the delivered of last week', async () => {
    const envios = [
      envio('240001000001', 'En Reparto', MIN, { nombre: 'Regalo de mamá' }),
      ...['2', '3', '4', '5'].map((n) => envio(`24000100000${n}`, 'En Reparto', MIN)),
      envio('240001000006', 'Entregada', 10 * 24 * 60 * MIN, { fecha: '2026-12-20' }),
      envio('240001000007', 'Entregada', 10 * 24 * 60 * MIN, { fecha: '2026-12-21' }),
    ];
    await arrancar(envios);
    const buscar = document.getElementById('buscarMisEnvios') as HTMLInputElement;
    expect([buscar.hidden, buscar.getAttribute('aria-label')]).toEqual([false, 'Buscar por número o nombre']);
    const grupo = document.getElementById('entregadosMisEnvios') as HTMLDetailsElement;
    expect([grupo.hidden, grupo.querySelector('summary')?.textContent]).toEqual([false, 'Entregados (2)']);
    expect(filas()).toHaveLength(5);
    expect(document.getElementById('verTodosMisEnvios')?.hidden).toBe(true);

    // Setting `value` from code fires no event, so the input event is sent by hand, as typing
    // would do.
    const escribir = async (texto: string) => {
      buscar.value = texto;
      buscar.dispatchEvent(new Event('input', { bubbles: true }));
      await settle();
    };
    // The search ignores capitals and accents: "MAMA" finds "mamá".
    await escribir('MAMA');
    expect(textos()).toEqual(['Regalo de mamá 240001000001 En Reparto hace 1 min']);
    await escribir('0006');
    // A match among the folded guides is shown in the main list, and the group is hidden for as
    // long as the search has text. Otherwise a delivered guide could be found and still not be
    // seen.
    expect([textos(), grupo.hidden]).toEqual([['240001000006 Entregada hace 10 días'], true]);
    await escribir('zapatos');
    expect(filas()).toEqual([]);
    expect(document.getElementById('sinCoincidenciasMisEnvios')?.hidden).toBe(false);
    expect(document.getElementById('sinCoincidenciasMisEnvios')?.textContent).toBe(
      'Ningún envío coincide con la búsqueda.',
    );
    await escribir('');
    expect(filas()).toHaveLength(5);
    grupo.open = true;
    // The toggle event is sent by hand after `open` is set, so the test does not depend on the
    // simulated page firing it.
    grupo.dispatchEvent(new Event('toggle'));
    await settle();
    expect(Array.from(grupo.querySelectorAll('li'), (li) => li.dataset.guia)).toEqual(['240001000006', '240001000007']);
  });

  it('has no search field with five rows or fewer', async () => {
    // Five is the limit itself: the same five rows with two folded ones, seven in all, did have
    // the field in the test above.
    await arrancar(['1', '2', '3', '4', '5'].map((n) => envio(`24000100000${n}`, 'En Reparto', MIN)));
    expect(document.getElementById('buscarMisEnvios')?.hidden).toBe(true);
  });
});
