/*
 * Reads the phone's position once or as a watch, passing plugin results through toPosition and
 * failures through toPositionError. A watch returns its clear() at once, while the plugin's id is
 * still on its way.
 */
import { Geolocation, type Position as PluginPosition } from '@capacitor/geolocation';
import type { Position, PositionPort } from '../ports';
import { toPositionError } from './pluginErrors';

function toPosition(p: PluginPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

export const nativePosition: PositionPort = {
  getCurrentPosition(options) {
    return Geolocation.getCurrentPosition(options).then(toPosition, (error: unknown) =>
      Promise.reject(toPositionError(error)),
    );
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
        // Set before the id is awaited, so positions and errors arriving between the stop and the
        // plugin's own clearing are dropped.
        stopped = true;
        watchId.then((id) => Geolocation.clearWatch({ id })).catch(() => {});
      },
    };
  },
};
