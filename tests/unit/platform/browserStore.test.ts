// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPlatform } from '../../../src/platform/browser';
import { PlatformError } from '../../../src/platform/ports';

/** A browser's storage that holds what it was given and takes no more. */
function fullStorage(held: Record<string, string> = {}) {
  // Replaces localStorage with one whose reads work and whose writes throw at once, as a browser
  // does when its quota is used up.
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => held[key] ?? null,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser’s store when it is full', () => {
  it('refuses a write with the port’s "failed", as the phone’s store does, and keeps reading', async () => {
    fullStorage({ misEnvios: 'antes' });
    const { store } = browserPlatform();
    // The promise is kept so that one single write can be checked twice, for the error's class and
    // for its code.
    const refused = store.set({ key: 'misEnvios', value: 'después' });
    await expect(refused).rejects.toBeInstanceOf(PlatformError);
    await expect(refused).rejects.toMatchObject({ code: 'failed' });
    expect(await store.get({ key: 'misEnvios' })).toEqual({ value: 'antes' });
  });

  it('still hands a push token made for this run to the registration', async () => {
    // No token is held and no write succeeds, so the token delivered can only be a new one that
    // was not stored.
    fullStorage();
    const tokens: string[] = [];
    await expect(
      browserPlatform().push.register({
        senderId: '1',
        iconColor: '#000F19',
        onRegistration: (token) => tokens.push(token),
        onNotification: () => undefined,
        onNoticeTapped: () => undefined,
      }),
    ).resolves.toBeUndefined();
    // The token may arrive after register has resolved, so the test polls for it instead of
    // looking once.
    await vi.waitFor(() => expect(tokens).toHaveLength(1));
    expect(tokens[0]).toMatch(/^web-/);
  });
});
