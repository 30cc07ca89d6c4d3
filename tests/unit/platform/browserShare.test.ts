// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare } from '../../../src/platform/browser/media';

/** What the browser offers: the Web Share API (with or without `canShare`) and the clipboard. */
function browser(offers: { share?: (data: ShareData) => Promise<void>; canShare?: boolean; clipboard?: boolean }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // The whole navigator is replaced, so anything not offered is undefined, as in a browser without
  // it. The data is recorded before the offered share runs, so even a share that rejects would
  // appear in the list. An absent canShare differs from one that answers false.
  vi.stubGlobal('navigator', {
    share: offers.share && ((data: ShareData) => (shared.push(data), offers.share?.(data))),
    canShare: offers.canShare === undefined ? undefined : () => offers.canShare,
    clipboard: offers.clipboard ? { writeText: async (text: string) => void copied.push(text) } : undefined,
  });
  return { shared, copied };
}

// Without this the replaced navigator would stay in place for the next test.
afterEach(() => vi.unstubAllGlobals());

describe('a text shared in a browser', () => {
  it.each([
    ['with canShare', true],
    ['without canShare', undefined],
  ])('goes through the Web Share API where there is one (%s)', async (_case, canShare) => {
    const { shared, copied } = browser({ share: async () => {}, canShare, clipboard: true });
    expect(await browserShare.shareText({ text: 'Envío 1', dialogTitle: 'Compartir estado' })).toEqual({
      copied: false,
    });
    // The share data holds the text alone: dialogTitle is not passed on, and the clipboard stays
    // untouched although it is available.
    expect([shared, copied]).toEqual([[{ text: 'Envío 1' }], []]);
  });

  it('is copied where the browser cannot share it', async () => {
    const { shared, copied } = browser({ share: async () => {}, canShare: false, clipboard: true });
    expect(await browserShare.shareText({ text: 'Envío 1', dialogTitle: 'x' })).toEqual({ copied: true });
    // A share function exists here, but canShare answers false, so it is not called. The next case
    // has no share function at all.
    expect([shared, copied]).toEqual([[], ['Envío 1']]);
    browser({ clipboard: true });
    expect(await browserShare.shareText({ text: 'Envío 2', dialogTitle: 'x' })).toEqual({ copied: true });
  });

  // An AbortError means the user closed the sheet and is told apart from other refusals, so a
  // caller can treat it differently from a failure. None of these rows offers a clipboard to fall
  // back on.
  it.each([
    [
      'the sheet closed without a choice',
      { share: () => Promise.reject(new DOMException('x', 'AbortError')) },
      'cancelled',
    ],
    ['a refused share', { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) }, 'failed'],
    ['neither a share sheet nor a clipboard', {}, 'unavailable'],
  ])('rejects on %s', async (_case, offers, code) => {
    browser(offers);
    await expect(browserShare.shareText({ text: 'x', dialogTitle: 'x' })).rejects.toMatchObject({ code });
  });
});
