/**
 * The web app's build (`npm run build:web`) as a browser gets it from a host:
 * installable, kept by its worker for offline use, updated only when the
 * customer asks. Two builds are made, the second served in place of the first
 * as a deployment would.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
import { E2E } from './config.ts';
import { answerDialog, dialog } from './harness.ts';
import { startWebHost, type WebHost } from './webServer.ts';
import { MANIFEST_FILE, WEB_APP_VARIABLE, WORKER_FILE } from '../../build/webApp.ts';

/**
 * Separate folders, so that both builds exist side by side and the host can change from one to the
 * other in the middle of a test.
 */
const BUILD_A = `${E2E.webOutDir}-a`;
const BUILD_B = `${E2E.webOutDir}-b`;

/** A web build against the e2e stand-in; `phone` changes one setting so that the second build differs. */
async function buildWebApp(outDir: string, phone: string): Promise<void> {
  // A copy, not a reference: the assignment below changes `process.env` itself, and a mere
  // reference would change with it and restore nothing.
  const saved = { ...process.env };
  Object.assign(process.env, {
    [WEB_APP_VARIABLE]: '1',
    VITE_BACKEND_ORIGIN: E2E.standinOrigin,
    VITE_SECURITY_PORT: String(E2E.securityPort),
    VITE_PHONE_NATIONAL: phone,
  });
  try {
    // Emptying the folder matters because built files left from an earlier run would be listed by
    // `filesOf` but be absent from the new worker's list, and the precache test would fail.
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Put back even when the build throws, so that neither the web-app switch nor the phone number
    // stays behind for whatever runs next in this process.
    process.env = saved;
  }
}

/**
 * Paths relative to the build folder with forward slashes, the form the worker's list uses: on
 * Windows `assets\x.js` becomes `assets/x.js`.
 */
const filesOf = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'));

/** The worker's precache list, read from the built worker. */
const precached = (dir: string): string[] =>
  Array.from(
    readFileSync(join(dir, WORKER_FILE), 'utf8').matchAll(/\{url:"([^"]+)",revision:[^}]*\}/g),
    (m) => m[1] as string,
  );

/**
 * The entry script's path without its leading `./`, so it can be appended to the app's address. It
 * relies on the exact order of the attributes in the built document and gives an empty string when
 * nothing matches.
 */
const entryScript = (dir: string): string =>
  /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1] ?? '';

let browser: Browser;
let host: WebHost;

// The builds run one after the other, not in parallel, since both pass their settings through the
// one `process.env`. The host starts on the first build, and the long timeout is for the two
// builds together.
beforeAll(async () => {
  await buildWebApp(BUILD_A, '018000 111 111');
  await buildWebApp(BUILD_B, '018000 222 222');
  host = await startWebHost(E2E.webAppPort, BUILD_A);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}, 180_000);

// When `beforeAll` fails halfway, the browser or the host was never set. The optional calls keep
// this hook from adding an error of its own to the first one.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * What `openPhone` hands to a test. The test closes `context` itself and, as its last check,
 * expects `problems` to be empty.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  /** Content-policy violations and uncaught errors seen in any page of this phone. */
  problems: string[];
}

/** A fresh phone on the web app, its worker in charge of the page. */
async function openPhone(): Promise<Phone> {
  // Clears what earlier tests left on the backend, so their lookups and faults do not reach this
  // phone.
  await fetch(`${E2E.standinOrigin}/__standin/reset`, { method: 'POST' });
  // A new context has its own storage, caches and workers, so each phone goes through a first
  // install.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'es-CO',
  });
  const problems: string[] = [];
  // A bridge from the page to this process: the script below can only run in the browser, while
  // the list lives here. It is set up before the page exists, so the function is there when the
  // first document loads.
  await context.exposeFunction('reportViolation', (text: string) => problems.push(text));
  // Runs in each new document ahead of the document's own scripts, so that violations during
  // loading are caught, also after a reload or a further `goto`.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(String(error)));
  await page.goto(E2E.webAppUrl);
  await page.waitForSelector('html[data-ready]');
  // On a first visit the page loads without a worker, which takes charge only later. Going on
  // before that, a test that cuts the connection would have no worker to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  return { context, page, problems };
}

const notice = (page: Page) => page.locator('.app-notice');

/**
 * What Chromium says keeps the app from being installed, as its Application panel
 * does; asked of a profile of its own, since a private window installs nothing.
 */
async function installabilityErrors(): Promise<string[]> {
  // Chromium needs a folder on disk for a profile that is not private; this one lives only as long
  // as the call.
  const profile = mkdtempSync(join(tmpdir(), 'web-app-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    // A persistent context usually starts with a page already open, which is used if there is one.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(E2E.webAppUrl);
    // Asked too early, before the worker has taken over, the answer could describe an install that
    // is still under way.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    return installabilityErrors.map((e) => e.errorId);
  } finally {
    // The browser goes first, since it keeps files of the profile open while it runs, and removing
    // them under it can fail.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

describe('the web app', () => {
  it('precaches every built file by its name, and nothing of the backend', () => {
    const list = precached(BUILD_A);
    // The worker is left out of the comparison: it is the file that holds the list, and it does
    // not list itself.
    const built = filesOf(BUILD_A).filter((file) => file !== WORKER_FILE);
    expect(built).toContain(MANIFEST_FILE);
    expect(built).toContain('icon-512.png');
    // Equal as sorted lists, so it fails both ways: for a built file that the worker does not keep
    // and for a listed file that was not built.
    expect([...new Set(list)].sort()).toEqual(built.sort());
    // The set above hides repeats, so a file listed twice is caught here.
    expect(list.length).toBe(new Set(list).size);
    const worker = readFileSync(join(BUILD_A, WORKER_FILE), 'utf8');
    expect(worker).not.toContain(E2E.standinOrigin);
    expect(worker).not.toContain('127.0.0.1');
  });

  it('ships a document with no inline script but the one its policy allows by hash, and no inline handler', () => {
    const html = readFileSync(join(BUILD_A, 'index.html'), 'utf8');
    const scripts = Array.from(html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g));
    // The value of `script-src` up to the next semicolon or the closing quote. If the directive is
    // missing the result is empty, and the hash check below fails.
    const scriptSrc = /script-src ([^;"]*)/.exec(html)?.[1] ?? '';
    // Guards the pattern itself: if it matched no script at all, the loops below would have
    // nothing to check.
    expect(scripts.length).toBeGreaterThan(0);
    const inline = scripts.filter(([, attrs]) => !/\ssrc="/.test(attrs ?? ''));
    // The early-tap script alone, allowed by its own hash; no 'unsafe-inline'.
    expect(inline).toHaveLength(1);
    // The hash is taken over the exact text between the tags, as the browser does it, so even a
    // changed space in the script needs a new hash in the policy.
    for (const [, , body] of inline)
      expect(scriptSrc.split(' ')).toContain(
        `'sha256-${createHash('sha256')
          .update(body ?? '')
          .digest('base64')}'`,
      );
    expect(scriptSrc).not.toContain('unsafe-inline');
    // A browser ignores the text inside a script that has a `src`, so any content there would be
    // code that silently never runs.
    for (const [, attrs, body] of scripts) if (/\ssrc="/.test(attrs ?? '')) expect(body?.trim()).toBe('');
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).toContain(`<link rel="manifest" href="./${MANIFEST_FILE}">`);
  });

  it('is installable, takes shared text at its start address, and says once that it is ready offline', async () => {
    const { context, page, problems } = await openPhone();
    await expect.poll(() => notice(page).textContent()).toContain('Lista para usar sin conexión.');
    expect(await installabilityErrors()).toEqual([]);
    // Fetched from within the page through the link's `href`, which the browser has already
    // resolved to a full address.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return (await fetch(link?.href ?? '')).json();
    });
    expect(manifest).toMatchObject({
      name: 'Dalto Corvenis',
      lang: 'es',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#000F19',
      share_target: { action: './', method: 'GET', params: { title: 'titulo', text: 'texto', url: 'enlace' } },
    });
    const sizes = (manifest as { icons: { sizes: string; purpose: string }[] }).icons.map(
      (i) => `${i.sizes} ${i.purpose}`,
    );
    // Further icons and another order are accepted; these three must be among them. The purpose is
    // joined to the size because 512x512 is needed twice, once plain and once maskable.
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

    // What a share sheet opens: the start address with the shared text as query members.
    await page.goto(`${E2E.webAppUrl}?titulo=Env%C3%ADo&texto=240001000001&enlace=`);
    await page.waitForSelector('html[data-ready]');
    await expect
      .poll(() => page.locator('.headline-guide').textContent(), { timeout: 20_000 })
      .toBe('Envío No. 240001000001');
    // Told at the first install only.
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
    // Looked at only after start-up is complete; a count of zero any earlier could just mean that
    // the notice had not come up yet.
    expect(await notice(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('offline, starts on home with "Mis envíos" as remembered, and a lookup tells that there is no connection', async () => {
    const { context, page, problems } = await openPhone();
    // The guide is looked up while there is still a connection, which puts it into "Mis envíos"
    // for the offline start below.
    await page.locator('#txtNumeroEnvio').fill('240001000004');
    await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
    await expect.poll(() => page.locator('.headline-guide').textContent()).toBe('Envío No. 240001000004');
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Volver' }).tap();
    await page.locator('#home').waitFor({ state: 'visible' });
    // The backend's answers went past the worker: its caches hold the app's own files only.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // Proves that the caches were filled; with an empty list the check on foreign addresses would
    // pass without having looked at anything.
    expect(cached.length).toBeGreaterThan(20);
    expect(cached.filter((url) => !url.startsWith(E2E.webAppUrl))).toEqual([]);

    // From here on the reload can only succeed with what the worker has kept.
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('html[data-ready]');
    await expect.poll(() => page.getByRole('heading', { name: 'Mis envíos' }).isVisible()).toBe(true);
    // The button's name starts with the guide number followed by its last known state, so the row
    // shows remembered data and not just a number.
    const row = page.getByRole('button', { name: /^240001000004 Centro Acopio/ });
    await expect.poll(() => row.isVisible()).toBe(true);

    await row.tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent(), { timeout: 20_000 })
      .toBe('No hay conexión con el servidor, verifique su conexión a Internet');
    // The dialog has to be closed before the test can go on, and the indicator must go with it: a
    // failed lookup may not leave the screen busy.
    await answerDialog(page, 'Aceptar');
    await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(false);

    // Every screen's code is kept too: the offices screen comes up and tells why it cannot search.
    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Volver' }).tap();
    await page.locator('#home').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: /^Oficinas cercanas/ }).tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent(), { timeout: 20_000 })
      .toBe('Para utilizar todos los servicios de la aplicación es necesario tener conectividad.');
    await answerDialog(page, 'Aceptar');
    await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(false);

    // Shared text opens the app offline too: any address of its folder gets the kept document.
    await page.goto(`${E2E.webAppUrl}?texto=240001000004`);
    await page.waitForSelector('html[data-ready]');
    await expect
      .poll(() => dialog(page).locator('p').textContent(), { timeout: 20_000 })
      .toBe('No hay conexión con el servidor, verifique su conexión a Internet');
    await answerDialog(page, 'Aceptar');
    await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(false);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('offers a new version instead of switching under the customer, and loads it on "Actualizar"', async () => {
    const { context, page, problems } = await openPhone();
    // The address of the entry script tells which build the page runs, as it is compared with the
    // name found in each build's own document.
    const running = () =>
      page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');
    expect(await running()).toBe(`${E2E.webAppUrl}${entryScript(BUILD_A)}`);
    // This notice means the first version is completely kept. Swapping the host earlier could
    // change the files while they are still being fetched.
    await expect.poll(() => notice(page).textContent()).toContain('Lista para usar sin conexión.');

    host.serve(BUILD_B);
    try {
      // The browser looks for a new worker at each visit; here at once.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(() => notice(page).textContent(), { timeout: 30_000 }).toContain('Hay una nueva versión.');
      // The notice alone changes nothing: the page goes on running the first build until the
      // customer agrees.
      expect(await running()).toBe(`${E2E.webAppUrl}${entryScript(BUILD_A)}`);

      // A reload alone keeps the version the customer has.
      await page.reload();
      await page.waitForSelector('html[data-ready]');
      // The host already serves the second build, so getting the first one here shows that the
      // document came from the worker's cache.
      expect(await running()).toBe(`${E2E.webAppUrl}${entryScript(BUILD_A)}`);
      await expect.poll(() => notice(page).textContent(), { timeout: 30_000 }).toContain('Hay una nueva versión.');

      // The wait for the load is registered before the tap, since the reload that the tap causes
      // could otherwise finish unnoticed.
      await Promise.all([
        page.waitForEvent('load', { timeout: 30_000 }),
        notice(page).getByRole('button', { name: 'Actualizar' }).tap(),
      ]);
      await page.waitForSelector('html[data-ready]');
      expect(await running()).toBe(`${E2E.webAppUrl}${entryScript(BUILD_B)}`);
      await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
      // The page now runs what the host serves, so no further version is on offer, and the offline
      // notice of the first install does not return.
      expect(await notice(page).count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      // The host is shared by the whole file, so the first build is put back even when the test
      // fails.
      host.serve(BUILD_A);
      await context.close();
    }
  });
});
