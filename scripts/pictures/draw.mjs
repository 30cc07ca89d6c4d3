// Draws pictures with the machine's Chromium (CHROMIUM_PATH, else the first one on PATH) and
// hands back each one encoded by the browser's own screenshot: PNG, or JPEG at a quality.
// Used by the scripts that make committed pictures (android-assets, make-placeholder, and the
// stand-in's seed pictures).
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

/**
 * @param {{ html: string, width: number, height: number, type?: 'png' | 'jpeg', quality?: number, transparent?: boolean }[]} pictures
 * @returns {Promise<Buffer[]>}
 */
export async function drawPictures(pictures) {
  const { chromiumPath, CHROMIUM_ARGS } = await tsImport('../../tests/e2e/chromium.ts', import.meta.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    const drawn = [];
    for (const { html, width, height, type = 'png', quality, transparent = false } of pictures) {
      await tab.setViewportSize({ width, height });
      await tab.setContent(html);
      drawn.push(await tab.screenshot({ type, quality, omitBackground: transparent }));
    }
    return drawn;
  } finally {
    await browser.close();
  }
}

/** A page that shows only the markup, from its top left corner. */
export const pageOf = (markup, css = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><style>html, body { margin: 0; } ${css}</style></head><body>${markup}</body></html>`;
