import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { standinApp, type LogEntry } from '../server.ts';
import { inject, JSON_UTF8, useStandin } from './helpers.ts';

const { apps } = useStandin();

describe('as a Fastify plugin', () => {
  it('serves an instance it is registered on by inject, with no port opened', async () => {
    const app = Fastify();
    await app.register(standinApp);
    const res = await inject(app, '/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=123456', {
      headers: { usuario: 'APP', 'Content-Type': JSON_UTF8 },
    });
    expect(res.status).toBe(200);
    expect((await res.json()).EGT_NumeroGuia).toBe(123456);
    expect(((await (await inject(app, '/__standin/log')).json()) as LogEntry[]).map((e) => e.route)).toEqual([
      'ObtenerUbicacionGuia',
    ]);
    expect(app.server.listening).toBe(false);
    expect(apps().op.server.listening || apps().security.server.listening).toBe(false);
    // This instance is local to the test, so useStandin's afterAll doesn't close it.
    await app.close();
  });
});
