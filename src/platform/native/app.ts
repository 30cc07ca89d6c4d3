import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { TextZoom } from '@capacitor/text-zoom';
import type { AppPort, PushPort, TextSizePort } from '../ports';
import { afterFirstFrame } from '../browser';

/**
 * The app's own small plugin (android/app/src/main/java/…/PushSetupPlugin.java):
 * whether this build carries the push service's settings, android/app/google-services.json.
 */
interface PushSetupPlugin {
  check(): Promise<{ configured: boolean }>;
}
const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

/** Without the push settings the push plugin's register() ends the app, so it is asked first. */
async function pushConfigured(): Promise<boolean> {
  try {
    return (await PushSetup.check()).configured === true;
  } catch {
    return false;
  }
}

export const nativeApp: AppPort = {
  // The bridge is in place before the app's scripts run; the set-up waits for home to be on screen.
  onDeviceReady: afterFirstFrame,
  // While a back-button listener exists the WebView neither goes back nor closes by itself.
  onBackKey(handler) {
    void App.addListener('backButton', () => handler());
  },
  exitApp() {
    void App.exitApp();
  },
};

/**
 * The WebView's text zoom set to the phone's font scale (Settings, display, font
 * size), which the plugin reads from the activity's configuration. The activity
 * keeps running through a change of font scale (`fontScale` in the manifest's
 * configChanges, so nothing typed is lost), and the zoom is set again whenever
 * the app comes back to the front.
 */
export const nativeTextSize: TextSizePort = {
  async followSystem() {
    const apply = async () => {
      const { value } = await TextZoom.getPreferred();
      const scale = Number.isFinite(value) && value > 0 ? value : 1;
      await TextZoom.set({ value: scale });
      return scale;
    };
    void App.addListener('resume', () => {
      apply().catch(() => undefined);
    });
    return { scale: await apply() };
  },
};

/**
 * `setup.senderId` and `setup.iconColor` have no runtime counterpart on Android:
 * the sender id is the `project_number` of android/app/google-services.json,
 * and the icon colour is the colour resource named by the manifest meta-data
 * `com.google.firebase.messaging.default_notification_color`. How notices show
 * while the app is open is `plugins.PushNotifications` in capacitor.config.ts.
 * A build without google-services.json registers no token and works the same.
 */
export const nativePush: PushPort = {
  async register(setup) {
    if (!(await pushConfigured())) return;
    try {
      // A second call replaces the handlers instead of adding to them.
      await PushNotifications.removeAllListeners();
      await PushNotifications.addListener('registration', (token) => setup.onRegistration(token.value));
      await PushNotifications.addListener('pushNotificationReceived', () => setup.onNotification());
      // A tap that started the app is kept by the plugin until this listener is added.
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        setup.onNoticeTapped((notification.data ?? {}) as Record<string, unknown>),
      );
      // The token comes even when the customer refuses to see notices, so register either way.
      await PushNotifications.requestPermissions();
      await PushNotifications.register();
    } catch {
      // Without push the app works the same; there is nothing to tell the customer.
    }
  },
};
