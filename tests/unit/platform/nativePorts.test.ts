import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, type PushSetup } from '../../../src/platform/ports';

/** The phone's plugins that these ports use, faked. */
const phone = vi.hoisted(() => ({
  pushSetup: { check: (): Promise<{ configured: boolean }> => Promise.resolve({ configured: true }) },
  listeners: new Map<string, (event: never) => void>(),
  registered: 0,
  launched: [] as string[],
  launchCompletes: true,
  /** The phone's font scale (Settings, display, font size), and each text zoom the WebView was given. */
  fontScale: 1 as number,
  zooms: [] as number[],
  appListeners: new Map<string, () => void>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string, impl?: object) =>
      name === 'PushSetup' ? phone.pushSetup : core.registerPlugin(name, impl),
  };
});
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    removeAllListeners: async () => phone.listeners.clear(),
    addListener: async (event: string, handler: (event: never) => void) => {
      phone.listeners.set(event, handler);
      return { remove: async () => {} };
    },
    requestPermissions: async () => ({ receive: 'denied' }),
    register: async () => {
      phone.registered++;
    },
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      phone.launched.push(url);
      return { completed: phone.launchCompletes };
    },
  },
}));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: phone.fontScale }),
    set: async ({ value }: { value: number }) => {
      phone.zooms.push(value);
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: () => void) => {
      phone.appListeners.set(event, handler);
      return { remove: async () => {} };
    },
    exitApp: async () => {},
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async () => ({ value: null }),
    set: async () => {
      throw new Error('No space left on device');
    },
  },
}));

const { nativePush, nativeTextSize } = await import('../../../src/platform/native/app');
const { nativeBrowser, nativeStore } = await import('../../../src/platform/native');

beforeEach(() => {
  phone.zooms.length = 0;
  phone.appListeners.clear();
  phone.listeners.clear();
  phone.registered = 0;
  phone.launched.length = 0;
  phone.launchCompletes = true;
});

describe('push set-up', () => {
  const setup = (tokens: string[], taps: unknown[] = []): PushSetup => ({
    senderId: '000000000000',
    iconColor: '#000F19',
    onRegistration: (token) => tokens.push(token),
    onNotification: () => {},
    onNoticeTapped: (data) => taps.push(data),
  });
  const fire = (event: string, payload: unknown) =>
    (phone.listeners.get(event) as ((event: unknown) => void) | undefined)?.(payload);

  it('registers, also when notices are refused, and hands each token over', async () => {
    const tokens: string[] = [];
    await nativePush.register(setup(tokens));
    expect(phone.registered).toBe(1);
    fire('registration', { value: 'tok-1' });
    expect(tokens).toEqual(['tok-1']);
  });

  it("hands a tapped notice's data over, and an empty record for a notice without data", async () => {
    const taps: unknown[] = [];
    await nativePush.register(setup([], taps));
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { guia: '240001000001' } },
    });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2' } });
    expect(taps).toEqual([{ guia: '240001000001' }, {}]);
  });

  // The push plugin's register() ends the app when the build has no google-services.json.
  it.each([
    ['says it has no push settings', () => Promise.resolve({ configured: false })],
    [
      'is missing from an older build',
      () => Promise.reject(new Error('"PushSetup" plugin is not implemented on android')),
    ],
  ])('registers nothing when the build %s', async (_name, check) => {
    phone.pushSetup.check = check;
    await expect(nativePush.register(setup([]))).resolves.toBeUndefined();
    expect(phone.registered).toBe(0);
    expect(phone.listeners.size).toBe(0);
    phone.pushSetup.check = () => Promise.resolve({ configured: true });
  });
});

describe('outside pages', () => {
  it("open in the phone's browser app, with the address exactly as given", async () => {
    const url = 'https://www.dhl.com/co-es/home/rastreo.html?AWB=1234567890&brand=DHL';
    await nativeBrowser.open({ url });
    await nativeBrowser.open({ url: 'http://10.0.2.2:8780/externo/facebook/../x' });
    expect(phone.launched).toEqual([url, 'http://10.0.2.2:8780/externo/facebook/../x']);
  });

  it('reject when no app on the phone opens the page', async () => {
    phone.launchCompletes = false;
    await expect(nativeBrowser.open({ url: 'https://www.instagram.com/x' })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it.each(['com.android.settings', 'intent://scan/#Intent;scheme=x;end', 'javascript:alert(1)', ''])(
    'open nothing but web addresses: %j',
    async (url) => {
      await expect(nativeBrowser.open({ url })).rejects.toMatchObject({ code: 'failed' });
      expect(phone.launched).toEqual([]);
    },
  );
});

describe("the phone's text size", () => {
  it('sets the text zoom to the font scale at start and again each time the app comes back to the front', async () => {
    phone.fontScale = 1.3;
    expect(await nativeTextSize.followSystem()).toEqual({ scale: 1.3 });
    phone.fontScale = 2;
    phone.appListeners.get('resume')?.();
    await vi.waitFor(() => expect(phone.zooms).toEqual([1.3, 2]));
  });

  it.each([0, Number.NaN])('keeps the usual size for a font scale of %s', async (scale) => {
    phone.fontScale = scale;
    expect(await nativeTextSize.followSystem()).toEqual({ scale: 1 });
    expect(phone.zooms).toEqual([1]);
  });
});

describe("the phone's store", () => {
  it('refuses a write it cannot keep with the port’s "failed", as the browser’s does', async () => {
    await expect(nativeStore.set({ key: 'misEnvios', value: '{}' })).rejects.toEqual(
      new PlatformError('failed', 'No space left on device'),
    );
  });
});
