import { registerSW } from 'virtual:pwa-register';
import { PlatformError, type WebAppEvents } from '../ports';

/**
 * Registers the web app's worker (built by vite-plugin-pwa) and reports its
 * steps: ready offline at the first install, a new version waiting after that.
 * The new version takes over only through `update()`, which loads the page
 * again once it controls it, so nothing changes under the customer's hands.
 */
export function registerWebApp(events: WebAppEvents): Promise<{ active: boolean }> {
  return new Promise((resolve, reject) => {
    const updateSW = registerSW({
      immediate: true,
      onOfflineReady: () => events.onOfflineReady(),
      onNeedRefresh: () => events.onUpdateReady(() => updateSW(true)),
      onRegisteredSW: () => resolve({ active: true }),
      onRegisterError: (error: unknown) =>
        reject(new PlatformError('unavailable', `the offline copy could not be set up: ${String(error)}`)),
    });
  });
}
