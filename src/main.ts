import { setPlatform } from './platform';
import { browserPlatform } from './platform/browser';
import { iniciarApp } from './core/myCore';
import { features } from './core/features';

/** Inside the phone's WebView the native bridge is present before any script runs. */
function onPhone(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function boot(): Promise<void> {
  if (onPhone()) {
    // Loaded only on the phone, so the browser build carries none of the plugins.
    const { nativePlatform } = await import('./platform/native');
    setPlatform(nativePlatform());
  } else {
    setPlatform(browserPlatform());
  }
  iniciarApp(features);
}

void boot();
