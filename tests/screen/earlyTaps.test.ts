// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { HOME } from '../../src/ids/home';
import { HELD_TAP, holdEarlyTaps } from '../../src/ui/earlyTaps';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle } from '../fakes/platform';

/**
 * Checks that a tap or typed guide from before the app starts is kept and acted on once.
 * startAfter installs the early script first, then plays the customer's actions, and both happen
 * before the app takes over. The tests then compare the visible page and the lookups sent, so a
 * lost tap and a doubled one both show up.
 */
const tile = (label: string) => `#home [aria-label="${label}"]`;
const guideField = () => document.getElementById(HOME.guia) as HTMLInputElement;
const locationLookups = (fake: Awaited<ReturnType<typeof bootApp>>) =>
  fake.pending.filter((p) => p.request.url.includes('/ObtenerUbicacionGuia'));

/** The app started on a document where the early script ran and the customer did `before`. */
const startAfter = (before: () => void) =>
  bootApp(['dondeEstaMiEnvio', 'cotizarEnvio', 'oficinasCercanas'], {}, () => {
    // The script has to be listening before the actions run, or it would not see their taps.
    holdEarlyTaps();
    before();
  });

describe('taps and keys before the app is ready', () => {
  it('keeps a guide typed before the start in its field, and looks it up once when its search was tapped', async () => {
    const fake = await startAfter(() => {
      guideField().value = '240001000001';
      click(tile('Buscar guía'));
    });
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(locationLookups(fake).map((p) => p.request.url)).toEqual([expect.stringContaining('240001000001')]);
  });

  it('runs only the last control tapped, once, and none of the taps that came before it', async () => {
    const fake = await startAfter(() => {
      click(tile('Cotizar envío'));
      click(tile('Oficinas cercanas'));
    });
    expect(visiblePage()).toBe('pagOficinasCercanas');
    fake.fireDeviceReady();
    fake.pressBack();
    await settle();
    // Back leads straight home, so the quote screen tapped first was not opened underneath.
    expect(visiblePage()).toBe('home');
  });

  it('leaves the taps after the start to the app alone, and home empties the guide when the customer comes back', async () => {
    const fake = await startAfter(() => {
      guideField().value = '240001000002';
    });
    // Typing alone starts no search; the text just survives the start.
    expect(guideField().value).toBe('240001000002');
    click(tile('Buscar guía'));
    await settle();
    // One lookup, not two: the early script must not replay a tap that the app handles itself.
    expect(locationLookups(fake)).toHaveLength(1);
    click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
    await settle();
    expect([visiblePage(), guideField().value]).toEqual(['home', '']);
  });

  it('hands the early script over under the name the start looks for', () => {
    holdEarlyTaps();
    expect(typeof (window as unknown as Record<string, unknown>)[HELD_TAP]).toBe('function');
  });
});
