/**
 * Who may use the stand-in. Its control API hands out every request received,
 * passwords typed on the sign-in included, so no other web site may read it: CORS
 * grants only the app's own pages, and a request whose `Host` is not one of the
 * names the stand-in is reached by (a DNS-rebinding page names its own) is refused.
 */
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

export const isControlPath = (url: string): boolean => url === '/__standin' || url.startsWith('/__standin/');
