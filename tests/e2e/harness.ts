import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
import { E2E } from './config.ts';
import type { Fault, LogEntry } from '../../standin/server.ts';

export type { Fault, LogEntry } from '../../standin/server.ts';

/** A control call; those that change something go as JSON, the only type the control API takes. */
async function control(path: string, init: RequestInit = {}): Promise<Response> {
  const json = (init.method ?? 'GET') === 'GET' ? {} : { headers: { 'Content-Type': 'application/json' } };
  const response = await fetch(`${E2E.standinOrigin}/__standin/${path}`, { ...init, ...json });
  if (!response.ok) throw new Error(`stand-in ${path}: ${response.status} ${await response.text()}`);
  return response;
}

/**
 * One Chromium per test file; each `open()` is a fresh phone (a new browser
 * context, so nothing stored) on the built app at `home`, with the stand-in reset
 * before each test. An uncaught error in the page fails the test.
 */
export function useApp() {
  let browser: Browser;
  let context: BrowserContext | null = null;
  let pageErrors: string[] = [];
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    pageErrors = [];
    consoleErrors.length = 0;
    await control('reset', { method: 'POST' });
  });
  afterEach(async () => {
    await context?.close();
    context = null;
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  });

  return {
    consoleErrors,
    /**
     * Opens the app; `reuseContext` keeps the stored data, as a later run on the same phone.
     * `viewport` sets the screen's size in CSS pixels, `textSize` the browser's text size in
     * pixels (16 is the browser's own), as a customer's large-text setting. `initScript` runs
     * in the page before any of its own scripts, as the phone's browser's setting would.
     * `prepare` runs on the new page before it loads (routes, CPU slow-down); `ready: false`
     * returns as soon as the document has started loading, before the app is ready.
     * `colorScheme` is the phone's light or dark theme (light unless said).
     * `query` is put after the app's address (`?guia=…`), as a link to it would.
     */
    async open(
      options: {
        reuseContext?: boolean;
        viewport?: { width: number; height: number };
        textSize?: number;
        initScript?: string;
        prepare?: (page: Page) => Promise<void>;
        ready?: boolean;
        colorScheme?: 'light' | 'dark';
        query?: string;
      } = {},
    ): Promise<Page> {
      if (context && options.reuseContext) {
        for (const open of context.pages()) await open.close();
      } else {
        await context?.close();
        context = await browser.newContext({
          viewport: options.viewport ?? { width: 360, height: 740 },
          deviceScaleFactor: 2,
          hasTouch: true,
          locale: 'es-CO',
          colorScheme: options.colorScheme ?? 'light',
        });
      }
      const page = await context.newPage();
      if (options.textSize) {
        const cdp = await context.newCDPSession(page);
        // The browser's own text-size setting: what a root font size of 100 % follows.
        await cdp.send('Page.setFontSizes', {
          fontSizes: { standard: options.textSize, fixed: Math.round(options.textSize * 0.8125) },
        });
      }
      if (options.initScript) await page.addInitScript(options.initScript);
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await options.prepare?.(page);
      const address = options.query ? `${E2E.appUrl}${options.query}` : E2E.appUrl;
      if (options.ready === false) {
        await page.goto(address, { waitUntil: 'commit' });
        return page;
      }
      await page.goto(address);
      await page.waitForSelector('html[data-ready]');
      return page;
    },
    async log(): Promise<LogEntry[]> {
      return (await control('log')).json() as Promise<LogEntry[]>;
    },
    /** Each stand-in feature's state, as the control API shows it. */
    async state(): Promise<Record<string, unknown>> {
      return (await control('state')).json() as Promise<Record<string, unknown>>;
    },
    /** A seed guide moves: the stand-in answers `estado` for it from now on. */
    async moveGuide(numeroGuia: string, estado: string): Promise<void> {
      await control('guias/estado', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ numeroGuia, estado }),
      });
    },
    async fault(fault: Fault): Promise<void> {
      await control('faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
    },
  };
}

/** The open alert or confirm dialog. */
export function dialog(page: Page): Locator {
  return page.locator('dialog[role="alertdialog"][open]');
}

/**
 * Presses a button of the open dialog and waits until the app has handled the
 * answer: the dialog loses its `open` at once, but the app hears of it only with
 * the close event that follows, which also takes the dialog out of the document.
 */
export async function answerDialog(page: Page, button: string): Promise<void> {
  const shown = await dialog(page).elementHandle();
  if (!shown) throw new Error('no dialog is open');
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await page.waitForFunction((element) => !element.isConnected, shown);
  await shown.dispose();
}

/** The phone's back key, as the browser's Back button gives it to the app. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/**
 * The words inside `selector` that the layout broke across lines, each with whether
 * it would have fit on one line of its element (its width less padding): a word is
 * to be broken only when it is longer than its line.
 */
export function brokenWords(page: Page, selector: string): Promise<{ word: string; fitsItsLine: boolean }[]> {
  return page.locator(selector).evaluateAll((roots) => {
    const broken: { word: string; fitsItsLine: boolean }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement as HTMLElement;
        const style = getComputedStyle(holder);
        const line = holder.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // A line may end after a hyphen ("Sur-100"), as any text breaks: each part is a word of its own.
        for (const word of (node.nodeValue ?? '').matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const pieces = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          if (new Set(pieces.map((r) => Math.round(r.top))).size < 2) continue;
          broken.push({ word: word[0], fitsItsLine: pieces.reduce((sum, r) => sum + r.width, 0) <= line });
        }
      }
    }
    return broken;
  });
}
