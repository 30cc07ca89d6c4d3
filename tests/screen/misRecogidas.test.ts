// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_NUMERO_IDENTIFICACION } from '../../src/services/kit/identidad';
import { FAILURE } from '../../src/services/kit/messages';
import { changePage } from '../../src/ui/pages';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle, type FakePlatform, type PendingRequest } from '../fakes/platform';

/**
 * Assigned afresh before each test, so the helpers below read it when they are called and reach
 * the app that was booted for that test.
 */
let fake: FakePlatform['control'];
/** The list asked when the screen opened. */
let opening: PendingRequest | undefined;

/**
 * The cast drops null: an id missing from the page shows up as a TypeError at the first property
 * read, not as a failed expectation.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const overlayUp = () => !$('screenLoaderMisRecogidas').hidden;
const cards = () => Array.from($('divRespuesta').querySelectorAll('.pickup-card'));
/**
 * Gives one label and value pair per table row. A row with fewer than two cells yields undefined
 * instead of throwing, so the comparison fails with a readable difference.
 */
const rows = (card: Element) =>
  Array.from(card.querySelectorAll('tr'), (tr) => [tr.cells[0]?.textContent, tr.cells[1]?.textContent]);
/**
 * An index into this list counts only cards that have the button. With PICKUPS, index 1 is pickup
 * 70009, because 70004 sits between the two and offers no "Cancelar".
 */
const cancelButtons = () =>
  Array.from($('divRespuesta').querySelectorAll<HTMLButtonElement>('[data-action="cancelarServicio"]'));
const open = () => fake.openDialogs().map((d) => [d.title, d.message]);

/**
 * The three records differ on purpose: the id as number or string, dates with "T" or a space, with
 * or without seconds, or not a date at all, the state as a code or as words, and `IdLocalidad` as
 * zero-padded text, as a number or absent. The second address holds markup characters to show that
 * it is never parsed as HTML.
 */
const PICKUPS = [
  {
    IdSolRecogida: 70001,
    DireccionRecogida: 'Cra 43A # 1 Sur-100',
    FechaGrabacion: '2026-12-20T09:15:22.317',
    FechaHoraRecogida: '2026-12-24T10:00:00',
    DescripcionEstado: '2',
    IdLocalidad: '05001',
    Mensajero: '0',
  },
  {
    IdSolRecogida: 70004,
    DireccionRecogida: '<b>Cl 33</b> & "x"',
    FechaGrabacion: '2026-11-28T11:12:13',
    FechaHoraRecogida: '2026-11-29 14:00',
    DescripcionEstado: '7',
    IdLocalidad: 5001,
  },
  { IdSolRecogida: '70009', DireccionRecogida: 'Av 6', FechaGrabacion: 'T', DescripcionEstado: 'Programada' },
];

/**
 * Returns the request this tap caused, or undefined when it caused none. Comparing the length
 * before and after matters: taking the last entry alone could hand back an older request.
 */
async function consultar(): Promise<PendingRequest | undefined> {
  const before = fake.pending.length;
  click('#btnMisRecogidas');
  await settle();
  return fake.pending.length > before ? fake.pending.at(-1) : undefined;
}

/**
 * Brings the screen to a finished list. If the tap sends nothing, there is nothing to reply to and
 * the helper passes silently, so the caller's own expectations have to notice.
 */
async function listed(answer: unknown = PICKUPS): Promise<void> {
  (await consultar())?.reply(200, JSON.stringify(answer));
  await settle();
}

/** Taps a card's "Cancelar" and answers its question with `button` ("Sí" by default). */
async function cancel(index: number, button = 'Sí'): Promise<PendingRequest | undefined> {
  // Counted before the tap, so a request sent at any point up to the answer is noticed.
  const before = fake.pending.length;
  cancelButtons()[index]?.click();
  await settle();
  const [question] = fake.openDialogs();
  // The position in the dialog's buttons is the answer: "Sí" in ['No', 'Sí'] gives 1. A label that
  // isn't there gives -1, which the tests use for closing the question without choosing.
  question?.answer(question.buttons.indexOf(button));
  await settle();
  return fake.pending.length > before ? fake.pending.at(-1) : undefined;
}

beforeEach(async () => {
  fake = await bootApp(['misRecogidas']);
  // Dialogs must stay open, because the tests read their text and choose the answer themselves.
  fake.autoDismiss = false;
  // Requests stay pending until a test replies, which makes it possible to look at the overlay in
  // between and to answer out of order.
  fake.autoReply = () => 'hold';
  // Stored before the page change, since showing the screen already asks for the list with this
  // number.
  fake.store.set(KEY_NUMERO_IDENTIFICACION, '1010101010');
  changePage('misRecogidas');
  await vi.waitFor(() => expect(visiblePage()).toBe('misRecogidas'));
  await settle();
  [opening] = fake.open();
  // Answering the opening request with an empty list lets each test start with no cards and no
  // request left open.
  opening?.reply(200, '[]');
  await settle();
});

describe('opening the screen signed in', () => {
  it('asks for the list at once, with the request of "Consultar", and shows it', async () => {
    expect(opening?.request.url).toBe(
      'http://127.0.0.1:8780/ControllerAPI/api/Recogidas/ObtenerRecogidasClientePeaton?idUsuario=1010101010',
    );
    changePage('home');
    changePage('misRecogidas');
    await settle();
    const again = fake.open();
    expect([again.length, overlayUp(), $('busyIndicatorText').textContent]).toEqual([
      1,
      true,
      'Consultando historial...',
    ]);
    // The left side is read before "Consultar" is tapped, so this compares the automatic request
    // with the manual one. Two requests are then open.
    expect(again[0]?.request).toEqual((await consultar())?.request);
    // Only the newer of the two is answered. The older one stays open, and the overlay still has
    // to end.
    fake.open().at(-1)?.reply(200, JSON.stringify(PICKUPS));
    await settle();
    expect([cards().length, overlayUp()]).toEqual([3, false]);
  });
});

describe('"Consultar"', () => {
  it('a second "Consultar" overtakes the first: a late answer of the first neither replaces the cards nor ends the overlay', async () => {
    const first = await consultar();
    const second = await consultar();
    // One pickup only, so a wrongly accepted late answer would show as 1 card where 0 are
    // expected.
    first?.reply(200, JSON.stringify(PICKUPS.slice(2)));
    await settle();
    expect([cards().length, overlayUp()]).toEqual([0, true]);
    second?.reply(200, JSON.stringify(PICKUPS));
    await settle();
    expect([cards().length, overlayUp(), open()]).toEqual([3, false, []]);
  });

  it("asks for the stored customer's pickups and shows one card each, in order, as plain text", async () => {
    const sent = await consultar();
    expect(sent?.request).toEqual({
      method: 'GET',
      url: 'http://127.0.0.1:8780/ControllerAPI/api/Recogidas/ObtenerRecogidasClientePeaton?idUsuario=1010101010',
      headers: { usuario: 'APP' },
    });
    expect([overlayUp(), $('busyIndicatorText').textContent]).toEqual([true, 'Consultando historial...']);
    sent?.reply(200, JSON.stringify(PICKUPS));
    await settle();
    expect(overlayUp()).toBe(false);
    // Traces the formatting: '2026-11-29 14:00' becomes '29/11/2026 2:00 p.m.', the unreadable 'T'
    // is shown as it came, and a missing date gives an empty cell. State '7' is translated to
    // 'Recogida', while '2' and 'Programada' pass through unchanged.
    expect(cards().map(rows)).toEqual([
      [
        ['Id Solicitud: ', '70001'],
        ['Dirección: ', 'Cra 43A # 1 Sur-100'],
        ['Fecha solicitud: ', '20/12/2026 9:15 a.m.'],
        ['Fecha recogida: ', '24/12/2026 10:00 a.m.'],
        ['Estado recogida: ', '2'],
      ],
      [
        ['Id Solicitud: ', '70004'],
        ['Dirección: ', '<b>Cl 33</b> & "x"'],
        ['Fecha solicitud: ', '28/11/2026 11:12 a.m.'],
        ['Fecha recogida: ', '29/11/2026 2:00 p.m.'],
        ['Estado recogida: ', 'Recogida'],
      ],
      [
        ['Id Solicitud: ', '70009'],
        ['Dirección: ', 'Av 6'],
        ['Fecha solicitud: ', 'T'],
        ['Fecha recogida: ', ''],
        ['Estado recogida: ', 'Programada'],
      ],
    ]);
    expect(cards().map((card) => card.querySelector('button')?.textContent ?? null)).toEqual([
      'Cancelar',
      null,
      'Cancelar',
    ]);
    expect($('divRespuesta').querySelector('b')).toBeNull();
    expect(fake.dialogs).toEqual([]);
  });

  it('shows the address and the state with their mis-decoded letters repaired', async () => {
    // These are UTF-8 bytes read as single characters: "Í" is C3 8D, which arrives as "Ã" plus the
    // control character U+008D, and "Ñ" is C3 91, which arrives as "Ã‘".
    await listed([{ ...PICKUPS[0], DireccionRecogida: 'VÃ\u008dA PEÃ‘ALISA', DescripcionEstado: 'En programaciÃ³n' }]);
    expect(cards().map((card) => rows(card).map(([, shown]) => shown))).toEqual([
      ['70001', 'VÍA PEÑALISA', '20/12/2026 9:15 a.m.', '24/12/2026 10:00 a.m.', 'En programación'],
    ]);
  });

  it('twice shows the list once, even when both answers arrive', async () => {
    const first = await consultar();
    const second = await consultar();
    first?.reply(200, JSON.stringify(PICKUPS));
    second?.reply(200, JSON.stringify(PICKUPS));
    await settle();
    // Three and not six: the second answer must not be appended to cards already drawn from the
    // first.
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ['null', 'null', 'application/json', [['Información', 'No hay información registrada.']]],
    ['an empty list', '[]', 'application/json', []],
  ])('%s shows no cards, and the message it calls for', async (_name, body, type, dialogs) => {
    (await consultar())?.reply(200, body, type);
    await settle();
    expect([cards().length, overlayUp(), open()]).toEqual([0, false, dialogs]);
  });

  it.each([
    ['a time-out (30 s)', (_p: PendingRequest) => fake.advance(30000)],
    ['an error status', (p: PendingRequest) => p.reply(500, '{}')],
    ['a lost connection', (p: PendingRequest) => p.fail()],
  ])('%s ends the overlay with no message and no cards', async (_name, failWith) => {
    await listed();
    const sent = await consultar();
    // The old cards go as soon as the new request is sent, so a failure leaves an empty list and
    // not an outdated one.
    expect(cards()).toHaveLength(0);
    failWith(sent!);
    await settle();
    expect([cards().length, overlayUp(), fake.dialogs]).toEqual([0, false, []]);
  });

  it('each showing of the screen removes the cards', async () => {
    await listed();
    changePage('home');
    changePage('misRecogidas');
    // Checked without settling first: the cards are gone when the page change returns, before any
    // answer could have redrawn them.
    expect(cards()).toHaveLength(0);
  });
});

describe('"Cancelar"', () => {
  beforeEach(async () => {
    // Runs after the outer setup, so each test here starts with three cards and two "Cancelar"
    // buttons.
    await listed();
  });

  it('asks first, naming the pickup; "No", or closing the question, sends nothing', async () => {
    cancelButtons()[0]?.click();
    await settle();
    expect(fake.openDialogs().map((d) => [d.kind, d.title, d.message, d.buttons])).toEqual([
      ['confirm', 'Información', '¿Desea cancelar la solicitud 70001?', ['No', 'Sí']],
    ]);
    const before = fake.pending.length;
    fake.openDialogs()[0]?.answer(0);
    await settle();
    // Button index 1 belongs to pickup 70009, so closing the question is tried on a different card
    // from the one answered "No".
    expect(await cancel(1, 'none')).toBeUndefined();
    expect([fake.pending.length, overlayUp(), fake.openDialogs()]).toEqual([before, false, []]);
  });

  it("sends the card's identifiers as numbers with the fixed reason and actor, then asks for the list again", async () => {
    const sent = await cancel(0);
    // The body is compared as text, which fixes key order and types too: `IdLocalidad` '05001'
    // must go out as the number 5001, while `IdMotivo` and `IdActor` stay strings.
    expect(sent?.request).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:8780/ControllerAPI/api/Recogidas/CancelarConMotivoSolRecogida',
      headers: { usuario: 'APP', 'Content-Type': 'application/json; charset=UTF-8' },
      body: '{"Solicitud":{"IdSolicitudRecogida":70001,"LocalidadCambio":5001,"Longitud":0,"Latitud":0},"IdMotivo":"2","IdActor":"3"}',
    });
    expect([overlayUp(), $('busyIndicatorText').textContent]).toEqual([true, 'Cancelando servicio...']);
    sent?.reply(200, 'true');
    await settle();
    expect([open(), overlayUp()]).toEqual([[['Información', 'La solicitud fue cancelada.']], false]);
    fake.openDialogs()[0]?.answer();
    await settle();
    const again = fake.open().at(-1);
    expect(again?.request.url).toMatch(/ObtenerRecogidasClientePeaton\?idUsuario=1010101010$/);
    // State '4' for the first pickup must come back as 'Cancelada' and take its button away,
    // leaving only the third card with one.
    again?.reply(200, JSON.stringify([{ ...PICKUPS[0], DescripcionEstado: '4' }, ...PICKUPS.slice(1)]));
    await settle();
    expect(rows(cards()[0]!).at(-1)).toEqual(['Estado recogida: ', 'Cancelada']);
    expect(cards().map((card) => card.querySelector('button') !== null)).toEqual([false, false, true]);
  });

  it('a card without `IdLocalidad` sends it as null', async () => {
    // This card's id is the string '70009' in the list and must be sent as a number.
    const sent = await cancel(1);
    expect(JSON.parse(sent?.request.body ?? '{}').Solicitud).toEqual({
      IdSolicitudRecogida: 70009,
      LocalidadCambio: null,
      Longitud: 0,
      Latitud: 0,
    });
  });

  it.each([
    [
      'the backend refusing it (400)',
      (p: PendingRequest) => p.reply(400, '{"Message":"ya cancelada"}'),
      'La solicitud ya se encuentra cancelada.',
    ],
    [
      'an error of the backend (500)',
      (p: PendingRequest) => p.reply(500, '{}'),
      'La solicitud ya se encuentra cancelada.',
    ],
    [
      'a gateway that could not reach it (502)',
      (p: PendingRequest) => p.reply(502, '<html>', 'text/html'),
      FAILURE.unavailable,
    ],
    ['a gateway that could not reach it (503)', (p: PendingRequest) => p.reply(503, ''), FAILURE.unavailable],
    ['a gateway that could not reach it (504)', (p: PendingRequest) => p.reply(504, ''), FAILURE.unavailable],
    ['a 200 that cannot be read', (p: PendingRequest) => p.reply(200, '<html>', 'text/html'), FAILURE.unavailable],
    ['a time-out (30 s)', () => fake.advance(30000), FAILURE.timeout],
    ['a lost connection', (p: PendingRequest) => p.fail(), FAILURE.other],
  ])('%s: the overlay ends and the customer is told what is known', async (_name, failWith, message) => {
    const sent = await cancel(0);
    // One millisecond short of the 30 s limit the request must still be waiting. The time-out row
    // then advances past the limit, and the other rows answer just before it.
    fake.advance(29999);
    await settle();
    expect(overlayUp()).toBe(true);
    failWith(sent!);
    await settle();
    expect([open(), overlayUp()]).toEqual([[['Información', message]], false]);
    // Nothing is known to have changed: the list is not asked again.
    fake.openDialogs()[0]?.answer();
    await settle();
    expect(fake.open()).toEqual([]);
  });
});

describe('with nobody signed in', () => {
  const signInButton = () =>
    Array.from($('divRespuesta').querySelectorAll('button')).find((b) => b.textContent === 'Iniciar sesión');

  beforeEach(async () => {
    // The outer setup has already shown the screen signed in, so the store is emptied and the page
    // left and shown again to draw it for a customer without a number.
    fake.store.clear();
    changePage('home');
    changePage('misRecogidas');
    await settle();
  });

  it('says so and offers "Iniciar sesión"; the sign-in then comes back here, not to the pickup form', async () => {
    expect($('divRespuesta').querySelector('p')?.textContent).toBe('No hay información registrada.');
    signInButton()?.click();
    await vi.waitFor(() => expect(visiblePage()).toBe('login'));
    ($('nomUsuario') as HTMLInputElement).value = '1010101010';
    ($('password') as HTMLInputElement).value = 'Recoger2026';
    click('#login [data-action="btnIngresar"]');
    await settle();
    fake.pending.at(-1)?.reply(200, '2');
    await vi.waitFor(() => expect(visiblePage()).toBe('misRecogidas'));
    // The button was drawn by the earlier visit, so coming back signed in has to remove it.
    expect(signInButton()).toBeUndefined();
    // Back signed in, the list is asked at once.
    await settle();
    expect(fake.open().at(-1)?.request.url).toMatch(/ObtenerRecogidasClientePeaton\?idUsuario=1010101010$/);
    // The sign-in left the history: back goes where the customer was before.
    fake.fireDeviceReady();
    fake.pressBack();
    expect(visiblePage()).toBe('home');
  });

  it('"Consultar" asks for nothing, says there is no information, and keeps the way to sign in', async () => {
    // Undefined means that no request left the app: without a stored number there is nobody to ask
    // for.
    expect(await consultar()).toBeUndefined();
    expect(open()).toEqual([['Información', 'No hay información registrada.']]);
    expect([overlayUp(), signInButton() !== undefined]).toEqual([false, true]);
  });
});
