/*
 * Runs the native link, share and clipboard adapters against fakes that share one hoisted `phone`
 * object. Subscribing stores the adapter's handlers in `phone.listeners`, and `fire` later calls
 * them as the plugins would, so a test must listen and settle before it fires. Clipboard tests
 * instead replace `phone.clipboard` with a function that resolves or rejects, then check what
 * `readText` makes of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Arrival } from '../../../src/platform/ports';

/** The phone's plugins behind links, shares and the clipboard, faked. */
const phone = vi.hoisted(() => ({
  listeners: new Map<string, (event: never) => void>(),
  launchUrl: undefined as { url: string } | undefined,
  clipboard: (): Promise<{ value: string; type: string }> => Promise.resolve({ value: '', type: 'text/plain' }),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // The `app:` and `share:` prefixes let both plugins keep their handlers in one map without
    // clashing.
    addListener: async (event: string, handler: (event: never) => void) => {
      phone.listeners.set(`app:${event}`, handler);
      return { remove: async () => {} };
    },
    getLaunchUrl: async () => phone.launchUrl,
  },
}));
vi.mock('@capgo/capacitor-share-target', () => ({
  CapacitorShareTarget: {
    addListener: async (event: string, handler: (event: never) => void) => {
      phone.listeners.set(`share:${event}`, handler);
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: () => phone.clipboard() } }));

const { nativeClipboard, nativeIncoming } = await import('../../../src/platform/native/incoming');

const fire = (name: string, event: unknown) => (phone.listeners.get(name) as (e: unknown) => void)(event);
/**
 * A zero timer runs after the promise callbacks already queued, so the launch link has been
 * delivered and the handlers stored. Firing an event without a stored handler would throw.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  phone.listeners.clear();
  phone.launchUrl = undefined;
});

describe('links and shared texts on the phone', () => {
  it('hands over the link that started the app, later links and shared texts', async () => {
    phone.launchUrl = { url: 'co.daltocorvenis.clientes://rastreo/240001000001' };
    const arrivals: Arrival[] = [];
    nativeIncoming.listen((arrival) => arrivals.push(arrival));
    await settle();
    fire('app:appUrlOpen', { url: 'https://rastreo.daltocorvenis.example/rastreo/240001000002' });
    fire('share:shareReceived', { title: 'Guía', texts: ['Su envío 240001000003'], files: [] });
    // A share with only a file, no title and no text, yields no arrival: four inputs give three
    // entries below.
    fire('share:shareReceived', { title: '', texts: [], files: [{ uri: 'x', name: 'x.png', mimeType: 'image/png' }] });
    expect(arrivals).toEqual([
      { kind: 'link', url: 'co.daltocorvenis.clientes://rastreo/240001000001' },
      { kind: 'link', url: 'https://rastreo.daltocorvenis.example/rastreo/240001000002' },
      { kind: 'text', text: 'Guía\nSu envío 240001000003' },
    ]);
  });
});

describe('the clipboard on the phone', () => {
  it.each([
    [
      'a text',
      () => Promise.resolve({ value: 'Guía 240001000001', type: 'text/plain' }),
      { text: 'Guía 240001000001' },
    ],
    ['a picture', () => Promise.resolve({ value: 'data:image/png;base64,AAAA', type: 'image/png' }), { text: '' }],
    ['nothing', () => Promise.reject(new Error('There is no data on the clipboard')), { text: '' }],
  ])('reads %s', async (_case, read, expected) => {
    // The rejection saying there is no data counts as an empty clipboard, unlike the one below,
    // which becomes `denied`.
    phone.clipboard = read;
    await expect(nativeClipboard.readText()).resolves.toEqual(expected);
  });

  it('is denied when the phone will not give it', async () => {
    phone.clipboard = () => Promise.reject(new Error('Unable to read clipboard from the given Context'));
    await expect(nativeClipboard.readText()).rejects.toMatchObject({ code: 'denied' });
  });
});
