// Benchmark: initial load size (gzip), the cold start as a person sees it (with an
// empty store and with 20 guides remembered in "Mis envíos"), and the city
// autocomplete's time per keystroke over the whole city list. Run with
// `npm run bench` (BENCH_RUNS runs, ports moved by BENCH_PORT_OFFSET; BENCH_FRAMES=1
// prints each run's frames as "ms after navigation start:pixels that differ").
//
// The cold start is read from the pixels: each run records a trace with a
// screenshot of every frame the browser paints, and the start ends at the first
// frame that looks like the settled home screen. Two references are measured in
// the same run, interleaved with the app: the same home as static HTML without
// scripts, and that static home without its pictures; for the home with 20
// guides remembered, also that static home with the same list.
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { benchAndReportOffices } from './bench-oficinas.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const SLOWDOWN = 4;
/** A mid-range phone: 360x740 CSS pixels at device pixel ratio 2, touch. */
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const BUDGET = { loadKb: 50, startToStaticNoPictures: 1.4, keystrokeMs: 16 };
/**
 * Two frames match when at most this share of their pixels differ visibly. The
 * trace's frames are about 240x500; home without its 24 px magnifier differs
 * from home in 75 of them (0.06 %), two paintings of the same screen in none.
 */
const MATCH_SHARE = 0.0003;
const outDir = resolve('node_modules/.cache/bench-dist');

const portOffset = Number(process.env.BENCH_PORT_OFFSET ?? 0);
if (!Number.isInteger(portOffset) || portOffset < 0 || portOffset > 40000) {
  throw new Error(`BENCH_PORT_OFFSET must be a whole number from 0 to 40000, not ${process.env.BENCH_PORT_OFFSET}`);
}
const ports = { standin: 18880 + portOffset, security: 18885 + portOffset, app: 18800 + portOffset };
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`BENCH_RUNS must be a whole number of at least 1, not ${process.env.BENCH_RUNS}`);

process.env.VITE_BACKEND_ORIGIN = `http://127.0.0.1:${ports.standin}`;
process.env.VITE_SECURITY_PORT = String(ports.security);

const { chromiumPath, CHROMIUM_ARGS } = await tsImport('../tests/e2e/chromium.ts', import.meta.url);
const { startStandin } = await tsImport('../standin/server.ts', import.meta.url);

/** Replaces `pattern` in `text`, failing when it is not there: a reference must not silently stay the app. */
function mustReplace(text, pattern, replacement, what) {
  const out = text.replace(pattern, replacement);
  if (out === text) throw new Error(`bench: cannot make the static home: ${what} not found in the built document`);
  return out;
}

/** Removes every `<tag …>…</tag>` element, nested ones included (void tags: the start tag alone). */
function removeElements(html, tag) {
  const open = new RegExp(`<${tag}\\b[^>]*>`, 'gi');
  const token = new RegExp(`<${tag}\\b[^>]*>|</${tag}\\s*>`, 'gi');
  if (tag === 'img') return html.replace(open, '');
  let out = '';
  let depth = 0;
  let start = 0;
  for (const m of html.matchAll(token)) {
    const closing = m[0].startsWith('</');
    const selfClosing = !closing && m[0].endsWith('/>');
    if (depth === 0 && !closing) out += html.slice(start, m.index);
    if (!closing && !selfClosing) depth++;
    if (closing) depth--;
    if (depth === 0) start = m.index + m[0].length;
  }
  return out + html.slice(start);
}

/**
 * The two references, made from the built document: (a) the home section shown
 * and every script removed; (b) that, without pictures (no <img>, no inline
 * <svg>, no CSS url()).
 */
function writeStaticHomes() {
  const built = readFileSync(join(outDir, 'index.html'), 'utf8');
  let still = mustReplace(built, /<script\b[^>]*>[\s\S]*?<\/script>/gi, '', 'a script');
  still = still.replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
  still = mustReplace(still, /(<section\b[^>]*\bid="home"[^>]*?)\s+hidden(?=[\s>])/, '$1', 'the hidden home section');
  writeFileSync(join(outDir, 'bench-static.html'), still);

  const cssHref = /<link\b[^>]*rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"/.exec(still)?.[1];
  if (!cssHref) throw new Error('bench: cannot make the static home: no style sheet in the built document');
  const css = readFileSync(join(outDir, cssHref), 'utf8').replace(/url\([^)]*\)/g, 'none');
  writeFileSync(join(outDir, 'assets/bench-nopictures.css'), css);
  let bare = removeElements(removeElements(still, 'img'), 'svg').replace(
    `./${cssHref}`,
    './assets/bench-nopictures.css',
  );
  if (/<(img|svg)\b/i.test(bare)) throw new Error('bench: the static home without pictures still has one');
  writeFileSync(join(outDir, 'bench-static-nopictures.html'), bare);
}

/** (b) with "Mis envíos" as the app drew it (`listHtml`, read from the running app): the reference for a full home. */
function writeStaticHomeWithList(listHtml) {
  if (/<(img|svg)\b/i.test(listHtml)) throw new Error('bench: the list drawn by the app has a picture');
  const bare = readFileSync(join(outDir, 'bench-static-nopictures.html'), 'utf8');
  const withList = mustReplace(bare, /<section id="misEnvios"[\s\S]*?<\/section>/, () => listHtml, 'the list section');
  writeFileSync(join(outDir, 'bench-static-nopictures-list.html'), withList);
}

await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
writeStaticHomes();
const appUrl = `http://127.0.0.1:${ports.app}/`;
const standin = await startStandin({ port: ports.standin, securityPort: ports.security, appOrigins: [appUrl] });
const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir },
  preview: { port: ports.app, strictPort: true },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** 20 guides remembered on the phone, as the app writes them under `misEnvios`: its fullest home. */
const MIS_ENVIOS_20 = JSON.stringify({
  v: 1,
  envios: Array.from({ length: 20 }, (_, i) => ({
    guia: String(240001000100 + i),
    estado: ['En Reparto', 'Centro Acopio', 'Tránsito Nacional', 'Entregada'][i % 4],
    fecha: '2026-12-20',
    entregado: i % 4 === 3,
    consultado: Date.now() - i * 3_600_000,
  })),
});

/** A cold phone: a fresh context (empty cache; the store empty or holding `stored`), phone emulation, the CPU slowed down. */
async function freshPage(stored = {}) {
  const context = await browser.newContext(PHONE);
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((entries) => {
      try {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      } catch {
        // a document without a store of its own (about:blank)
      }
    }, Object.entries(stored));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page };
}

// Frames are compared at full speed in a page of their own.
const judgeContext = await browser.newContext();
const judge = await judgeContext.newPage();

{
  // The list as the app draws it from 20 remembered guides, for the static reference.
  const { context, page } = await freshPage({ misEnvios: MIS_ENVIOS_20 });
  await page.goto(appUrl);
  await page.waitForSelector('#misEnvios:not([hidden])');
  writeStaticHomeWithList(await page.locator('#misEnvios').evaluate((list) => list.outerHTML));
  await context.close();
}

/** For each frame (base64 JPEG), the number of its pixels that differ visibly from `settled`, and the pixel count. */
async function differingPixels(settled, frames) {
  return judge.evaluate(
    async ({ settled, frames }) => {
      const pixels = async (b64) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d');
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const ref = await pixels(settled);
      const counts = [];
      for (const frame of frames) {
        const px = await pixels(frame);
        if (px.length !== ref.length) {
          counts.push(ref.length / 4);
          continue;
        }
        let n = 0;
        for (let i = 0; i < px.length; i += 4) {
          const d = Math.max(
            Math.abs(px[i] - ref[i]),
            Math.abs(px[i + 1] - ref[i + 1]),
            Math.abs(px[i + 2] - ref[i + 2]),
          );
          if (d > 40) n++;
        }
        counts.push(n);
      }
      return { counts, total: ref.length / 4 };
    },
    { settled, frames },
  );
}

/**
 * One cold start of `url`, traced with a screenshot of every painted frame.
 * Gives the time from navigation start to the first frame that matches the
 * settled screen (for the app, not before it marks itself ready: a frame before
 * that shows controls that do not answer yet), and the settled frame.
 */
async function coldStart(url, { app, stored }) {
  const { context, page } = await freshPage(stored);
  try {
    await browser.startTracing(page, {
      screenshots: true,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.screenshot', 'blink.user_timing', 'loading'],
    });
    await page.goto(url, { waitUntil: 'load' });
    if (app) await page.waitForSelector('html[data-ready]');
    await page.waitForLoadState('networkidle');
    // Let anything late (lazy pictures, a last paint) reach the screen.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(300);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    const nav = traceEvents.find(
      (e) =>
        e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url && e.args.data.isOutermostMainFrame,
    );
    if (!nav) throw new Error(`bench: no navigation start of ${url} in the trace`);
    const ready = app
      ? traceEvents.find((e) => e.name === 'app-ready' && e.cat.includes('blink.user_timing'))
      : undefined;
    if (app && !ready) throw new Error('bench: the app never marked itself ready in the trace');
    const shots = traceEvents.filter((e) => e.name === 'Screenshot' && e.ts >= nav.ts).sort((a, b) => a.ts - b.ts);
    if (shots.length === 0) throw new Error(`bench: no frame was painted for ${url}`);
    const settled = shots[shots.length - 1].args.snapshot;
    const candidates = shots.filter((s) => !ready || s.ts >= ready.ts);
    if (candidates.length === 0) throw new Error('bench: no frame was painted after the app marked itself ready');
    const { counts, total } = await differingPixels(
      settled,
      candidates.map((s) => s.args.snapshot),
    );
    if (process.env.BENCH_FRAMES)
      console.log(url, candidates.map((s, i) => `${((s.ts - nav.ts) / 1000).toFixed(0)}:${counts[i]}`).join(' '));
    // The settled frame itself is the last candidate and always matches.
    const first = candidates.find((_s, i) => counts[i] <= MATCH_SHARE * total);
    return {
      ms: (first.ts - nav.ts) / 1000,
      readyMs: ready ? (ready.ts - nav.ts) / 1000 : undefined,
      frames: shots.length,
      settled,
    };
  } finally {
    await context.close();
  }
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
  let inlinePicturesKb = 0;
  for (const path of new Set(loaded)) {
    const file = join(outDir, path === '/' ? 'index.html' : path);
    const kind =
      path === '/' || path.endsWith('.html')
        ? 'html'
        : path.endsWith('.css')
          ? 'css'
          : path.endsWith('.js')
            ? 'js'
            : null;
    if (kind === 'html') {
      // Pictures put into the document are pictures too: counted apart.
      const html = readFileSync(file, 'utf8');
      const withoutPictures = removeElements(removeElements(html, 'img'), 'svg');
      kinds.html += gzipKb(withoutPictures);
      inlinePicturesKb += gzipKb(html) - gzipKb(withoutPictures);
    } else if (kind) kinds[kind] += gzipKb(readFileSync(file));
  }
  const total = kinds.html + kinds.js + kinds.css;

  // 2. Cold start as a person sees it: the app and the two static references, interleaved.
  const subjects = [
    { key: 'app', label: 'app', url: appUrl, app: true },
    {
      key: 'app20',
      label: 'app, 20 guides in "Mis envíos"',
      url: appUrl,
      app: true,
      stored: { misEnvios: MIS_ENVIOS_20 },
    },
    { key: 'still', label: '(a) static home', url: `${appUrl}bench-static.html`, app: false },
    {
      key: 'bare',
      label: '(b) static home without pictures',
      url: `${appUrl}bench-static-nopictures.html`,
      app: false,
    },
    {
      key: 'bareList',
      label: '(b) with the same 20 guides listed',
      url: `${appUrl}bench-static-nopictures-list.html`,
      app: false,
    },
  ];
  const starts = { app: [], app20: [], still: [], bare: [], bareList: [] };
  const readyMarks = [];
  const lastSettled = {};
  for (let run = 0; run < RUNS; run++) {
    // Each run starts with another of the three, so none always goes first.
    for (let k = 0; k < subjects.length; k++) {
      const subject = subjects[(run + k) % subjects.length];
      const result = await coldStart(subject.url, subject);
      starts[subject.key].push(result.ms);
      if (subject.key === 'app' && result.readyMs !== undefined) readyMarks.push(result.readyMs);
      lastSettled[subject.key] = result.settled;
    }
  }
  // The reference is only fair if it looks like the app's settled home.
  const {
    counts: [lookDiff],
    total: lookTotal,
  } = await differingPixels(lastSettled.app, [lastSettled.still]);

  // 3. City autocomplete: time per keystroke over the whole stored city list.
  const { context: acContext, page: acPage } = await freshPage();
  const cities = await (
    await fetch(`${process.env.VITE_BACKEND_ORIGIN}/ControllerAPI/api/SolicitudRecogidas/ObtenerLocalidadesColombia`, {
      headers: { usuario: 'App', 'Content-Type': 'application/json;charset=utf-8' },
    })
  ).text();
  await acPage.goto(appUrl);
  await acPage.evaluate((list) => localStorage.setItem('localCiudadesHabilitadas', list), cities);
  await acPage.reload();
  await acPage.waitForSelector('html[data-ready]');
  await acPage.getByRole('button', { name: 'Cotizar envío' }).click();
  await acPage.waitForSelector('#txtCiudadOrigenCotice:visible');
  const keystrokes = await acPage.evaluate(
    async (words) => {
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
    },
    ['san', 'medellin', 'bogota', 'a', 'puerto', 'villa', 'cartagena', 'e', 'la', 'nariño'],
  );
  const suggestions = await acPage.locator('#ciudadesOrigenCotice li').count();
  const worst = keystrokes.reduce((a, b) => (b.ms > a.ms ? b : a));
  const worstFilter = Math.max(...keystrokes.map((k) => k.filter));
  await acContext.close();
  const cityCount = JSON.parse(cities).length;

  const row = (label, value, budget, unit) => {
    const ok = value <= budget;
    console.log(
      `${label.padEnd(58)} ${value.toFixed(unit ? 1 : 2).padStart(7)} ${unit.padEnd(3)} budget ${budget} ${unit} ${ok ? 'ok' : 'OVER'}`,
    );
    return ok;
  };
  const ms = (values) => values.map((t) => t.toFixed(0)).join(' ');
  console.log(
    `\nInitial load (gzip, pictures apart): html ${kinds.html.toFixed(1)} KB, js ${kinds.js.toFixed(1)} KB, css ${kinds.css.toFixed(1)} KB`,
  );
  console.log(`Pictures inside the document: ${inlinePicturesKb.toFixed(1)} KB gzip`);
  console.log(`Files loaded at start: ${[...new Set(loaded)].join(', ')}`);
  console.log(`\nCold start to the first frame showing the settled home, median of ${RUNS}`);
  console.log(`(phone 360x740 at 2x, touch, ${SLOWDOWN}x CPU slow-down, fresh context each run):`);
  const med = Object.fromEntries(Object.entries(starts).map(([key, values]) => [key, median(values)]));
  for (const subject of subjects) {
    console.log(
      `  ${subject.label.padEnd(34)} ${med[subject.key].toFixed(0).padStart(5)} ms   runs: ${ms(starts[subject.key])}`,
    );
  }
  console.log(`  app ready mark (for comparison)    ${median(readyMarks).toFixed(0).padStart(5)} ms`);
  console.log(`  app/(a) ${(med.app / med.still).toFixed(2)}`);
  console.log(`  app with 20 guides / (b) without them ${(med.app20 / med.bare).toFixed(2)}`);
  console.log(
    `  (a) looks like the app's settled home: ${lookDiff <= MATCH_SHARE * lookTotal ? 'yes' : 'NO'} (${lookDiff} of ${lookTotal} pixels differ)\n`,
  );
  const results = [
    row('Initial load, total', total, BUDGET.loadKb, 'KB'),
    row('Cold start, app/(b) static home without pictures', med.app / med.bare, BUDGET.startToStaticNoPictures, ''),
    row(
      'Cold start with 20 guides remembered, app/(b) with them',
      med.app20 / med.bareList,
      BUDGET.startToStaticNoPictures,
      '',
    ),
    row(
      `Filtering per keystroke, worst of ${keystrokes.length} (${cityCount} cities)`,
      worstFilter,
      BUDGET.keystrokeMs,
      'ms',
    ),
  ];
  results.push(...(await benchAndReportOffices({ browser, appUrl, slowdown: SLOWDOWN }, row)));
  // Not gated: the browser's own first layout of the list is in it, and varies from run to run.
  console.log(
    `Keystroke to laid-out suggestions: worst ${worst.ms.toFixed(1)} ms (on "${worst.typed}"), median ${median(keystrokes.map((k) => k.ms)).toFixed(1)} ms; one frame is 16 ms`,
  );
  console.log(`Suggestions shown at the end: ${suggestions}`);
  process.exitCode = results.every(Boolean) ? 0 : 1;
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  await standin.close();
}
