import { describe, expect, it } from 'vitest';
import { FORM, inject, JSON_UTF8, REGISTRO, useStandin } from './helpers.ts';

const { call, control, log, apps } = useStandin();

describe('request log', () => {
  it('records headers, raw body, route and status, also for contract breaks and unknown paths', async () => {
    await call(
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      { method: 'POST', body: 'TokenDispositivo=a%20b&SistemaOperativo=Android' },
    );
    // Refused with a 400, yet its entry still names the route; the unknown paths below get a 404
    // and a null route instead.
    await call('SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=7', { usuario: 'App' });
    await call('SolicitudRecogidas/NoExiste?x=1', { 'Content-Type': 'text/plain' }, { method: 'POST', body: 'hola' });
    await inject(apps().security, '/SeguridadApi/api/Seguridad/Algo');
    const entries = await log();
    // toMatchObject ignores members not named here, but the list's length must match, so a fifth
    // entry would fail.
    expect(entries).toMatchObject([
      {
        seq: 1,
        port: 'op',
        method: 'POST',
        path: '/ControllerAPI/api/NotificacionesController/RegistrarDispositivoMovil',
        route: 'RegistrarDispositivoMovil',
        status: 200,
        // The device's push token is hidden, as every member named like a secret.
        body: 'TokenDispositivo=%5Bhidden%5D&SistemaOperativo=Android',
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
    expect(entries[0]?.headers).toMatchObject({ usuario: 'ClienteEx', 'content-type': FORM });
    // The value is logged as it was sent, in its own mix of capitals, which helps to explain a
    // refusal.
    expect(entries[1]?.headers['usuario']).toBe('App');
  });

  it('leaves out preflights and control calls; preflights allow the custom headers on both ports', async () => {
    // The same op path goes to both apps, so the security app has to answer the preflight for a
    // path under the other port's prefix.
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
    // One check covers both kinds: the two preflights and the control call just made must all be
    // absent.
    expect(await log()).toEqual([]);
  });
});

describe('the request log with its default bounds', () => {
  const lookup = (n: number) =>
    call(`SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=${n}`, { usuario: 'APP', 'Content-Type': JSON_UTF8 });

  it('keeps the latest 1000 requests, numbered from the reset', async () => {
    // Awaiting each lookup keeps seq equal to n. With 1003 requests and room for 1000, entries 1
    // to 3 drop out and the oldest left is 4.
    for (let n = 1; n <= 1003; n++) await lookup(n);
    const entries = await log();
    expect(entries).toHaveLength(1000);
    expect(entries[0]).toMatchObject({ seq: 4, query: { numeroGuia: '4' } });
    expect(entries.at(-1)).toMatchObject({ seq: 1003, status: 200 });
  });

  it('cuts a body to 64 KiB and says so', async () => {
    const body = `Nota=${'x'.repeat(100_000)}`;
    await call('SolicitudRecogidas/NoExiste', { 'Content-Type': 'text/plain' }, { method: 'POST', body });
    const [entry] = await log();
    // The body is 5 + 100,000 = 100,005 ASCII characters, so its length equals its bytes.
    // bodyBytes keeps that full size although only 65,536 characters are stored.
    expect(entry).toMatchObject({ status: 404, bodyCut: true, bodyBytes: body.length });
    expect(entry?.body).toHaveLength(64 * 1024);
    expect(entry?.body.startsWith('Nota=xxx')).toBe(true);
  });

  it('hides a long token whole, while the route reads all of it', async () => {
    const token = 'x'.repeat(100_000);
    const body = `TokenDispositivo=${token}&SistemaOperativo=Android`;
    await call(
      'NotificacionesController/RegistrarDispositivoMovil',
      { usuario: 'ClienteEx', 'Content-Type': 'application/x-www-form-urlencoded' },
      { method: 'POST', body },
    );
    const [entry] = await log();
    // The body has 100,042 bytes, above the 64 KiB bound, but hiding the token leaves a short
    // text. bodyCut is false because the bound applies to the redacted body, not the raw one.
    expect(entry).toMatchObject({
      status: 200,
      bodyCut: false,
      bodyBytes: body.length,
      body: 'TokenDispositivo=%5Bhidden%5D&SistemaOperativo=Android',
    });
    // The feature's state holds the whole token, so neither hiding nor cutting touches what the
    // handler reads.
    expect((await (await control('state')).json()).notificaciones.tokens).toEqual([token]);
  });
});
