import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { hostAllowed } from '../access.ts';
import { HIDDEN, redactBody } from '../redact.ts';
import { startStandin } from '../server.ts';
import { inject, JSON_UTF8, useStandin } from './helpers.ts';

const { apps, log } = useStandin({ appOrigins: ['http://127.0.0.1:20700'] });

/**
 * Tests that use this route look at headers, refusals or the log, so they hold whether or not
 * guide 123456 is in the seed.
 */
const LOOKUP = '/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=123456';
const SIGN_IN = '/SeguridadApi/api/Seguridad/ValidarPasswordUsuarioExternoApp';

describe('CORS grants only the app’s own pages, and never on the control API', () => {
  it.each([
    ['the dev server', 'http://127.0.0.1:5173', LOOKUP, true],
    ['the dev server by name', 'http://localhost:5173', LOOKUP, true],
    ['a test server given at start', 'http://127.0.0.1:20700', LOOKUP, true],
    ['the phone’s page', 'https://localhost', LOOKUP, true],
    ['the phone’s other scheme', 'capacitor://localhost', LOOKUP, true],
    ['a foreign site', 'https://evil.example', LOOKUP, false],
    ['another loopback port', 'http://127.0.0.1:8081', LOOKUP, false],
    ['a null origin (a sandboxed frame)', 'null', LOOKUP, false],
    ['the dev server, on the log', 'http://127.0.0.1:5173', '/__standin/log', false],
    ['a foreign site, on the log', 'https://evil.example', '/__standin/log', false],
  ])('%s: %s on %s granted %s', async (_case, origin, url, granted) => {
    const simple = await inject(apps().op, url, {
      headers: { Origin: origin, usuario: 'APP', 'Content-Type': JSON_UTF8 },
    });
    // An absent header reads as null, while the sandboxed frame's origin is the text 'null'; toBe
    // keeps the two apart, so echoing that text would fail.
    expect(simple.headers.get('access-control-allow-origin')).toBe(granted ? origin : null);

    const preflight = await inject(apps().op, url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'usuario,content-type',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(granted ? origin : null);
    expect(preflight.headers.get('access-control-allow-private-network')).toBe(granted ? 'true' : null);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(granted ? 'usuario,content-type' : null);
    if (!granted) expect(preflight.status).toBeGreaterThanOrEqual(400);
  });

  it('grants the security port the same way', async () => {
    const sent = (origin: string) =>
      inject(apps().security, SIGN_IN, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    expect((await sent('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:5173',
    );
    expect((await sent('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('only the stand-in’s own names are answered', () => {
  it.each([
    ['127.0.0.1:8780', [8780, 8785], true],
    ['localhost:8785', [8780, 8785], true],
    ['10.0.2.2:8780', [8780, 8785], true],
    ['LOCALHOST:8780', [8780, 8785], true],
    ['127.0.0.1:8781', [8780, 8785], false],
    ['127.0.0.1', [8780, 8785], false],
    ['evil.example:8780', [8780, 8785], false],
    ['127.0.0.1.nip.example:8780', [8780, 8785], false],
    ['localhost.:8780', [8780, 8785], false],
    ['[::ffff:127.0.0.1]:8780', [8780, 8785], false],
    ['', [8780, 8785], false],
    ['evil.example', null, false],
    ['localhost:80', null, true],
  ] as const)('Host %j with ports %j: %s', (host, ports, allowed) => {
    expect(hostAllowed(host, ports)).toBe(allowed);
  });

  it('refuses a rebinding Host with a 421 on both ports, unlogged, and serves its own', async () => {
    for (const [app, url] of [
      [apps().op, '/__standin/log'],
      [apps().op, LOOKUP],
      [apps().security, SIGN_IN],
    ] as const) {
      // Origin and Host agree here, as they do for a page loaded from a name later pointed at
      // loopback, so comparing the two with each other could not refuse it; the name itself must.
      const res = await inject(app, url, {
        headers: { Host: 'attacker.example:8780', Origin: 'http://attacker.example:8780' },
      });
      expect(res.status).toBe(421);
      expect(await res.text()).toContain('not as attacker.example:8780');
    }
    // An empty list shows that the refusal comes before logging, for the courier's routes too.
    expect(await log()).toEqual([]);
    expect((await inject(apps().op, '/__standin/log', { headers: { Host: '10.0.2.2:8780' } })).status).toBe(200);
  });

  it('once listening, checks the port of the Host too', async () => {
    // Port 0 has the system pick free ports; the list of allowed ports is filled after both apps
    // listen, before startStandin returns.
    const s = await startStandin({ port: 0, securityPort: 0 });
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: s.port, path: '/__standin/faults', headers: { Host: host } });
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    try {
      expect(await statusFor(`127.0.0.1:${s.port}`)).toBe(200);
      // The connection still goes to the operational port; both ports are in one shared list, so
      // either number is accepted in the Host.
      expect(await statusFor(`localhost:${s.securityPort}`)).toBe(200);
      // Steps over the security port, which would be accepted: with ports 40000 and 40001 it asks
      // for 40002, with 40000 and 50000 for 40001.
      expect(await statusFor(`127.0.0.1:${s.port + 1 === s.securityPort ? s.port + 2 : s.port + 1}`)).toBe(421);
      expect(await statusFor(`rebound.example:${s.port}`)).toBe(421);
    } finally {
      await s.close();
    }
  });
});

describe('the log keeps no password', () => {
  it('hides the sign-in’s and the PIN reset’s secrets, while the routes still read them', async () => {
    const post = (path: string, body: object) =>
      inject(apps().security, `/SeguridadApi/api/Seguridad/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The same sign-in is sent twice and answered 9, then 2, so the order of these calls matters
    // and the test leans on starting from a reset state.
    expect(
      await (await post('ValidarPasswordUsuarioExternoApp', { Usuario: '52123456', Password: 'Secreto9' })).json(),
    ).toBe(9);
    expect(
      await (await post('ValidarPasswordUsuarioExternoApp', { Usuario: '52123456', Password: 'Secreto9' })).json(),
    ).toBe(2);
    await post('RestablecerPasswordPin', { IdUsuario: '52123456', Password: 'Nueva2026', Pin: '4812' });
    const entries = await log();
    expect(entries.map((e) => e.body)).toEqual([
      `{"Usuario":"52123456","Password":"${HIDDEN}"}`,
      `{"Usuario":"52123456","Password":"${HIDDEN}"}`,
      `{"IdUsuario":"52123456","Password":"${HIDDEN}","Pin":"${HIDDEN}"}`,
    ]);
    expect(JSON.stringify(entries)).not.toMatch(/Secreto9|Nueva2026|4812/);
    // The size is still what was received.
    expect(entries[0]?.bodyBytes).toBe('{"Usuario":"52123456","Password":"Secreto9"}'.length);
  });

  // A body without secret names must come back character for character: parsing and rewriting
  // 12345678901234567890 would give 12345678901234567000, and a%20b could turn into a+b. In a form
  // the encoded name contrase%C3%B1a is still recognised, and the mask is written percent-encoded.
  // A secret word counts inside a longer name: Pintura and Opinion both contain "pin".
  it.each([
    [
      'nested and in lists',
      '{"a":[{"clave":"x"}],"b":{"NuevoPassword":1}}',
      `{"a":[{"clave":"${HIDDEN}"}],"b":{"NuevoPassword":"${HIDDEN}"}}`,
    ],
    [
      'a form',
      'usuario=1&contrase%C3%B1a=x+y&PIN_Usuario=1',
      'usuario=1&contrase%C3%B1a=%5Bhidden%5D&PIN_Usuario=%5Bhidden%5D',
    ],
    [
      'a JSON body without secrets, as sent',
      '{ "EGT_NumeroGuia": 12345678901234567890 }',
      '{ "EGT_NumeroGuia": 12345678901234567890 }',
    ],
    ['a form without secrets, as sent', 'SistemaOperativo=Android&x=a%20b', 'SistemaOperativo=Android&x=a%20b'],
    ['a text body', 'Hola, ¿qué tal?', 'Hola, ¿qué tal?'],
    [
      'ordinary names that hold a secret word, hidden all the same',
      '{"Pintura":"x","Opinion":"y","Ciudad":1}',
      `{"Pintura":"${HIDDEN}","Opinion":"${HIDDEN}","Ciudad":1}`,
    ],
  ])('%s', (_case, body, kept) => {
    expect(redactBody(body)).toBe(kept);
  });
});

describe('the control API is known by the path it is routed by, not by the text of the request line', () => {
  // %5F decodes to an underscore and %61 to the letter a, so all three are routed as /__standin/
  // paths, though a prefix test on the raw text would miss them.
  it.each(['/%5F%5Fstandin/state', '/%5f_standin/log', '/__st%61ndin/faults'])(
    '%s reaches the control API and gets no grant from the app’s own pages',
    async (url) => {
      const simple = await inject(apps().op, url, { headers: { Origin: 'http://localhost:5173' } });
      expect(simple.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await inject(apps().op, url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://localhost',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Private-Network': 'true',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(preflight.headers.get('access-control-allow-private-network')).toBeNull();
      // Without an Origin the same path is the control API itself.
      expect((await inject(apps().op, url)).status).toBe(200);
    },
  );

  it('gives no grant to a request line in absolute form', async () => {
    const s = await startStandin({ port: 0, securityPort: 0 });
    const ask = (path: string, headers: Record<string, string>) =>
      new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: s.port, path, method: 'OPTIONS', headers });
        req.on('response', (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? 0, headers: res.headers });
        });
        req.on('error', reject);
        req.end();
      });
    const preflight = {
      Host: `127.0.0.1:${s.port}`,
      Origin: 'http://localhost:5173',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Private-Network': 'true',
    };
    try {
      for (const path of ['http://evil.test/__standin/state', `http://127.0.0.1:${s.port}/%5F%5Fstandin/log`]) {
        const res = await ask(path, preflight);
        // Node's header object gives undefined for an absent header, where fetch's Headers gives
        // null.
        expect(res.headers['access-control-allow-origin'], path).toBeUndefined();
        expect(res.headers['access-control-allow-private-network'], path).toBeUndefined();
      }
      // The courier's routes in the same form still get theirs.
      const lookup = await ask(`http://evil.test${LOOKUP}`, preflight);
      expect(lookup.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    } finally {
      await s.close();
    }
  });
});

describe('the control API takes JSON from the stand-in’s own origin only', () => {
  const JSON_TYPE = { 'Content-Type': 'application/json' };
  /** One logged request, which a reset would clear. */
  const logged = async () => {
    // The log is empty after the reset before each test, so this leaves exactly one entry for the
    // later check.
    await inject(apps().op, LOOKUP, { headers: { usuario: 'APP', 'Content-Type': JSON_UTF8 } });
    expect(await log()).toHaveLength(1);
  };

  // Each row breaks one rule: the 415 rows carry no Origin, and the writes refused with 403 do
  // carry JSON. Text, form and multipart are body types a page may post across origins without a
  // preflight, so demanding JSON forces one. The app's own page is refused here although it has a
  // grant on the courier's routes.
  it.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    ['a form posted as text from any site', 'POST', '/__standin/reset', { 'Content-Type': 'text/plain' }, '', 415],
    ['a post without a body or type', 'POST', '/__standin/reset', {}, undefined, 415],
    ['a form', 'POST', '/__standin/reset', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    [
      'a multipart form',
      'POST',
      '/__standin/reset',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      '--x--',
      415,
    ],
    ['text to an encoded path', 'POST', '/%5F%5Fstandin/reset', { 'Content-Type': 'text/plain' }, '{}', 415],
    [
      'a fault as text',
      'POST',
      '/__standin/faults',
      { 'Content-Type': 'text/plain' },
      '{"route":"ObtenerUbicacionGuia","status":500}',
      415,
    ],
    ['a clearing as text', 'DELETE', '/__standin/faults', { 'Content-Type': 'text/plain' }, '', 415],
    [
      'JSON from a foreign site',
      'POST',
      '/__standin/reset',
      { ...JSON_TYPE, Origin: 'https://evil.example' },
      '{}',
      403,
    ],
    [
      'JSON from the app’s own page',
      'POST',
      '/__standin/reset',
      { ...JSON_TYPE, Origin: 'http://localhost:5173' },
      '{}',
      403,
    ],
    ['JSON from a sandboxed frame', 'POST', '/__standin/reset', { ...JSON_TYPE, Origin: 'null' }, '{}', 403],
    [
      'JSON from another site, no Origin',
      'POST',
      '/__standin/reset',
      { ...JSON_TYPE, 'Sec-Fetch-Site': 'cross-site' },
      '{}',
      403,
    ],
    ['a read from a foreign site', 'GET', '/__standin/state', { Origin: 'https://evil.example' }, undefined, 403],
    ['a read by another site’s page', 'GET', '/%5F%5Fstandin/log', { 'Sec-Fetch-Site': 'cross-site' }, undefined, 403],
  ])('refuses %s', async (_case, method, url, headers, body, status) => {
    await logged();
    // An empty string still counts as a body, while undefined leaves it out; the `inject` helper
    // adds text/plain to a body without a type, which would spoil the row that sends neither.
    const res = await inject(apps().op, url, { method, headers, ...(body === undefined ? {} : { body }) });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(status === 415 ? 'application/json' : 'the stand-in’s own');
    // A reset that ran would leave 0 entries, and logging the refused call would make 2.
    expect(await log()).toHaveLength(1);
    expect(await (await inject(apps().op, '/__standin/faults')).json()).toEqual([]);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['a tool (no Origin)', JSON_TYPE, undefined],
    ['a tool with a JSON body', { 'Content-Type': 'application/json; charset=utf-8' }, '{}'],
    [
      'a page of the stand-in itself',
      { ...JSON_TYPE, Origin: 'http://localhost', 'Sec-Fetch-Site': 'same-origin' },
      '{}',
    ],
  ])('takes a reset from %s', async (_case, headers, body) => {
    await logged();
    const res = await inject(apps().op, '/__standin/reset', {
      method: 'POST',
      headers,
      ...(body === undefined ? {} : { body }),
    });
    expect(res.status).toBe(200);
    expect(await log()).toEqual([]);
  });
});
