import { AppLauncher } from '@capacitor/app-launcher';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PlatformError, type BrowserPort, type DialogsPort, type Platform, type StorePort } from '../ports';
import { appFiles, browserClock, browserMaps } from '../browser';
import { nativeApp, nativePush, nativeTextSize } from './app';
import { nativeHttp } from './http';
import { nativeClipboard, nativeIncoming } from './incoming';
import { nativeCamera, nativeScanner, nativeShare } from './media';
import { nativePosition } from './position';
import { nativeBackground, nativeNotices } from './notices';

const nativeDialogs: DialogsPort = {
  alert({ title, message, buttonTitle = 'Aceptar' }) {
    return Dialog.alert({ title, message, buttonTitle });
  },
  /**
   * A native confirm has exactly two buttons: `buttons[0]` cancels, `buttons[1]`
   * confirms. Closing it without a button counts as the cancel button (0).
   */
  async confirm({ title, message, buttons }) {
    const { value } = await Dialog.confirm({
      title,
      message,
      cancelButtonTitle: buttons[0],
      okButtonTitle: buttons[1],
    });
    return { index: value ? 1 : 0 };
  },
};

/**
 * Outside pages open in the phone's browser app, outside the app, never in a tab
 * inside it. Only web addresses: the launcher would take any other text for the
 * name of an app or of an action to start.
 */
export const nativeBrowser: BrowserPort = {
  async open({ url }) {
    if (!/^https?:\/\//i.test(url)) throw new PlatformError('failed', 'not a web address');
    // The address goes as given: nothing here rewrites it.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new PlatformError('unavailable', 'no app on the phone opens web addresses');
  },
};

/** The phone's key-value store; a write it refuses (a full disk) fails with the port's "failed". */
export const nativeStore: StorePort = {
  get: (options) => Preferences.get(options),
  set: (options) =>
    Preferences.set(options).catch((e: unknown) => {
      throw new PlatformError('failed', e instanceof Error ? e.message : String(e));
    }),
};

/** The platform for the phone: Capacitor plugins and the phone's HTTP, plus the WebView's timers and script loading. */
export function nativePlatform(): Platform {
  return {
    http: nativeHttp,
    store: nativeStore,
    network: {
      async getStatus() {
        return { connected: (await Network.getStatus()).connected };
      },
    },
    dialogs: nativeDialogs,
    app: nativeApp,
    push: nativePush,
    position: nativePosition,
    camera: nativeCamera,
    scanner: nativeScanner,
    share: nativeShare,
    browser: nativeBrowser,
    maps: browserMaps,
    textSize: nativeTextSize,
    notices: nativeNotices,
    background: nativeBackground,
    // The store installs and updates the phone's app; a worker there would take the page away from the bridge.
    webApp: { start: async () => ({ active: false }) },
    incoming: nativeIncoming,
    clipboard: nativeClipboard,
    clock: browserClock,
    files: appFiles,
  };
}
