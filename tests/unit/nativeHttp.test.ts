/*
 * Pins the phone's HTTP adapter against a faked plugin: what it hands over, how it turns the
 * plugin's answer back into a status, a content type and a text body, and how the abort signal
 * ends a call. A faked call stays open until the test settles it, so a test sends, lets the
 * adapter reach the plugin, and then answers through `last()`. The final group puts the adapter
 * under the backend client with a fake clock, to show that the client's time-out works with none
 * set on the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { PlatformError, type HttpRequest } from '../../src/platform/ports';
import { platform, setPlatform } from '../../src/platform';
import { callBackend, callTable, classify } from '../../src/services/backendClient';
import { installFakePlatform, settle } from '../fakes/platform';

/** The phone's HTTP plugin, faked: each call waits until the test answers it. */
const native = vi.hoisted(() => {
  const calls: { options: HttpOptions; resolve(r: PluginResponse): void; reject(e: unknown): void }[] = [];
  return {
    calls,
    request: (options: HttpOptions) =>
      new Promise<PluginResponse>((resolve, reject) => calls.push({ options, resolve, reject })),
  };
});
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: native.request } }));

/**
 * Imported once the plugin is replaced, so the adapter picks up the fake `CapacitorHttp`.
 */
const { nativeHttp } = await import('../../src/platform/native/http');

/**
 * Throws when there is no call, so a request that never reached the plugin fails with a clear
 * message instead of an error on undefined.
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
 * The default signal belongs to a controller that nobody keeps, so it cannot abort; tests about
 * aborting pass their own.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=000123',
  headers: { usuario: 'APP', 'Content-Type': 'application/json;charset=utf-8' },
  signal: new AbortController().signal,
  ...over,
});

beforeEach(() => {
  // Emptied in place, because the faked `request` keeps pushing to this same array; a new array
  // would never receive a call.
  native.calls.length = 0;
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
  ])('sends %s exactly as given, with no native time-out', async (_name, sent, data) => {
    // Not awaited: the plugin never answers here, and the options it was given are all that
    // matters.
    void nativeHttp.send(sent);
    await settle(1);
    // The whole options object is compared, so a time-out or a changed header added by the adapter
    // would fail. Text is asked for as the response type in each case, whatever content type the
    // request has.
    const expected: HttpOptions = { url: sent.url, method: sent.method, headers: sent.headers, responseType: 'text' };
    if (data !== undefined) expected.data = data;
    expect(last().options).toEqual(expected);
  });

  it('refuses a body without a content type, which the phone would drop, and sends nothing', async () => {
    // Both halves matter: the caller gets a `failed` error, and the plugin has not been called
    // with a request that would arrive without its body.
    await expect(
      nativeHttp.send(request({ method: 'POST', headers: { usuario: 'APP' }, body: '{}' })),
    ).rejects.toMatchObject({ code: 'failed' });
    expect(native.calls).toHaveLength(0);
  });
});

describe('what comes back', () => {
  // `native` is what the phone's plugin hands over for a body it read as JSON (a value,
  // a string without its quotes) or as text; the app must read the same as from `raw`.
  const JSON_TYPE = 'application/json; charset=utf-8';
  // In each row the fourth value is the body as the server sent it and the last is what the plugin
  // hands over. The string with escapes is the delicate one: the plugin takes off the quotes but
  // leaves the backslashes, so putting the quotes back restores the body, while `JSON.stringify`
  // would escape the backslashes a second time.
  it.each([
    [
      'an object',
      200,
      JSON_TYPE,
      '{"EGT_NumeroGuia":123,"MOG_Descripcion":null,"ADM_Peso":2.5}',
      { EGT_NumeroGuia: 123, MOG_Descripcion: null, ADM_Peso: 2.5 },
    ],
    ['an array', 200, JSON_TYPE, '[{"a":1},{"a":2}]', [{ a: 1 }, { a: 2 }]],
    ['null', 200, JSON_TYPE, 'null', null],
    ['true', 200, JSON_TYPE, 'true', true],
    ['a number', 200, JSON_TYPE, '12000.5', 12000.5],
    ['a JSON string (a picture)', 200, JSON_TYPE, '"iVBORw0KGgo+/="', 'iVBORw0KGgo+/='],
    ['a JSON string with escapes', 200, JSON_TYPE, '"a\\"b\\/c\\u00e1"', 'a\\"b\\/c\\u00e1'],
    ['an empty body', 200, JSON_TYPE, '', ''],
    ['a JSON-typed body that is not JSON', 200, JSON_TYPE, '<html>\n<b>Error</b>', '<html>\n<b>Error</b>'],
    ['plain text with quotes', 200, 'text/plain; charset=utf-8', 'dijo "hola"', 'dijo "hola"'],
    ['a quoted text body', 200, 'text/plain', '"iVBORw0KGgo="', '"iVBORw0KGgo="'],
    // The phone matches its JSON type case-sensitively and leaves this one as text.
    ['a JSON type in capitals', 200, 'Application/JSON', '"x"', '"x"'],
    ['an error answer in JSON', 500, 'application/vnd.api+json', '{"errors":[]}', { errors: [] }],
    ['an error page', 503, 'text/html', '<h1>503</h1>', '<h1>503</h1>'],
  ])('%s reads as the server sent it', async (_name, status, contentType, raw, data) => {
    const sent = nativeHttp.send(request());
    await settle(1);
    last().resolve(answer(status, { 'Content-Type': contentType }, data));
    const got = await sent;
    expect(got.status).toBe(status);
    expect(got.contentType).toBe(contentType);
    // Compared through `classify`, not as raw text, since an object written out again may differ
    // from the original in spacing and still read the same. Both settings are tried because a
    // caller may or may not expect JSON.
    for (const expectJson of [true, false]) {
      expect(classify(got, expectJson)).toEqual(classify({ status, contentType, body: raw }, expectJson));
    }
  });

  it('reads the content type whatever the case of its header name, and gives "" when there is none', async () => {
    const first = nativeHttp.send(request());
    await settle(1);
    last().resolve(answer(200, { 'content-type': 'text/plain' }, 'ok'));
    expect(await first).toEqual({ status: 200, contentType: 'text/plain', body: 'ok' });

    const second = nativeHttp.send(request());
    await settle(1);
    // An answer with no data at all must still give a text body, so undefined becomes an empty
    // string.
    last().resolve(answer(204, {}, undefined));
    expect(await second).toEqual({ status: 204, contentType: '', body: '' });
  });

  it('rejects when the phone reports no answer', async () => {
    const sent = nativeHttp.send(request());
    await settle(1);
    last().reject(Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' }));
    // The plugin's message is kept, while its own code gives way to the `failed` that callers of
    // the port know.
    await expect(sent).rejects.toEqual(new PlatformError('failed', 'Unable to resolve host'));
  });
});

describe('the abort signal decides', () => {
  it('rejects at once on abort, and drops whatever the phone brings later', async () => {
    const controller = new AbortController();
    const sent = nativeHttp.send(request({ signal: controller.signal }));
    await settle(1);
    // The plugin has not answered at this point, so the rejection has to come from the signal
    // alone.
    controller.abort();
    await expect(sent).rejects.toMatchObject({ code: 'cancelled' });
    // The call is already settled, and this late answer must neither change that nor raise an
    // error.
    last().resolve(answer(200, { 'Content-Type': 'text/plain' }, 'late'));
    await settle(1);
  });

  it('sends nothing when the signal has already aborted', async () => {
    const controller = new AbortController();
    // A signal that has already aborted does not fire its event again, so listening alone would
    // miss it; its state has to be looked at before anything is sent.
    controller.abort();
    await expect(nativeHttp.send(request({ signal: controller.signal }))).rejects.toMatchObject({ code: 'cancelled' });
    expect(native.calls).toHaveLength(0);
  });

  describe('with the backend client and its per-call time-out', () => {
    let clock: ReturnType<typeof installFakePlatform>;
    // The fake platform goes in first, because `platform()` is then read to keep its other parts
    // and swap `http` alone. The returned clock is what moves the time-out.
    beforeEach(() => {
      clock = installFakePlatform();
      setPlatform({ ...platform(), http: nativeHttp });
    });
    const { ObtenerUbicacionGuia } = callTable({
      ObtenerUbicacionGuia: {
        method: 'GET',
        base: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/',
        path: 'ObtenerUbicacionGuia',
        usuario: 'APP',
        expectJson: true,
        timeoutMs: 15000,
      },
    });
    const lookup = () => callBackend({ ...ObtenerUbicacionGuia, query: { numeroGuia: '1' } });

    it('ends at the time-out as a time-out while the phone is still waiting, whatever the phone brings later', async () => {
      const outcome = lookup();
      await settle(1);
      // Moves the clock by exactly the `timeoutMs` of the call. The adapter reports any abort as
      // `cancelled`, so it is the client that has to tell its own time-out apart and answer
      // `timeout`.
      clock.advance(15000);
      expect(await outcome).toEqual({ ok: false, kind: 'timeout' });
      // A failure that arrives after the end must be absorbed, since Vitest reports an unhandled
      // rejection as an error of the run.
      last().reject(new Error('Connection reset'));
      await settle(1);
    });

    it('before the time-out, an answer is read and a lost connection is the other kind', async () => {
      const answered = lookup();
      await settle(1);
      last().resolve(answer(200, { 'Content-Type': 'application/json' }, { ok: 1 }));
      expect(await answered).toEqual({ ok: true, data: { ok: 1 } });

      const lost = lookup();
      await settle(1);
      // One millisecond short of the limit, so the time-out has not fired and the lost connection
      // must be reported as `other`.
      clock.advance(14999);
      last().reject(new Error('Connection reset'));
      expect(await lost).toEqual({ ok: false, kind: 'other' });
    });
  });
});
