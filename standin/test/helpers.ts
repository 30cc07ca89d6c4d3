/** A stand-in for one test file, served by inject (no port opened), reset before each test. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildStandin, type BuildOptions, type LogEntry, type StandinApps } from '../server.ts';

export const JSON_UTF8 = 'application/json;charset=utf-8';
export const FORM = 'application/x-www-form-urlencoded';
/** The one route that takes a form body: the device registration for notifications. */
export const REGISTRO = 'NotificacionesController/RegistrarDispositivoMovil';
export const ADMIN = {
  usuario: 'admin',
  'Content-Type': 'text/plain; charset=UTF-8',
  IdAplicativoOrigen: '3',
  Idusuario: '1',
  IdCentroServicio: '1',
  NombreCentroServicio: '1',
};

/** The injected answer as a fetch Response, so tests read it as they would over the network. */
function asResponse(res: LightMyRequestResponse): Response {
  const headers = new Headers();
  for (const [k, v] of Object.entries(res.headers))
    if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : String(v));
  const empty = res.statusCode === 204 || res.statusCode === 304;
  return new Response(empty ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers });
}

/** A request by inject, given as to fetch: `init` takes method and a string body. */
export async function inject(
  app: FastifyInstance,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Response> {
  const method = (init.method ?? 'GET') as 'GET';
  const headers = { ...init.headers };
  // fetch names a string body text/plain; so does this, for the control API's callers.
  if (init.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['content-type'] = 'text/plain;charset=UTF-8';
  return asResponse(
    await app.inject({ method, url, headers, ...(init.body !== undefined ? { payload: init.body } : {}) }),
  );
}

export function useStandin(opts: BuildOptions = {}) {
  let s: StandinApps | undefined;
  beforeAll(async () => {
    s = await buildStandin(opts);
  });
  afterAll(async () => s?.close());
  const apps = () => {
    if (!s) throw new Error('stand-in not built');
    return s;
  };
  // Control calls that change something are JSON, as the control API takes them.
  const control = (path: string, init: { method?: string; body?: string } = {}) =>
    inject(apps().op, `/__standin/${path}`, {
      ...init,
      ...((init.method ?? 'GET') === 'GET' ? {} : { headers: { 'Content-Type': 'application/json' } }),
    });
  beforeEach(async () => {
    await control('reset', { method: 'POST' });
  });

  /** A request to an operational base, e.g. call('SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=1', { usuario: 'APP' }). */
  function call(path: string, headers: Record<string, string> = {}, init: { method?: string; body?: string } = {}) {
    return inject(apps().op, `/ControllerAPI/api/${path}`, { ...init, headers });
  }
  const log = async () => (await (await control('log')).json()) as LogEntry[];
  return { call, control, log, apps };
}
