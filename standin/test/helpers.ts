/** Starts a stand-in on free ports for one test file, reset before each test. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type LogEntry, type Standin } from '../server.ts';

export const JSON_UTF8 = 'application/json;charset=utf-8';
export const ADMIN = {
  usuario: 'admin', 'Content-Type': 'text/plain; charset=UTF-8',
  IdAplicativoOrigen: '3', Idusuario: '1', IdCentroServicio: '1', NombreCentroServicio: '1',
};

export function useStandin(): { call: typeof call; control: typeof control; log: () => Promise<LogEntry[]>; standin: () => Standin } {
  let s: Standin | undefined;
  beforeAll(async () => {
    s = await startStandin({ port: 0, securityPort: 0 });
  });
  afterAll(async () => s?.close());
  const standin = () => {
    if (!s) throw new Error('stand-in not started');
    return s;
  };
  const control = (path: string, init?: RequestInit) => fetch(`${standin().origin}/__standin/${path}`, init);
  beforeEach(async () => {
    await control('reset', { method: 'POST' });
  });

  /** A request to an operational base, e.g. call('SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=1', { usuario: 'APP' }). */
  function call(path: string, headers: Record<string, string> = {}, init: RequestInit = {}) {
    return fetch(`${standin().origin}/ControllerAPI/api/${path}`, { ...init, headers });
  }
  const log = async () => (await (await control('log')).json()) as LogEntry[];
  return { call, control, log, standin };
}
