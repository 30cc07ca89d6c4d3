/*
 * Tests the HTTP port that runs over the phone's plugin, alone and under the backend client. The
 * plugin is replaced by a fake that records each call and leaves it pending, so a test sends, lets
 * the call go out with settle, then answers or rejects it through last(). That gives control over
 * the order of answers, aborts and time-outs. Cases with the backend client install the fake
 * platform first and then swap in the real HTTP port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { PlatformError, type HttpRequest } from '../../../src/platform/ports';
import { platform, setPlatform } from '../../../src/platform';
import { callBackend, callTable } from '../../../src/services/kit/backendClient';
import { installFakePlatform, settle } from '../../fakes/platform';

/** The phone's HTTP plugin, faked: each call waits until the test answers it. */
const native = vi.hoisted(() => {
  // Each entry keeps the options sent together with the functions that settle its promise, so a
  // test can answer an earlier call at the moment it chooses.
  const calls: { options: HttpOptions; resolve(r: PluginResponse): void; reject(e: unknown): void }[] = [];
  return {
    calls,
    request: (options: HttpOptions) =>
      new Promise<PluginResponse>((resolve, reject) => calls.push({ options, resolve, reject })),
  };
});
// Vitest lifts this mock above the imports, so its factory can use only what vi.hoisted has
// already created.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: native.request } }));

/**
 * Loaded once the mock is in place, so the port binds to the fake plugin.
 */
const { nativeHttp } = await import('../../../src/platform/native/http');

/**
 * Gives the newest call, which after a followed redirect is the second hop. Throwing when there is
 * none makes a missing call plain, instead of an error about undefined.
 */
const last = () => {
  const call = native.calls.at(-1);
  if (!call) throw new Error('no native call was made');
  return call;
};
const answer = (status: number, headers: Record<string, string>, data: unknown): PluginResponse => ({
  status,
  headers,
  data,
  url: '',
});
/**
 * A GET whose signal nobody aborts, unless overridden. Headers given in over replace the whole set
 * and are not merged, so a test that passes only usuario sends no content type.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=000123',
  headers: { usuario: 'APP', 'Content-Type': 'application/json;charset=utf-8' },
  signal: new AbortController().signal,
  ...over,
});

beforeEach(() => {
  // Emptied in place because the fake keeps pushing to this same array.
  native.calls.length = 0;
});

/** Two calls of the catalogue, as the client sends them to the phone. */
const LLAMADAS = callTable({
  InsertarRecogidaEsporadica: {
    method: 'POST',
    base: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/',
    path: 'InsertarRecogidaEsporadica',
    contentType: 'application/json;charset=utf-8',
    expectJson: true,
  },
  ObtenerUbicacionGuia: {
    method: 'GET',
    base: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/',
    path: 'ObtenerUbicacionGuia',
    usuario: 'APP',
    expectJson: true,
    timeoutMs: 15000,
  },
});

describe('what goes out', () => {
  it.each([
    ['a GET with its content type and no body', request(), undefined],
    [
      'a form-encoded POST',
      request({
        method: 'POST',
        url: 'http://127.0.0.1:8780/ControllerAPI/api/NotificacionesController/RegistrarDispositivoMovil',
        headers: { usuario: 'ClienteEx', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'TokenDispositivo=a%2Bb&SistemaOperativo=Android',
      }),
      'TokenDispositivo=a%2Bb&SistemaOperativo=Android',
    ],
    [
      'a JSON POST to the security port',
      request({
        method: 'POST',
        url: 'http://127.0.0.1:8785/SeguridadApi/api/Seguridad/ValidarPasswordUsuarioExternoApp',
        headers: { 'Content-Type': 'application/json' },
        body: '{"usuario":"1020","password":"s3cr3t"}',
      }),
      '{"usuario":"1020","password":"s3cr3t"}',
    ],
    // Encoded dots and slashes stay encoded: the address is never rebuilt.
    [
      'an address with encoded dots',
      request({
        url: 'http://127.0.0.1:8780/ControllerAPI/api/AdmisionMensajeria/ObtenerEstadosMotivosGuia/%2E%2E%2Fx',
      }),
      undefined,
    ],
  ])('sends %s exactly as given, as text, following no redirect natively', async (_name, sent, data) => {
    // The promise is left pending: the call gets no answer, since only its options matter here.
    void nativeHttp.send(sent);
    await settle(1);
    const expected: HttpOptions = {
      url: sent.url,
      method: sent.method,
      headers: sent.headers,
      responseType: 'text',
      disableRedirects: true,
    };
    // The body key is expected only when there is a body, and the text must match to the
    // character, with %2B still encoded.
    if (data !== undefined) expected.data = data;
    expect(last().options).toEqual(expected);
  });

  it('closes a hung socket natively by the call’s own time-out', async () => {
    void nativeHttp.send(request({ timeoutMs: 15000 }));
    await settle(1);
    // Both native limits take the call's time-out, since a socket can hang while connecting or
    // while waiting for data.
    expect(last().options).toMatchObject({ connectTimeout: 15000, readTimeout: 15000 });
  });

  it('refuses a body without a content type, which the phone would drop, and sends nothing', async () => {
    // These headers replace the default ones, so the content type is missing although a body is
    // given.
    await expect(
      nativeHttp.send(request({ method: 'POST', headers: { usuario: 'APP' }, body: '{}' })),
    ).rejects.toMatchObject({ code: 'failed' });
    expect(native.calls).toHaveLength(0);
  });
});

describe('what comes back', () => {
  // 3000000001 is above 2147483647, the largest signed 32-bit integer, so reading it as a native
  // int would spoil it. Keeping the text also preserves the quotes of a JSON string and the line
  // ends of an error page.
  it.each([
    ['a pickup number above 2^31', 200, 'application/json; charset=utf-8', '3000000001'],
    ['a one-line body declared as JSON that is not', 200, 'application/json', 'Service Unavailable'],
    ['a JSON string (a picture)', 200, 'application/json', '"iVBORw0KGgo+/="'],
    ['an error page with its line ends', 503, 'text/html', '<h1>503</h1>\r\n<p>Intente más tarde</p>\n'],
    ['an empty body', 204, 'application/json', ''],
  ])('%s is the body’s own text', async (_name, status, contentType, text) => {
    const sent = nativeHttp.send(request());
    await settle(1);
    last().resolve(answer(status, { 'Content-Type': contentType }, text));
    expect(await sent).toEqual({ status, contentType, body: text });
  });

  it('reads a recorded pickup above 2^31 as recorded, through the backend client', async () => {
    installFakePlatform();
    // The fake platform must be installed before this line, which copies it and replaces only its
    // HTTP port.
    setPlatform({ ...platform(), http: nativeHttp });
    const outcome = callBackend({ ...LLAMADAS.InsertarRecogidaEsporadica, usuario: '1010101010', json: {} });
    await settle(1);
    last().resolve(answer(200, { 'Content-Type': 'application/json; charset=utf-8' }, '3000000001'));
    // The port hands over text and the client parses it: JavaScript holds 3000000001 exactly, so
    // the number arrives whole.
    expect(await outcome).toEqual({ ok: true, data: 3000000001 });
  });

  // One leading byte-order mark is dropped, as when a browser decodes a response. With two, the
  // second stays in the text and JSON parsing fails, so the outcome is "other" although the status
  // is 200.
  it.each<[string, string, unknown]>([
    ['JSON after a byte-order mark', '\ufeff{"EGT_NumeroGuia":1}', { ok: true, data: { EGT_NumeroGuia: 1 } }],
    ['a number after a byte-order mark', '\ufeff3000000001', { ok: true, data: 3000000001 }],
    ['JSON after two marks, as fetch reads it', '\ufeff\ufeff{}', { ok: false, kind: 'other', status: 200 }],
  ])('reads %s through the backend client as a browser does', async (_case, text, outcome) => {
    installFakePlatform();
    setPlatform({ ...platform(), http: nativeHttp });
    const read = callBackend({ ...LLAMADAS.ObtenerUbicacionGuia, query: { numeroGuia: '1' } });
    await settle(1);
    last().resolve(answer(200, { 'Content-Type': 'application/json; charset=utf-8' }, text));
    expect(await read).toEqual(outcome);
  });

  it('fails loudly when the phone hands over a parsed answer: its handler lacks the install-time patch', async () => {
    const sent = nativeHttp.send(request());
    await settle(1);
    // The data is an object instead of text. Its original digits and spacing can no longer be
    // recovered, so the port rejects rather than turning it back into JSON.
    last().resolve(answer(200, { 'Content-Type': 'application/json' }, { EGT_NumeroGuia: 1 }));
    await expect(sent).rejects.toMatchObject({ code: 'failed', message: expect.stringContaining('parsed') });
  });

  it('reads the content type whatever the case of its header name, and gives "" when there is none', async () => {
    const first = nativeHttp.send(request());
    await settle(1);
    last().resolve(answer(200, { 'content-type': 'text/plain' }, 'ok'));
    expect(await first).toEqual({ status: 200, contentType: 'text/plain', body: 'ok' });

    const second = nativeHttp.send(request());
    await settle(1);
    // With no headers and no data, both fields become empty text instead of undefined, so callers
    // can treat them as strings.
    last().resolve(answer(204, {}, undefined));
    expect(await second).toEqual({ status: 204, contentType: '', body: '' });
  });

  it('rejects when the phone reports no answer', async () => {
    const sent = nativeHttp.send(request());
    await settle(1);
    // The plugin's own code is replaced by the port's "failed", while its message is kept.
    last().reject(Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' }));
    await expect(sent).rejects.toEqual(new PlatformError('failed', 'Unable to resolve host'));
  });
});

describe('redirects', () => {
  // Carries a body and a usuario header, so each followed hop shows what is kept and what is
  // dropped.
  const POST = request({
    method: 'POST',
    url: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/InsertarRecogidaEsporadica',
    headers: { usuario: '1010101010', 'Content-Type': 'application/json;charset=utf-8' },
    body: '{"NumeroDocumento":"1010101010"}',
  });
  const redirect = (status: number, location: string) => answer(status, { Location: location }, '');

  it.each([
    ['a 307 on the same origin keeps the method and body', 307, '/ControllerAPI/api/v2/Insertar', 'POST', POST.body],
    ['a 308 on the same origin keeps the method and body', 308, 'http://127.0.0.1:8780/x', 'POST', POST.body],
    ['a 303 on the same origin becomes a GET without body', 303, '/ControllerAPI/api/Resultado/1', 'GET', undefined],
    ['a 302 of a POST becomes a GET, as fetch does', 302, '?pagina=2', 'GET', undefined],
  ])('%s', async (_name, status, location, method, body) => {
    const sent = nativeHttp.send(POST);
    await settle(1);
    last().resolve(redirect(status, location));
    // The second wait lets the follow-up call go out; until then last() would still give the first
    // one.
    await settle(1);
    expect(native.calls).toHaveLength(2);
    const followed = last().options;
    // A relative location is resolved against the address just called: "?pagina=2" keeps the path
    // and changes only the query. Native redirects stay off on the second hop too, so it is
    // checked in the same way.
    expect(followed).toMatchObject({ method, url: new URL(location, POST.url).href, disableRedirects: true });
    expect(followed.data).toBe(body);
    expect(followed.headers?.usuario).toBe('1010101010');
    last().resolve(answer(200, { 'Content-Type': 'application/json' }, 'true'));
    expect(await sent).toMatchObject({ status: 200, body: 'true' });
  });

  // An origin is scheme, host and port together, and each row changes at least one of them.
  // Following would send the call's headers to another server.
  it.each([
    ['another host', 'https://evil.example/ControllerAPI/api/x'],
    ['another port of the same host', 'http://127.0.0.1:8785/x'],
    ['another scheme', 'https://127.0.0.1:8780/x'],
  ])('to %s is not followed: the call fails with the redirect’s status', async (_name, location) => {
    installFakePlatform();
    setPlatform({ ...platform(), http: nativeHttp });
    const outcome = callBackend({ ...LLAMADAS.ObtenerUbicacionGuia, query: { numeroGuia: '1' } });
    await settle(1);
    last().resolve(redirect(302, location));
    // The client gets the redirect's own status and no data, since a 302 is no usable answer.
    expect(await outcome).toEqual({ ok: false, kind: 'other', status: 302 });
    expect(native.calls).toHaveLength(1);
  });

  it('stops after five, and follows none once the call is aborted', async () => {
    const looping = nativeHttp.send(request());
    // The first call plus five followed redirects make six calls. The sixth redirect is not
    // followed but returned as the answer, which ends the loop.
    for (let hop = 0; hop < 6; hop++) {
      await settle(1);
      last().resolve(redirect(302, '/otra'));
    }
    expect(await looping).toMatchObject({ status: 302 });
    expect(native.calls).toHaveLength(6);

    const controller = new AbortController();
    native.calls.length = 0;
    const aborted = nativeHttp.send(request({ signal: controller.signal }));
    await settle(1);
    controller.abort();
    // The redirect arrives after the abort, so following it would start a new call for a request
    // already given up.
    last().resolve(redirect(302, '/otra'));
    await expect(aborted).rejects.toMatchObject({ code: 'cancelled' });
    // A further wait gives an unwanted second call time to appear before the count is checked.
    await settle(2);
    expect(native.calls).toHaveLength(1);
  });
});

describe('the abort signal decides', () => {
  it('rejects at once on abort, and drops whatever the phone brings later', async () => {
    const controller = new AbortController();
    const sent = nativeHttp.send(request({ signal: controller.signal }));
    await settle(1);
    controller.abort();
    await expect(sent).rejects.toMatchObject({ code: 'cancelled' });
    // The promise is already rejected, so this late answer must change nothing and raise no error;
    // the wait after it lets any such error surface within the test.
    last().resolve(answer(200, { 'Content-Type': 'text/plain' }, 'late'));
    await settle(1);
  });

  it('sends nothing when the signal has already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(nativeHttp.send(request({ signal: controller.signal }))).rejects.toMatchObject({ code: 'cancelled' });
    // The signal is looked at before the plugin is called, because an abort that has already
    // happened fires no further event.
    expect(native.calls).toHaveLength(0);
  });

  describe('with the backend client and its per-call time-out', () => {
    let clock: ReturnType<typeof installFakePlatform>;
    beforeEach(() => {
      // The fake platform supplies the clock that advance moves, so 15 seconds pass without
      // waiting. It is made anew for each test, and only its HTTP port is then replaced.
      clock = installFakePlatform();
      setPlatform({ ...platform(), http: nativeHttp });
    });
    const lookup = () => callBackend({ ...LLAMADAS.ObtenerUbicacionGuia, query: { numeroGuia: '1' } });

    it('ends at the time-out as a time-out while the phone is still waiting, whatever the phone brings later', async () => {
      const outcome = lookup();
      await settle(1);
      expect(last().options).toMatchObject({ connectTimeout: 15000, readTimeout: 15000 });
      // The plugin's call is still pending here, so it is the client's own timer that ends the
      // wait and gives the kind "timeout".
      clock.advance(15000);
      expect(await outcome).toEqual({ ok: false, kind: 'timeout' });
      // A rejection after the time-out has to be absorbed: left unhandled, it would make the test
      // run fail.
      last().reject(new Error('Connection reset'));
      await settle(1);
    });

    it('before the time-out, an answer is read and a lost connection is the other kind', async () => {
      const answered = lookup();
      await settle(1);
      last().resolve(answer(200, { 'Content-Type': 'application/json' }, '{"ok":1}'));
      expect(await answered).toEqual({ ok: true, data: { ok: 1 } });

      const lost = lookup();
      await settle(1);
      // One millisecond short of the limit, so the failure counts as a lost connection. No answer
      // came, and the outcome therefore has no status.
      clock.advance(14999);
      last().reject(new Error('Connection reset'));
      expect(await lost).toEqual({ ok: false, kind: 'other' });
    });
  });
});
