// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXTOS } from '../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRules';
import { FAILURE } from '../../src/services/kit/messages';
import { click, visiblePage } from '../fakes/app';
import { settle, type PendingRequest } from '../fakes/platform';
import {
  ESTADOS,
  FULL,
  ROUTES,
  type Reply,
  type Route,
  UBICACION,
  answerNext,
  backend,
  bootTracking,
  categories,
  fake,
  field,
  loaderUp,
  ok,
  proof,
  routeOf,
  searchFromHome,
  searchOnScreen,
  sent,
  titles,
} from './dondeEstaMiEnvioFixture';

/** Every section of a guide with everything, in the order the chain adds them. */
const ALL_SECTIONS = [
  'Rastreo del envío',
  'Telemercadeo',
  'Intentos fallidos de entrega',
  'Novedades de transporte',
  'Datos del envío',
  'Remitente',
  'Destinatario',
];

// The tests count requests and dialogs from zero, so each one gets a boot of its own. The await
// lets that boot finish before a test touches a field.
beforeEach(async () => {
  await bootTracking();
});

/** The line of a chain that stopped half way and its button; null when there is none. */
const incompleto = () => {
  // A chain that ended well has no such line. The null from querySelector passes straight through
  // `&&`, so a test can compare the whole result with null. When the line is there but lacks its
  // text or button, that place holds undefined and the comparison with the expected wording fails.
  const linea = categories().querySelector('.tracking-incomplete');
  return linea && [linea.querySelector('p')?.textContent, linea.querySelector('button')?.textContent];
};
/**
 * Reads the `hidden` property, not the layout. The cast means a page without the block makes this
 * throw instead of counting as "not shown".
 */
const shareShown = () => !(document.getElementById('bloqueCompartir') as HTMLElement).hidden;

describe('the lookup chain', () => {
  it('sends each request only once the previous answer is handled, and fills the screen in order', async () => {
    // 'hold' leaves every request open, so the test itself decides when each answer arrives and
    // can look at the screen between two of them.
    fake.autoReply = () => 'hold';
    await searchFromHome('000123');
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(document.getElementById('busyIndicatorText')?.textContent).toBe(TEXTOS.consultando);
    // Each turn finds the overlay still up, answers one route and lets the chain move on. A chain
    // that sent two requests at once, or lowered the overlay between steps, would break here.
    for (const route of ROUTES) {
      expect(loaderUp()).toBe(true);
      await answerNext(route, (p) => {
        const answer = FULL[route];
        // A reply can also be a bare word such as 'hold' or 'fail', which has no status or body.
        // The check narrows the type to the object form before its parts are used.
        if (typeof answer === 'object') p.reply(answer.status, answer.body);
      });
    }
    // With the last route answered nothing may be left waiting: the chain ends there, and the
    // overlay goes down with it.
    expect(fake.open()).toHaveLength(0);
    expect(loaderUp()).toBe(false);
    expect(titles()).toEqual(ALL_SECTIONS);
    // The headline is not among the titles compared above, so its place before the sections needs
    // this separate check.
    expect(categories().firstElementChild?.classList.contains('headline')).toBe(true);
    expect(proof().hidden).toBe(false);
    // The headline keeps the number as entered; the chain uses the answer's.
    expect(categories().querySelector('.headline-guide')?.textContent).toBe('Envío No. 000123');
    // A lookup that finds its guide leaves the screen's own field empty, while one that finds
    // nothing keeps the number there, as the "not found" test below shows.
    expect(field('txtNumeroEnvioE').value).toBe('');
    expect(fake.openDialogs()).toHaveLength(0);
  });

  it("puts an answer quicker than the screen's first frame in only once that frame is drawn", async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued here instead of run, so no frame is drawn until the test asks for it.
    // `push` returns the new length of the list, which serves as the numeric handle the real
    // function would give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const drawFrame = async () => {
      // `splice(0)` empties the queue before the callbacks run. One that asks for a further frame
      // therefore lands in the fresh queue and waits for the next call, so each call draws exactly
      // one frame.
      for (const callback of frames.splice(0)) callback(performance.now());
      await settle(10);
    };
    fake.autoReply = () => 'hold';
    await searchFromHome('000123');
    await answerNext('ObtenerUbicacionGuia', (p) => p.reply(200, JSON.stringify(UBICACION)));
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    // The answer has arrived and the screen is on show, but the headline is not in yet. No request
    // is open either, since the second one goes out only after the first answer has been handled.
    expect(categories().querySelector('.headline')).toBeNull();
    expect(fake.open()).toHaveLength(0);
    await drawFrame();
    // Drawn: the frame after it runs what waited.
    await drawFrame();
    expect(categories().querySelector('.headline-guide')?.textContent).toBe('Envío No. 000123');
    // Handling the held-back answer is what sends the next request, so the history is now the only
    // one open.
    expect(fake.open().map((p) => routeOf(p.request))).toEqual([ROUTES[1]]);
  });

  it('sends every call to its address with its headers', async () => {
    backend();
    await searchFromHome('000123');
    // The four middle calls share these headers. The first call and the proof each carry a smaller
    // set of their own, so the sets cannot be merged without changing what is sent.
    const followUpHeaders = {
      'Content-Type': 'text/plain; charset=UTF-8',
      usuario: 'admin',
      IdAplicativoOrigen: '3',
      Idusuario: '1',
      IdCentroServicio: '1',
      NombreCentroServicio: '1',
    };
    const op = 'http://127.0.0.1:8780/ControllerAPI/api/';
    // Whole requests are compared, so an additional header or a changed order fails as well. The
    // first address carries 000123 as typed and the later ones 123, the number from the answer.
    // The proof's parameter is spelled `numeroguia`, with a small g, unlike the others.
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

  it('ends the overlay and the chain at a failed step, keeping what is on screen, and says so under it', async () => {
    backend({ ObtenerInformacionTelemercadeoGuia: { status: 500, body: 'error' } });
    await searchFromHome('123');
    // The third request is the one answered with 500. It counts as sent, but the attempts, the
    // incidents and the proof are never asked for.
    expect(sent()).toEqual(ROUTES.slice(0, 3));
    expect(titles()).toEqual(['Rastreo del envío']);
    expect(categories().querySelector('.headline')).not.toBeNull();
    expect(loaderUp()).toBe(false);
    // `dialogs` also keeps those already dismissed, so this proves that no message appeared at any
    // time, not just that none is open now.
    expect(fake.dialogs).toHaveLength(0);
    expect(proof().hidden).toBe(true);
    expect(incompleto()).toEqual(['No se pudo cargar todo el detalle del envío.', 'Reintentar']);
    // The state is known from what came: it can be shared.
    expect(shareShown()).toBe(true);
  });

  it('"Reintentar" looks the guide up again with its whole chain, and a whole chain says nothing more', async () => {
    // The attempts are the fourth step, so this first run stops with the history and the calls
    // already on screen.
    backend({ ObtenerVolantesGuia: 'fail' });
    await searchOnScreen('000123');
    backend();
    // Forgets the requests of the broken run, so that `sent()` and `pending[0]` below speak of the
    // retry alone.
    fake.pending.length = 0;
    click('.tracking-incomplete [data-action="reintentarSeguimiento"]');
    await settle(10);
    expect(sent()).toEqual(ROUTES);
    // The retry starts from the number as typed, zeros included, and not from the 123 that the
    // first answer gave back.
    expect(fake.pending[0]?.request.url).toMatch(/ObtenerUbicacionGuia\?numeroGuia=000123$/);
    expect(titles()).toEqual(ALL_SECTIONS);
    // Three things in one comparison: the line about missing detail is gone, the share block is
    // shown, and the proof is no longer hidden.
    expect([incompleto(), shareShown(), proof().hidden]).toEqual([null, true, false]);
  });

  // The number in each row counts the requests sent, the failing one included: 2 means the
  // location and the history. The proof comes last, so its failure costs no section, while a
  // history that cannot be read leaves none at all.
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
    ['a failed proof', { ObtenerImagenGuia: 'fail' }, 6, ALL_SECTIONS],
  ] as const)('stops at %s, says so, and still offers "Compartir estado"', async (_case, overrides, count, shown) => {
    // `as const` gives every row its own narrow, read-only type. The cast brings them back to the
    // one shape that `backend` takes.
    backend(overrides as Partial<Record<Route, Reply>>);
    await searchFromHome('123');
    expect(sent()).toEqual(ROUTES.slice(0, count));
    expect(titles()).toEqual(shown);
    expect(loaderUp()).toBe(false);
    expect(proof().hidden).toBe(true);
    expect(fake.dialogs).toHaveLength(0);
    expect([incompleto()?.[0], shareShown()]).toEqual([TEXTOS.detalleIncompleto, true]);
  });

  // Here the number is an index into ROUTES, not a count. For "the calls" it is 2, and three
  // requests have gone out by then, hence `step + 1` below. The location request is not in the
  // table because it has a shorter limit, tested further down.
  it.each([
    ['the history', 1, []],
    ['the calls', 2, ['Rastreo del envío']],
    ['the attempts', 3, ['Rastreo del envío', 'Telemercadeo']],
    ['the incidents', 4, ['Rastreo del envío', 'Telemercadeo', 'Intentos fallidos de entrega']],
    ['the proof', 5, ALL_SECTIONS],
  ] as const)('a request for %s that hangs ends the chain after 30 s, with no dialog', async (_case, step, shown) => {
    const hung = ROUTES[step];
    // Only the chosen route stays open; the rest get their full answers, so the chain surely
    // reaches the step that hangs.
    fake.autoReply = (request) => (routeOf(request) === hung ? 'hold' : FULL[routeOf(request) as Route]);
    await searchFromHome('123');
    // One millisecond short of the limit the overlay must still be up, and the next millisecond
    // ends the chain. Together the two steps pin the limit at exactly 30000 ms.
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

  // An empty list is a valid answer, unlike a failure. The last three sections come in once the
  // incidents have been answered, even with nothing, whereas a failed or hanging incidents request
  // leaves them out.
  it('adds no section for empty calls, attempts and incidents, and still goes on', async () => {
    backend({
      ObtenerInformacionTelemercadeoGuia: ok([]),
      ObtenerVolantesGuia: ok([]),
      ObtenerNovedadesTransporteGuia: ok([]),
    });
    await searchFromHome('123');
    expect(sent()).toEqual([...ROUTES]);
    expect(titles()).toEqual(['Rastreo del envío', 'Datos del envío', 'Remitente', 'Destinatario']);
    expect(proof().hidden).toBe(false);
  });

  it('drops the answers of a chain overtaken by a newer lookup', async () => {
    // The first guide gets its location and then waits for its history, so its chain is caught
    // half way with one request open.
    fake.autoReply = (request) =>
      routeOf(request) === 'ObtenerEstadosMotivosGuia' ? 'hold' : FULL[routeOf(request) as Route];
    await searchFromHome('111');
    const stale = fake.open()[0] as PendingRequest;
    // Back home with the back key while it runs, then a second guide.
    fake.fireDeviceReady();
    fake.pressBack();
    // Must change before the second search. Otherwise the new guide's location would be answered
    // at once and there would be no newer lookup still waiting.
    fake.autoReply = () => 'hold';
    await searchFromHome('222');
    // A deep copy is needed, because the live element compared with itself would be equal whatever
    // the late answer did to it.
    const before = categories().cloneNode(true) as HTMLElement;
    expect(loaderUp()).toBe(true);

    stale.reply(200, JSON.stringify(ESTADOS));
    await settle(10);
    expect(categories().isEqualNode(before)).toBe(true);
    expect(loaderUp()).toBe(true);
    // The late history was thrown away and did not send the next step of guide 111 either. Only
    // the location request of 222 is open.
    expect(fake.open().map((p) => p.request.url)).toEqual([expect.stringContaining('numeroGuia=222')]);

    // The answer must carry 222 itself, since the address of the following request is built from
    // this number and not from the typed one.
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
    // For a current lookup a dropped connection brings up a message and, once dismissed, ends the
    // overlay. For one already overtaken neither may happen, as the overlay now belongs to guide
    // 222.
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
    expect(fake.dialogs.map((d) => [d.message, d.title, d.buttons])).toEqual([
      [TEXTOS.debeIngresarGuia, 'Información', ['Aceptar']],
    ]);
    expect(fake.pending).toHaveLength(0);
  });

  // Digits alone are accepted. '-124' and '12.4' would pass a test that merely converts the text
  // to a number, so the check has to look at the characters.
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
    fake.pending.length = 0;
    await searchOnScreen('12x');
    expect(fake.dialogs.at(-1)?.message).toBe(TEXTOS.guiaNoNumerica);
    expect(fake.pending).toHaveLength(0);
    // The sections of guide 123 go as well, so a refused number never stands above the results of
    // an earlier one.
    expect(categories().children).toHaveLength(0);
    expect(proof().hidden).toBe(true);
  });

  it('ends the overlay before "not found", empties the results on dismiss and keeps the number', async () => {
    // An unknown guide comes back as a successful answer whose number is 0. It is told apart by
    // that value, not by the status.
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, EGT_NumeroGuia: 0 }) });
    // Leaves the message open, so the state behind it can be checked before `answer()` dismisses
    // it.
    fake.autoDismiss = false;
    await searchFromHome('999');
    const [dialog] = fake.openDialogs();
    expect(dialog?.message).toBe(TEXTOS.sinInformacion);
    expect(loaderUp()).toBe(false);
    expect(document.getElementById('imageGuia')?.hasAttribute('src')).toBe(false);
    dialog?.answer();
    await settle();
    expect(field('txtNumeroEnvioE').value).toBe('999');
    expect(categories().children).toHaveLength(0);
    expect(sent()).toEqual(['ObtenerUbicacionGuia']);
  });

  it.each([
    ['time-out', 'hold', FAILURE.timeout],
    ['dropped connection', 'fail', FAILURE.other],
    ['error status', { status: 503, body: '' }, FAILURE.unavailable],
    ['answer that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, FAILURE.unavailable],
  ] as const)(
    'on a %s keeps the overlay up behind the message until it is dismissed',
    async (_case, reply, message) => {
      backend({ ObtenerUbicacionGuia: reply as Reply });
      fake.autoDismiss = false;
      await searchFromHome('123');
      // The location request has a limit of its own, 15000 ms, half that of the later steps.
      // Nothing is said at 14999 and the message comes one millisecond later.
      if (reply === 'hold') {
        fake.advance(14999);
        await settle();
        expect(fake.openDialogs()).toHaveLength(0);
        fake.advance(1);
        await settle();
      }
      const [dialog] = fake.openDialogs();
      expect([dialog?.message, dialog?.title]).toEqual([message, 'Información']);
      // The opposite of "not found", where the overlay is gone before the message shows. Here it
      // goes down only once the message is dismissed.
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
  // Twenty digits are more than a JavaScript number can hold exactly, so the text has to travel as
  // a string from the scan through the field to the address.
  it('uses a scanned text whole, whatever its length', async () => {
    backend();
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
    // Still the one message from the empty scan: the cancelled one added nothing.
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
    // A full chain is six requests, so the sixth from the end is the one that opened the latest
    // lookup.
    expect(fake.pending.at(-6)?.request.url).toContain('numeroGuia=456');
    expect(categories().querySelector('.headline-guide')?.textContent).toBe('Envío No. 456');
  });

  // The clearing comes before the outcome of the scan is known. A cancelled scan therefore leaves
  // an empty screen and does not bring the old results back.
  it('empties the results and hides the proof before scanning, even when the scan then fails', async () => {
    backend();
    await searchFromHome('123');
    await settle(10);
    expect(proof().hidden).toBe(false);
    const before = fake.pending.length;
    fake.scanResult = { ok: false, code: 'cancelled' };
    click('#btnCodigoBarras');
    await settle();
    expect(categories().children).toHaveLength(0);
    expect(proof().hidden).toBe(true);
    expect(fake.pending).toHaveLength(before);
    expect(fake.dialogs).toHaveLength(0);
  });
});

describe('showings of the tracking screen', () => {
  it('Enter on the keyboard in either guide field looks the guide up, as the magnifier beside it does', async () => {
    backend();
    // The event bubbles, so a listener on an ancestor sees it too, and it is cancelable, so a
    // handler can stop the default action of the key.
    const enter = (id: string) =>
      field(id).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    field('txtNumeroEnvio').value = '123';
    enter('txtNumeroEnvio');
    await settle(10);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    field('txtNumeroEnvioE').value = '456';
    enter('txtNumeroEnvioE');
    await settle(10);
    const lookups = fake.pending
      .filter((p) => routeOf(p.request) === 'ObtenerUbicacionGuia')
      .map((p) => new URL(p.request.url).search);
    expect(lookups).toEqual(['?numeroGuia=123', '?numeroGuia=456']);
  });

  it('looks up again the number last carried from home, not the one last typed there', async () => {
    backend();
    await searchFromHome('123');
    // This number is typed on the tracking screen, so it does not replace the 123 that home handed
    // over.
    await searchOnScreen('456');
    click('#pagDondeEstaMiEnvio [data-action="abrirPanel"]');
    click('#panelMasS [data-action="irAMisRecogidas"]');
    // The list screen's code comes in at its first showing.
    await vi.waitFor(() => expect(visiblePage()).toBe('misRecogidas'));
    fake.fireDeviceReady();
    fake.pressBack();
    await settle(10);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    const lookups = fake.pending
      .filter((p) => routeOf(p.request) === 'ObtenerUbicacionGuia')
      .map((p) => new URL(p.request.url).search);
    // The third lookup comes from the return to the screen, with nobody typing: showing it again
    // repeats the search for 123 and not for 456.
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
    // The image loses its source as well as being hidden, so the proof of one guide cannot appear
    // under the next.
    expect(document.getElementById('imageGuia')?.hasAttribute('src')).toBe(false);
    expect(field('txtNumeroEnvio').value).toBe('');
  });
});
