// Benchmark: initial load size (gzip) and cold start to a usable home screen in
// headless Chromium at 4x CPU slow-down; also the city autocomplete's time per
// keystroke over the whole city list. Run with `npm run bench`.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { benchAndReportOffices } from './bench-offices.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const SLOWDOWN = 4;
const BUDGET = { loadKb: 50, coldStartMs: 200, keystrokeMs: 16 };
const outDir = resolve('node_modules/.cache/bench-dist');
const ports = { standin: 18880, security: 18885, app: 18800 };

process.env.VITE_BACKEND_ORIGIN = `http://127.0.0.1:${ports.standin}`;
process.env.VITE_SECURITY_PORT = String(ports.security);

const { chromiumPath, CHROMIUM_ARGS } = await tsImport('../tests/e2e/chromium.ts', import.meta.url);
const { startStandin } = await tsImport('../standin/server.ts', import.meta.url);

await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const standin = await startStandin({ port: ports.standin, securityPort: ports.security });
const server = await preview({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir }, preview: { port: ports.app, strictPort: true } });
const appUrl = `http://127.0.0.1:${ports.app}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function freshPage() {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page };
}

try {
  // 1. What the first load fetches, pictures apart, gzip-compressed.
  const { context: sizeContext, page: sizePage } = await freshPage();
  const loaded = [];
  sizePage.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(appUrl).origin && request.resourceType() !== 'image') loaded.push(url.pathname);
  });
  await sizePage.goto(appUrl);
  await sizePage.waitForSelector('html[data-ready]');
  await sizePage.waitForLoadState('networkidle');
  await sizeContext.close();
  const kinds = { html: 0, js: 0, css: 0 };
  for (const path of new Set(loaded)) {
    const file = join(outDir, path === '/' ? 'index.html' : path);
    const kind = path === '/' || path.endsWith('.html') ? 'html' : path.endsWith('.css') ? 'css' : path.endsWith('.js') ? 'js' : null;
    if (kind) kinds[kind] += gzipKb(readFileSync(file));
  }
  const total = kinds.html + kinds.js + kinds.css;

  // 2. Cold start: navigation to the moment the document marks itself ready.
  const starts = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await freshPage();
    await page.goto(appUrl);
    await page.waitForSelector('html[data-ready]');
    // The app marks the moment it sets data-ready, on the page's own clock (0 = navigation start).
    starts.push(await page.evaluate(() => performance.getEntriesByName('app-ready')[0]?.startTime ?? Number.NaN));
    await context.close();
  }

  // 3. City autocomplete: time per keystroke over the whole stored city list.
  const { context: acContext, page: acPage } = await freshPage();
  const cities = await (await fetch(`${process.env.VITE_BACKEND_ORIGIN}/ControllerAPI/api/SolicitudRecogidas/ObtenerLocalidadesColombia`, {
    headers: { usuario: 'App', 'Content-Type': 'application/json;charset=utf-8' },
  })).text();
  await acPage.goto(appUrl);
  await acPage.evaluate((list) => localStorage.setItem('localCiudadesHabilitadas', list), cities);
  await acPage.reload();
  await acPage.waitForSelector('html[data-ready]');
  await acPage.getByRole('button', { name: 'Cotizar envío' }).click();
  await acPage.waitForSelector('#txtCiudadOrigenCotice:visible');
  const keystrokes = await acPage.evaluate(async (words) => {
    const field = document.getElementById('txtCiudadOrigenCotice');
    const times = [];
    for (const word of words) {
      for (let i = 1; i <= word.length; i++) {
        const t0 = performance.now();
        field.value = word.slice(0, i);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        const t1 = performance.now(); // matched and the list updated
        void document.body.offsetHeight; // and laid out
        times.push({ typed: field.value, filter: t1 - t0, ms: performance.now() - t0 });
        await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      }
    }
    return times;
  }, ['san', 'medellin', 'bogota', 'a', 'puerto', 'villa', 'cartagena', 'e', 'la', 'nariño']);
  const suggestions = await acPage.locator('#ciudadesOrigenCotice li').count();
  const worst = keystrokes.reduce((a, b) => (b.ms > a.ms ? b : a));
  const worstFilter = Math.max(...keystrokes.map((k) => k.filter));
  await acContext.close();
  const cityCount = JSON.parse(cities).length;

  const row = (label, value, budget, unit) => {
    const ok = value <= budget;
    console.log(`${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(3)} budget ${budget} ${unit} ${ok ? 'ok' : 'OVER'}`);
    return ok;
  };
  console.log(`\nInitial load (gzip, pictures apart): html ${kinds.html.toFixed(1)} KB, js ${kinds.js.toFixed(1)} KB, css ${kinds.css.toFixed(1)} KB`);
  console.log(`Files loaded at start: ${[...new Set(loaded)].join(', ')}`);
  const results = [
    row('Initial load, total', total, BUDGET.loadKb, 'KB'),
    row(`Cold start, median of ${RUNS} (${SLOWDOWN}x CPU slow-down)`, median(starts), BUDGET.coldStartMs, 'ms'),
    row(`Filtering per keystroke, worst of ${keystrokes.length} (${cityCount} cities)`, worstFilter, BUDGET.keystrokeMs, 'ms'),
  ];
  results.push(...(await benchAndReportOffices({ browser, appUrl, slowdown: SLOWDOWN }, row)));
  // Not gated: the browser's own first layout of the list is in it, and varies from run to run.
  console.log(`Keystroke to laid-out suggestions: worst ${worst.ms.toFixed(1)} ms (on "${worst.typed}"), median ${median(keystrokes.map((k) => k.ms)).toFixed(1)} ms; one frame is 16 ms`);
  console.log(`Cold start runs (ms): ${starts.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`Suggestions shown at the end: ${suggestions}`);
  process.exitCode = results.every(Boolean) ? 0 : 1;
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  await standin.close();
}
