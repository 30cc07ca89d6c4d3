// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AVISO_LISTA_MS } from '../../src/core/myCoreAppWeb';
import { bootApp } from '../fakes/app';
import { settle, type FakePlatform } from '../fakes/platform';

let fake: FakePlatform['control'];

beforeEach(async () => {
  // An empty list loads no feature up front; leaving the argument out would load all of them.
  fake = await bootApp([]);
  // Once home's idle work is over (every page laid out once), the web app starts.
  await vi.waitFor(() => expect(fake.webApp).not.toBeNull(), { timeout: 5000, interval: 5 });
});

const notice = () => document.querySelector<HTMLElement>('.app-notice');
/**
 * An `aria-label` wins over the text. The notice is searched anew on each call, so a button whose
 * label has changed must be asked for by its new name.
 */
const button = (name: string) =>
  Array.from(notice()?.querySelectorAll('button') ?? []).find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  ) as HTMLButtonElement;

describe('the web app notices', () => {
  it('says once that the app is ready offline, through the status region, and takes the notice away after a while', () => {
    fake.webApp?.onOfflineReady();
    expect(notice()?.textContent).toContain('Lista para usar sin conexión.');
    expect(document.getElementById('appStatus')?.textContent).toBe('Lista para usar sin conexión.');
    // Stops one millisecond short of the limit to show the notice is still there; the next single
    // millisecond reaches it.
    fake.advance(AVISO_LISTA_MS - 1);
    expect(notice()).not.toBeNull();
    fake.advance(1);
    expect(notice()).toBeNull();
  });

  it('offers the new version with "Actualizar", asks for it once however often it is tapped, and offers it again when it fails', async () => {
    let asked = 0;
    // Holds a placeholder until the app asks for the update; only then does the promise's executor
    // put the real `reject` here.
    let fail: (error: Error) => void = () => undefined;
    fake.webApp?.onUpdateReady(
      () =>
        new Promise<void>((_, reject) => {
          asked++;
          fail = reject;
        }),
    );
    expect(notice()?.textContent).toContain('Hay una nueva versión.');
    button('Actualizar').click();
    expect(button('Actualizando…').disabled).toBe(true);
    // The button is disabled by now, so this click must not reach the app's handler and `asked`
    // stays at 1.
    button('Actualizando…').click();
    expect(asked).toBe(1);
    fail(new Error('no new worker'));
    // The rejection reaches the app in a later promise callback, so the label can be checked only
    // after this wait.
    await settle();
    expect(button('Actualizar').disabled).toBe(false);
  });

  it('keeps the update notice when the ready notice would have gone, and closes it with its close button', () => {
    fake.webApp?.onOfflineReady();
    fake.webApp?.onUpdateReady(async () => undefined);
    // Moves the clock to the moment the first notice was due to go, which must not take the newer
    // one with it.
    fake.advance(AVISO_LISTA_MS);
    expect(notice()?.textContent).toContain('Hay una nueva versión.');
    button('Cerrar aviso').click();
    expect(notice()).toBeNull();
  });
});
