import {
  PlatformError,
  type AppFilesPort,
  type AppPort,
  type ClipboardPort,
  type ClockPort,
  type IncomingPort,
  type HttpPort,
  type MapsPort,
  type Platform,
  type PositionError,
  type WebAppPort,
} from '../ports';
import { browserDialogs } from './dialogs';
import { browserCamera, browserScanner, browserShare } from './media';

const TOKEN_KEY = 'browserPushToken';

/** A write to the browser's storage; one that is full or refused fails as the phone's store does. */
function storeItem(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (e) {
    throw new PlatformError('failed', e instanceof Error ? e.message : String(e));
  }
}

/** The push token made when the storage would not keep it: the same one for the whole run. */
let unstoredToken: string | null = null;

/**
 * Runs `fn` once the first frame is on screen: the push set-up and the first
 * registration wait for the customer to see home, never the other way round.
 * A page that is not visible draws no frame, so it only waits for the next task.
 */
export function afterFirstFrame(fn: () => void): void {
  if (document.hidden || typeof requestAnimationFrame !== 'function') setTimeout(fn, 0);
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The alert, question or scanner of these adapters that is up, the latest opened; null when none is. */
function openNativeDialog(): HTMLDialogElement | null {
  const open = document.querySelectorAll<HTMLDialogElement>('dialog.native-dialog[open]');
  return open[open.length - 1] ?? null;
}

/**
 * The browser's Back button and the Escape key act as the phone's back key.
 * A guard entry is kept on the browser history so that Back lands here
 * instead of leaving the page. As on the phone, a dialog that is up takes the
 * back key itself: it closes without a button, and the app hears nothing more.
 */
function browserApp(): AppPort {
  return {
    onDeviceReady: afterFirstFrame,
    onBackKey(handler) {
      history.pushState({ backGuard: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ backGuard: true }, '');
        const open = openNativeDialog();
        if (open) open.close();
        else handler();
      });
      document.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape' || document.querySelector('dialog[open]')) return;
        event.preventDefault();
        handler();
      });
    },
    exitApp() {
      document.documentElement.dataset.exited = '';
      window.close();
    },
  };
}

// Shared with the native adapters: the phone's WebView has the same fetch, script loading and timers.
export const browserHttp: HttpPort = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ?? null,
      signal: request.signal,
      cache: 'no-store',
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body: await response.text(),
    };
  },
};

export const browserMaps: MapsPort = {
  loadScript({ src, callbackName, onReady }) {
    (window as unknown as Record<string, unknown>)[callbackName] = onReady;
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.addEventListener('load', () => resolve({ remove: () => script.remove() }));
      script.addEventListener('error', () => {
        // A script that failed to load is taken out, so that a later start can ask again.
        script.remove();
        reject(new PlatformError('unavailable', `could not load ${src}`));
      });
      document.head.append(script);
    });
  },
};

/**
 * The app's own files, read beside the document: in a browser from the server
 * that serves the app, in the phone's WebView from the app's own files, which it
 * serves the same way. The path is the build's own, never a customer's text.
 */
export const appFiles: AppFilesPort = {
  async readText({ path }) {
    let response: Response;
    try {
      response = await fetch(new URL(path, document.baseURI));
    } catch (e) {
      throw new PlatformError('failed', e instanceof Error ? e.message : String(e));
    }
    if (!response.ok) throw new PlatformError('failed', `${path}: ${response.status}`);
    return response.text();
  },
};

export const browserClock: ClockPort = {
  now: () => new Date(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  random: () => Math.random(),
};

/**
 * Only the web app's build (`npm run build:web`) holds the worker and its
 * registration; in any other build the module is left out as unreachable.
 * Its code is fetched only when the app starts the port, once home is idle.
 */
export const browserWebApp: WebAppPort = {
  async start(events) {
    if (!import.meta.env.WEB_APP || !('serviceWorker' in navigator)) return { active: false };
    const { registerWebApp } = await import('./webApp');
    return registerWebApp(events);
  },
};

/** The address's members that bring a guide: `?guia=`, and the share target's title, text and link. */
const ARRIVAL_MEMBERS = ['guia', 'titulo', 'texto', 'enlace'] as const;

/**
 * The browser build is opened at its address with `?guia=<número>` (a link), or
 * with `?titulo=…&texto=…&enlace=…` by the phone's share sheet once the web app is
 * installed. Read once at start, then taken off the address, so that a reload or
 * a return to the tab does not open the guide again.
 */
export const browserIncoming: IncomingPort = {
  listen(handler) {
    const url = new URL(location.href);
    const read = (name: string) => url.searchParams.get(name)?.trim() ?? '';
    const guide = url.searchParams.get('guia');
    const shared = ['titulo', 'texto', 'enlace'].map(read).filter((part) => part !== '');
    if (!ARRIVAL_MEMBERS.some((name) => url.searchParams.has(name))) return;
    for (const name of ARRIVAL_MEMBERS) url.searchParams.delete(name);
    history.replaceState(history.state, '', url.href);
    if (guide !== null) handler({ kind: 'guide', value: guide });
    else if (shared.length > 0) handler({ kind: 'text', text: shared.join('\n') });
  },
};

/** The clipboard is read only on the customer's tap; the browser asks them once for leave. */
export const browserClipboard: ClipboardPort = {
  async readText() {
    if (!navigator.clipboard?.readText) throw new PlatformError('unavailable', 'no clipboard in this browser');
    try {
      return { text: await navigator.clipboard.readText() };
    } catch (error) {
      throw new PlatformError('denied', error instanceof Error ? error.message : String(error));
    }
  },
};

export function browserPlatform(): Platform {
  return {
    http: browserHttp,
    store: {
      async get({ key }) {
        return { value: localStorage.getItem(key) };
      },
      async set({ key, value }) {
        storeItem(key, value);
      },
    },
    network: {
      async getStatus() {
        return { connected: navigator.onLine };
      },
    },
    dialogs: browserDialogs,
    app: browserApp(),
    push: {
      // A desktop browser has no push service: a token made here stands in for it.
      async register(setup) {
        let token = localStorage.getItem(TOKEN_KEY) ?? unstoredToken;
        if (!token) {
          token = `web-${crypto.randomUUID()}`;
          try {
            storeItem(TOKEN_KEY, token);
          } catch {
            // Kept for this run only: the next start makes another, as a new phone would.
            unstoredToken = token;
          }
        }
        const reported = token;
        setTimeout(() => setup.onRegistration(reported), 0);
        // A desktop browser shows no notices to tap: onNoticeTapped never runs here.
      },
    },
    position: {
      getCurrentPosition(options) {
        return new Promise((resolve, reject) => {
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
            (e) => reject({ code: e.code, message: e.message } satisfies PositionError),
            options,
          );
        });
      },
      watchPosition({ onPosition, onError, ...options }) {
        const id = navigator.geolocation.watchPosition(
          (p) =>
            onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          (e) => onError({ code: e.code, message: e.message }),
          options,
        );
        return { clear: () => navigator.geolocation.clearWatch(id) };
      },
    },
    camera: browserCamera,
    scanner: browserScanner,
    share: browserShare,
    browser: {
      async open({ url }) {
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    maps: browserMaps,
    // The browser sizes the text itself: the style sheet's root size follows its text-size setting.
    textSize: { followSystem: async () => ({ scale: 1 }) },
    // A browser has no background checker: nothing is followed, so there is nothing to tell.
    notices: {
      available: false,
      requestPermission: async () => ({ granted: false }),
      onTap() {},
    },
    background: {
      async dispatch() {
        throw new PlatformError('unavailable', 'no background checker in a browser');
      },
    },
    webApp: browserWebApp,
    incoming: browserIncoming,
    clipboard: browserClipboard,
    clock: browserClock,
    files: appFiles,
  };
}
