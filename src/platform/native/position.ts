import { Geolocation, type Position as PluginPosition } from '@capacitor/geolocation';
import type { Position, PositionError, PositionPort } from '../ports';

// The screens read the web's position error codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The plugin's own error codes that mean one of the web's codes; any other is "unavailable". */
const WEB_CODES: Readonly<Record<string, number>> = {
  'OS-PLUG-GLOC-0003': PERMISSION_DENIED, // permission refused
  'OS-PLUG-GLOC-0008': PERMISSION_DENIED, // location restricted for the app
  'OS-PLUG-GLOC-0010': TIMEOUT,
};

function toPosition(p: PluginPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

export function toPositionError(error: unknown): PositionError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' ? code : (WEB_CODES[String(code)] ?? POSITION_UNAVAILABLE),
    message: typeof message === 'string' ? message : String(error),
  };
}

export const nativePosition: PositionPort = {
  getCurrentPosition(options) {
    return Geolocation.getCurrentPosition(options).then(toPosition, (error: unknown) => Promise.reject(toPositionError(error)));
  },
  watchPosition({ onPosition, onError, ...options }) {
    let stopped = false;
    const watchId = Geolocation.watchPosition(options, (position, error: unknown) => {
      if (stopped) return;
      if (position) onPosition(toPosition(position));
      else onError(toPositionError(error));
    });
    watchId.catch((error: unknown) => {
      if (!stopped) onError(toPositionError(error));
    });
    // The watch id arrives later; a stop asked before that still clears the watch.
    return {
      clear() {
        if (stopped) return;
        stopped = true;
        watchId.then((id) => Geolocation.clearWatch({ id })).catch(() => {});
      },
    };
  },
};
