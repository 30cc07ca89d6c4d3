import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { standinApp, type LogEntry } from '../server.ts';
import { ADMIN, inject, JSON_UTF8, useStandin } from './helpers.ts';

/**
 * Shared by the tests below. Their exact sequence numbers, token lists and log lengths hold only
 * when a test starts with an empty log, no tokens and no faults.
 */
const { call, control, log, apps } = useStandin();

const FORM = 'application/x-www-form-urlencoded';
const REGISTRO = 'NotificacionesController/RegistrarDispositivoMovil';

describe('contract checks', () => {
  // Each row holds the case name, the path after the API prefix, the headers, the request options
  // and the text expected in the answer. A row departs from a valid request in one respect, so
  // that the message can be tied to that fault. Renaming a query parameter yields two messages,
  // one for the missing name and one for the unexpected name, which is why that row's text spans
  // two list items.
  it.each([
    [
      'wrong usuario',
      'SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=1',
      { usuario: 'App', 'Content-Type': JSON_UTF8 },
      {},
      'usuario: expected "APP", got "App"',
    ],
    [
      'missing content type on a GET',
      'SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=1',
      { usuario: 'APP' },
      {},
      'Content-Type: expected "application/json;charset=utf-8", got none',
    ],
    [
      'content type where none is named',
      'SolicitudRecogidas/ObtenerImagenGuia?numeroguia=1',
      { usuario: 'APP', 'Content-Type': JSON_UTF8 },
      {},
      'Content-Type: expected no such header, got "application/json;charset=utf-8"',
    ],
    [
      'query name in the wrong case',
      'SolicitudRecogidas/ObtenerImagenGuia?numeroGuia=1',
      { usuario: 'APP' },
      {},
      'query numeroguia: missing\n- query numeroGuia: not expected',
    ],
    [
      'guide number with a letter',
      'AdmisionMensajeria/ObtenerEstadosMotivosGuia/12a',
      ADMIN,
      {},
      'path parameter numeroGuia: expected digits, got "12a"',
    ],
    [
      'a follow-up without its extra headers',
      'AdmisionMensajeria/ObtenerVolantesGuia?numeroGuia=1',
      { usuario: 'admin', 'Content-Type': 'text/plain; charset=UTF-8', IdAplicativoOrigen: '3' },
      {},
      'Idusuario: expected "1", got none',
    ],
    [
      'JSON instead of a form body',
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      { method: 'POST', body: '{"TokenDispositivo":"t","SistemaOperativo":"Android"}' },
      'body: expected form fields TokenDispositivo, SistemaOperativo, got JSON text',
    ],
    [
      'form with the wrong system',
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      { method: 'POST', body: 'TokenDispositivo=t&SistemaOperativo=iOS' },
      'body field SistemaOperativo: expected "Android", got "iOS"',
    ],
    [
      'GET on a POST route',
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      {},
      'method: expected POST, got GET',
    ],
    [
      'a body on the price list',
      'AdmisionMensajeria/ResultadoListaCotizar/05001/11001/2/5000/1',
      { usuario: 'APP', 'Content-Type': JSON_UTF8 },
      { method: 'POST', body: '{}' },
      'body: expected none, got 2 characters',
    ],
    [
      'an unknown city code',
      'AdmisionMensajeria/ResultadoListaCotizar/05001/12345/2/5000/1',
      { usuario: 'APP', 'Content-Type': JSON_UTF8 },
      { method: 'POST' },
      'path parameter destino: no municipality has the code "12345"',
    ],
  ])('%s gives a 400 naming the fault', async (_case, path, headers, init, message) => {
    const res = await call(path, headers, init);
    expect(res.status).toBe(400);
    // Plain text marks a broken contract. The service's own refusals come as JSON, as the weight
    // test below shows, so a client can tell the two 400 answers apart.
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // A substring match, since the answer may list more than the one fault a row names.
    expect(await res.text()).toContain(message);
  });

  // Unlike the guide number "12a" in the table above, a malformed weight counts as input the
  // service itself handles: same status 400, but a JSON object with a Message field.
  it('answers a weight typed as "2a" with the service\'s own refusal, not a contract break', async () => {
    const res = await call('SolicitudRecogidas/ConsultarValorComercialPeso?peso=2a', { usuario: 'APP' }, {});
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ Message: 'query peso: expected a weight in kg, got "2a"' });
  });

  it('accepts the form registration with or without a charset, and keeps the token', async () => {
    // The token includes the content type, so the two registrations leave different tokens and the
    // final check can tell which was kept and in what order.
    for (const ct of [FORM, `${FORM};charset=UTF-8`]) {
      const res = await call(
        REGISTRO,
        { usuario: 'ClienteEx', 'Content-Type': ct },
        {
          method: 'POST',
          body: new URLSearchParams({ TokenDispositivo: `tok ${ct}`, SistemaOperativo: 'Android' }).toString(),
        },
      );
      expect(res.status).toBe(200);
      expect(await res.json()).toBe(true);
    }
    const state = await (await control('state')).json();
    // URLSearchParams encodes the space, slash, semicolon and equals sign of the token, so a match
    // here also proves that the form body was decoded before the token was stored.
    expect(state.notificaciones.tokens).toEqual([`tok ${FORM}`, `tok ${FORM};charset=UTF-8`]);
  });
});

describe('faults and reset', () => {
  // A request that meets its contract, so an answer other than a normal 200 must come from the
  // fault set before it.
  const lookup = () =>
    call('SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=123456', { usuario: 'APP', 'Content-Type': JSON_UTF8 });
  // A fault is addressed by the route's short name, the last fixed part of its path, not by the
  // full path.
  const fault = (f: object) => control('faults', { method: 'POST', body: JSON.stringify(f) });

  it('answers a status for the given number of requests, then normally', async () => {
    // With times set to 2, the first two lookups use the fault up (503, 503) and the third gets
    // the normal 200.
    expect((await fault({ route: 'ObtenerUbicacionGuia', status: 503, times: 2 })).status).toBe(200);
    expect((await lookup()).status).toBe(503);
    expect((await lookup()).status).toBe(503);
    expect((await lookup()).status).toBe(200);
  });

  it('answers 200 with a body that is not JSON', async () => {
    await fault({ route: 'ObtenerUbicacionGuia', nonJson: true });
    const res = await lookup();
    expect(res.status).toBe(200);
    // Read as text, because json() would itself reject on this body and a response body can be
    // read only once.
    const body = await res.text();
    expect(() => JSON.parse(body)).toThrow();
    const again = await (await lookup()).text(); // no `times`: it stays until cleared
    expect(() => JSON.parse(again)).toThrow();
  });

  it('drops the connection, after the delay', async () => {
    await fault({ route: 'ObtenerUbicacionGuia', drop: true, delayMs: 150 });
    const t0 = Date.now();
    // A dropped connection yields no response at all, so the call rejects instead of resolving
    // with an error status.
    await expect(lookup()).rejects.toThrow();
    // The limit is 10 ms below the 150 ms delay, which leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    // The request is logged even though nothing was answered, and a null status records that.
    expect((await log()).at(-1)).toMatchObject({ route: 'ObtenerUbicacionGuia', status: null });
  });

  it('delays the normal answer', async () => {
    await fault({ route: 'ObtenerUbicacionGuia', delayMs: 200 });
    // The clock starts after the fault is set, so only the lookup is timed.
    const t0 = Date.now();
    const res = await lookup();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    expect((await res.json()).EGT_NumeroGuia).toBe(123456);
  });

  it('refuses a fault for an unknown route or setting', async () => {
    // Three separate reasons for refusal: a route name that differs only in the case of one
    // letter, a status outside the allowed range, and a route with no effect given.
    for (const f of [
      { route: 'ObtenerUbicacionguia', status: 500 },
      { route: 'ObtenerUbicacionGuia', status: 42 },
      { route: 'ObtenerUbicacionGuia' },
    ]) {
      expect((await fault(f)).status).toBe(400);
    }
  });

  it('reset clears faults, log and state; DELETE clears faults only', async () => {
    await fault({ route: 'ObtenerUbicacionGuia', status: 500 });
    // The fault has no count and would stay in force, so the 200 that follows can only come from
    // this DELETE.
    await control('faults', { method: 'DELETE' });
    expect((await lookup()).status).toBe(200);
    // Set again so that the reset has a fault to clear; without it the last lookup would answer
    // 200 anyway.
    await fault({ route: 'ObtenerUbicacionGuia', status: 500 });
    await call(
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      { method: 'POST', body: 'TokenDispositivo=t&SistemaOperativo=Android' },
    );
    // One lookup and one registration. The control calls in between are not counted.
    expect(await log()).toHaveLength(2);
    await control('reset', { method: 'POST' });
    expect(await log()).toEqual([]);
    expect((await (await control('state')).json()).notificaciones.tokens).toEqual([]);
    expect((await lookup()).status).toBe(200);
  });
});

describe('request log', () => {
  it('records headers, raw body, route and status, also for contract breaks and unknown paths', async () => {
    await call(
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      { method: 'POST', body: 'TokenDispositivo=a%20b&SistemaOperativo=Android' },
    );
    // Breaks the contract through the usuario value, yet the log still names the route, because
    // the path was recognised. The unknown path in the next call gets a null route.
    await call('SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=7', { usuario: 'App' });
    await call('SolicitudRecogidas/NoExiste?x=1', { 'Content-Type': 'text/plain' }, { method: 'POST', body: 'hola' });
    // Goes to the second app, but is expected as number 4 in the same log: both apps share one log
    // and one numbering.
    await inject(apps().security, '/SeguridadApi/api/Seguridad/Algo');
    const entries = await log();
    // toMatchObject lets an entry have further fields but requires the array to have the same
    // length, so this also proves that exactly four requests were logged. The first body keeps its
    // %20, since the log holds the text as sent and not the decoded form.
    expect(entries).toMatchObject([
      {
        seq: 1,
        port: 'op',
        method: 'POST',
        path: '/ControllerAPI/api/NotificacionesController/RegistrarDispositivoMovil',
        route: 'RegistrarDispositivoMovil',
        status: 200,
        body: 'TokenDispositivo=a%20b&SistemaOperativo=Android',
      },
      {
        seq: 2,
        port: 'op',
        method: 'GET',
        query: { numeroGuia: '7' },
        route: 'ObtenerUbicacionGuia',
        status: 400,
        body: '',
      },
      {
        seq: 3,
        port: 'op',
        path: '/ControllerAPI/api/SolicitudRecogidas/NoExiste',
        query: { x: '1' },
        route: null,
        status: 404,
        body: 'hola',
      },
      { seq: 4, port: 'security', path: '/SeguridadApi/api/Seguridad/Algo', route: null, status: 404 },
    ]);
    // Header names are looked up in lower case, as Node delivers them, whatever case the client
    // used. The values keep theirs.
    expect(entries[0]?.headers).toMatchObject({ usuario: 'ClienteEx', 'content-type': FORM });
    expect(entries[1]?.headers['usuario']).toBe('App');
  });

  // A browser sends a preflight before a cross-origin request with custom headers, and blocks the
  // real request unless the answer allows the origin, the method and those headers.
  it('leaves out preflights and control calls; preflights allow the custom headers on both ports', async () => {
    for (const app of [apps().op, apps().security]) {
      const res = await inject(app, '/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:5173',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers':
            'content-type,usuario,idaplicativoorigen,idusuario,idcentroservicio,nombrecentroservicio',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(res.headers.get('access-control-allow-headers')).toContain('nombrecentroservicio');
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    }
    await control('faults');
    // Two preflights and one control call have been made by now, and none may appear.
    expect(await log()).toEqual([]);
  });
});

describe('fault settings are checked against their schema', () => {
  // Takes raw text instead of an object. In an object literal, __proto__ would set the prototype
  // and vanish from JSON.stringify, while JSON.parse makes it an ordinary property; raw text also
  // allows an empty or non-JSON body.
  const fault = (body: string) => control('faults', { method: 'POST', body });

  // Names that exist on every JavaScript object, such as hasOwnProperty, must be refused like any
  // other unknown name, both as a setting and as a route. In the row without effect, drop is false
  // and times only limits a fault, so nothing is left to simulate.
  it.each([
    [
      'a setting named __proto__',
      '{"route":"ObtenerUbicacionGuia","status":500,"__proto__":{"drop":true}}',
      '"__proto__": not a fault setting',
    ],
    [
      'a setting named hasOwnProperty',
      '{"route":"ObtenerUbicacionGuia","status":500,"hasOwnProperty":1}',
      '"hasOwnProperty": not a fault setting',
    ],
    [
      'a route named __proto__',
      '{"route":"__proto__","status":500}',
      'route: expected one of RegistrarDispositivoMovil,',
    ],
    ['a route named hasOwnProperty', '{"route":"hasOwnProperty","status":500}', 'route: expected one of'],
    ['a status as text', '{"route":"ObtenerUbicacionGuia","status":"500"}', 'status: must be integer'],
    ['a status out of range', '{"route":"ObtenerUbicacionGuia","status":600}', 'status: must be <= 599'],
    ['a negative delay', '{"route":"ObtenerUbicacionGuia","delayMs":-1}', 'delayMs: must be >= 0'],
    [
      'no effect at all',
      '{"route":"ObtenerUbicacionGuia","drop":false,"times":2}',
      'give at least one of delayMs, status, nonJson: true, drop: true',
    ],
    ['an array', '[{"route":"ObtenerUbicacionGuia","status":500}]', 'body: must be object'],
    ['no body', '', 'body: must be object'],
    ['a body that is not JSON', 'route=ObtenerUbicacionGuia', 'refused: the body is not JSON'],
  ])('%s is a 400 that says why, and sets nothing', async (_case, body, message) => {
    const res = await fault(body);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toContain(message);
    // Reading the list back shows that a refused fault was not stored, not even in part.
    expect(await (await control('faults')).json()).toEqual([]);
  });

  it('keeps only the settings of a valid fault', async () => {
    const res = await fault('{"route":"ObtenerUbicacionGuia","status":502,"times":1}');
    // Setting a fault answers with the list of faults now in force, holding just the fields that
    // were sent.
    expect(await res.json()).toEqual([{ route: 'ObtenerUbicacionGuia', status: 502, times: 1 }]);
  });

  // Unknown API paths are logged with their 404, but an unknown path under the control prefix is
  // not.
  it('answers an unknown control call with a 404, unlogged', async () => {
    const res = await control('faultz', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('No control call POST /__standin/faultz');
    expect(await log()).toEqual([]);
  });
});

describe('the request log with its default bounds', () => {
  const lookup = (n: number) =>
    call(`SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=${n}`, { usuario: 'APP', 'Content-Type': JSON_UTF8 });

  it('keeps the latest 1000 requests, numbered from the reset', async () => {
    // Awaited one by one, so that the sequence number of each request equals its n. Of 1003
    // requests the oldest three drop out, which leaves 4 to 1003.
    for (let n = 1; n <= 1003; n++) await lookup(n);
    const entries = await log();
    expect(entries).toHaveLength(1000);
    expect(entries[0]).toMatchObject({ seq: 4, query: { numeroGuia: '4' } });
    expect(entries.at(-1)).toMatchObject({ seq: 1003, status: 200 });
  });

  it('cuts a body to 64 KiB and says so', async () => {
    const token = 'x'.repeat(100_000);
    // The text is plain ASCII, so its length in characters is also its length in bytes: 17 +
    // 100,000 + 25 = 100,042, well above the limit of 65,536.
    const body = `TokenDispositivo=${token}&SistemaOperativo=Android`;
    await call(
      'NotificacionesController/RegistrarDispositivoMovil',
      { usuario: 'ClienteEx', 'Content-Type': 'application/x-www-form-urlencoded' },
      { method: 'POST', body },
    );
    const [entry] = await log();
    // bodyBytes gives the full size received, not the size kept, so a reader of the log can tell
    // how much was cut.
    expect(entry).toMatchObject({ status: 200, bodyCut: true, bodyBytes: body.length });
    expect(entry?.body).toHaveLength(64 * 1024);
    expect(entry?.body.startsWith('TokenDispositivo=xxx')).toBe(true);
    // The route itself saw the whole body.
    expect((await (await control('state')).json()).notificaciones.tokens).toEqual([token]);
  });
});

describe('as a Fastify plugin', () => {
  it('serves an instance it is registered on by inject, with no port opened', async () => {
    const app = Fastify();
    await app.register(standinApp);
    const res = await inject(app, '/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=123456', {
      headers: { usuario: 'APP', 'Content-Type': JSON_UTF8 },
    });
    expect(res.status).toBe(200);
    expect((await res.json()).EGT_NumeroGuia).toBe(123456);
    // This instance has its own log, which holds the one lookup and not the control call that
    // reads it.
    expect(((await (await inject(app, '/__standin/log')).json()) as LogEntry[]).map((e) => e.route)).toEqual([
      'ObtenerUbicacionGuia',
    ]);
    expect(app.server.listening).toBe(false);
    // The expression is false only if neither shared app listens, so both are checked at once.
    expect(apps().op.server.listening || apps().security.server.listening).toBe(false);
    await app.close();
  });
});
