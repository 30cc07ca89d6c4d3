/**
 * Who may use the stand-in. Its control API hands out every request received,
 * passwords typed on the sign-in included, so no other web site may read it: CORS
 * grants only the app's own pages, and a request whose `Host` is not one of the
 * names the stand-in is reached by (a DNS-rebinding page names its own) is refused.
 */
import type { FastifyRequest } from 'fastify';
import { STANDIN_HOSTS } from '../build/android.ts';

/** The app's dev server (`npm start`, `npm run dev`). */
const DEV_SERVER_PORT = 5173;

/** The app's page inside the phone's WebView. */
const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** The origins whose pages may call the stand-in: the dev server's, the phone's, and those given (the test and bench servers'). */
export function appOrigins(extra: readonly string[] = []): Set<string> {
  const dev = ['127.0.0.1', 'localhost'].map((host) => `http://${host}:${DEV_SERVER_PORT}`);
  return new Set([...dev, ...PHONE_ORIGINS, ...extra.map((origin) => new URL(origin).origin)]);
}

/**
 * True when a request's `Host` names the stand-in: one of its host names (the emulator's
 * name for the computer included) with one of the ports it listens on. `ports` is null
 * while nothing listens (requests by inject), when any port passes.
 */
export function hostAllowed(host: string | undefined, ports: readonly number[] | null): boolean {
  if (!host) return false;
  const match = /^([^:[\]]+|\[[^\]]*\])(?::(\d+))?$/.exec(host.trim().toLowerCase());
  if (!match || !STANDIN_HOSTS.includes(match[1] ?? '')) return false;
  return ports === null || ports.includes(Number(match[2] ?? '80'));
}

/** What the apps of both ports check, shared; `ports` is set once they listen. */
export interface StandinAccess {
  origins: ReadonlySet<string>;
  ports: number[] | null;
}

const CONTROL_PREFIX = '/__standin';

const isControlPath = (path: string): boolean => path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);

/**
 * The path of a request line as the router reads it: an absolute form's path, dot
 * segments resolved, percent-escapes decoded, repeated slashes as one.
 */
export function decodedPath(url: string): string {
  let path = new URL(url, 'http://standin.invalid').pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A broken escape decodes to nothing the router would match either.
  }
  return path.replace(/\/{2,}/g, '/');
}

/**
 * True for a request to the control API: by the route it matched, or, for a path that
 * matched none (a 404, a preflight), by its decoded path. Never by the raw request line,
 * which the router decodes on its own (`/%5F%5Fstandin/state` is the control API).
 */
export function isControlRequest(req: FastifyRequest): boolean {
  const matched = req.routeOptions.url;
  return (matched !== undefined && isControlPath(matched)) || isControlPath(decodedPath(req.url).toLowerCase());
}

/** Why a request may not use the control API, or null when it may. */
export function controlRefusal(
  method: string,
  headers: Readonly<Record<string, string | string[] | undefined>>,
): { status: number; reason: string } | null {
  const origin = headers['origin'];
  if (origin !== undefined && !sameOrigin(String(origin), String(headers['host'] ?? '')))
    return { status: 403, reason: `the Origin ${String(origin)} is not the stand-in’s own` };
  if (headers['sec-fetch-site'] === 'cross-site')
    return {
      status: 403,
      reason: 'a request from another site: the control API answers only the stand-in’s own pages',
    };
  // A web page may post text, a form or a multipart form anywhere without asking first; JSON it may not.
  if (method !== 'GET' && method !== 'HEAD' && !isJson(headers['content-type']))
    return { status: 415, reason: 'the control API takes application/json only' };
  return null;
}

const isJson = (type: string | string[] | undefined): boolean =>
  typeof type === 'string' && type.split(';')[0]?.trim().toLowerCase() === 'application/json';

function sameOrigin(origin: string, host: string): boolean {
  try {
    return new URL(origin).origin === new URL(`http://${host}`).origin;
  } catch {
    return false;
  }
}
