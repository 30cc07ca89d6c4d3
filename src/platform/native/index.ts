import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { DialogsPort, Platform } from '../ports';
import { browserClock, browserHttp, browserMaps } from '../browser';
import { nativeApp, nativePush } from './app';
import { nativeCamera, nativeScanner, nativeShare } from './media';
import { nativePosition } from './position';

const nativeDialogs: DialogsPort = {
  alert({ title, message, buttonTitle = 'Aceptar' }) {
    return Dialog.alert({ title, message, buttonTitle });
  },
  /**
   * A native confirm has exactly two buttons: `buttons[0]` cancels, `buttons[1]`
   * confirms. Closing it without a button counts as the cancel button (0).
   */
  async confirm({ title, message, buttons }) {
    const { value } = await Dialog.confirm({ title, message, cancelButtonTitle: buttons[0], okButtonTitle: buttons[1] });
    return { index: value ? 1 : 0 };
  },
};

/** The platform for the phone: Capacitor plugins, plus the WebView's own fetch, timers and script loading. */
export function nativePlatform(): Platform {
  return {
    http: browserHttp,
    store: {
      get: (options) => Preferences.get(options),
      set: (options) => Preferences.set(options),
    },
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
    // The in-app custom tab is the phone's browser, outside the app's WebView.
    browser: {
      open({ url }) {
        return Browser.open({ url });
      },
    },
    maps: browserMaps,
    clock: browserClock,
  };
}
