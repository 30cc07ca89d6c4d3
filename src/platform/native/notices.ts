/**
 * Local notices on the phone: the permission to show them (the local-notifications
 * plugin asks for it, Android 13 and later), and their taps. The background
 * checker (@capacitor/background-runner) posts its notices itself and tells of
 * their taps through its own plugin; both taps reach the app alike.
 */
import { BackgroundRunner } from '@capacitor/background-runner';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PlatformError, type BackgroundPort, type NoticesPort } from '../ports';
import { RUNNER } from '../runner';

/**
 * What a tapped notice carries: the checker's notices carry it as their action type
 * (the one text of theirs that their tap hands back), the app's own in `extra.target`.
 * '' when it carries nothing readable.
 */
export function noticeTarget(event: unknown): string {
  const e = (typeof event === 'object' && event !== null ? event : {}) as Record<string, unknown>;
  const notification = (typeof e.notification === 'object' && e.notification !== null ? e.notification : {}) as {
    extra?: { target?: unknown };
  };
  const target = notification.extra?.target ?? e.actionTypeId;
  return typeof target === 'string' ? target : '';
}

export const nativeNotices: NoticesPort = {
  available: true,
  async requestPermission() {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted') return { granted: true };
      return { granted: (await LocalNotifications.requestPermissions()).display === 'granted' };
    } catch {
      return { granted: false };
    }
  },
  onTap(handler) {
    const tapped = (event: unknown) => {
      const target = noticeTarget(event);
      if (target !== '') handler(target);
    };
    void LocalNotifications.addListener('localNotificationActionPerformed', tapped).catch(() => undefined);
    void BackgroundRunner.addListener('backgroundRunnerNotificationReceived', tapped).catch(() => undefined);
  },
};

export const nativeBackground: BackgroundPort = {
  async dispatch({ event, details }) {
    try {
      await BackgroundRunner.dispatchEvent({ label: RUNNER.label, event, details });
    } catch (error) {
      throw new PlatformError('failed', error instanceof Error ? error.message : String(error));
    }
  },
};
