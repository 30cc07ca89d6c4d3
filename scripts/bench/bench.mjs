// Benchmark: initial load size (gzip), the cold start as a person sees it at 4x
// and 8x CPU slow-down (and at 4x with 20 guides remembered in "Mis envíos"), the screen changes (scripts/bench/screens.mjs), the city
// autocomplete's time per keystroke over the whole city list and the offices
// searches (scripts/bench/oficinas.mjs). Run with `npm run bench` (BENCH_RUNS runs
// of the start, BENCH_SCREEN_RUNS of each screen change, ports moved by
// BENCH_PORT_OFFSET; BENCH_FRAMES=1 prints each start's frames as "ms after
// navigation start:pixels that differ"; BENCH_ONLY=start,screens runs only the named
// parts: start, autocomplete, offices, screens). Exits non-zero when a budget is broken.
//
// The cold start is read from the pixels: each run records a trace with a
// screenshot of every frame the browser paints, and the start ends at the first
// frame that looks like the settled home screen. Home is shown by the document
// itself, so that frame may come before the app's script has run: the app's
// ready mark (from which its controls answer) is shown beside it. Two references
// are measured in the same run, interleaved with the app: the same home as
// static HTML without scripts, and that static home without its pictures; for
// the home with 20 guides remembered, the static home with the same list put in
// by a script once the document is parsed (gated), and with it in its markup (shown).
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { benchAndReportOffices } from './oficinas.mjs';
import { benchAndReportScreens, writeStaticPages } from './screens.mjs';
import {
  LONG_TASK_MS,
  MATCH_SHARE,
  frameJudge,
  framesFrom,
  freshPage,
  longTasks,
  median,
  pollPage,
  traced,
} from './frames.mjs';
import { benchAndReportEarlyTaps } from './earlyTaps.mjs';

const wholeNumber = (name, fallback, least) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < least)
    throw new Error(`${name} must be a whole number of at least ${least}, not ${process.env[name]}`);
  return value;
};
const RUNS = wholeNumber('BENCH_RUNS', 21, 1);
const SCREEN_RUNS = wholeNumber('BENCH_SCREEN_RUNS', 11, 1);
/** A mid-range phone, and a low-end one. */
const SLOWDOWN = 4;
const SLOWDOWNS = [SLOWDOWN, 8];
const BUDGET = {
  loadKb: 50,
  startToStatic: 1.15,
  startToStaticNoPictures: 1.4,
  /** The ready mark, and (on the slow phone) the later of it and the settled frame, against the static home's settled frame. */
  readyToStatic: 1.1,
  paintedAndReadyToStatic: 1.1,
  /** The end of home's idle work (`home-complete`) after navigation start, at 4x. */
  homeCompleteMs: 1000,
  keystrokeMs: 16,
};
const outDir = resolve('node_modules/.cache/bench-dist');
const PARTS = ['start', 'taps', 'autocomplete', 'offices', 'screens'];
const only = (process.env.BENCH_ONLY ?? PARTS.join(',')).split(',');
for (const part of only) if (!PARTS.includes(part)) throw new Error(`BENCH_ONLY names ${part}; the parts are ${PARTS}`);
const runs = (part) => only.includes(part);

const portOffset = Number(process.env.BENCH_PORT_OFFSET ?? 0);
if (!Number.isInteger(portOffset) || portOffset < 0 || portOffset > 40000) {
  throw new Error(`BENCH_PORT_OFFSET must be a whole number from 0 to 40000, not ${process.env.BENCH_PORT_OFFSET}`);
}
const ports = { standin: 18880 + portOffset, security: 18885 + portOffset, app: 18800 + portOffset };

process.env.VITE_BACKEND_ORIGIN = `http://127.0.0.1:${ports.standin}`;
process.env.VITE_SECURITY_PORT = String(ports.security);

const { chromiumPath, CHROMIUM_ARGS } = await tsImport('../../tests/e2e/chromium.ts', import.meta.url);
const { startStandin } = await tsImport('../../standin/server.ts', import.meta.url);
const { joinScreens } = await tsImport('../../build/screenMarkup.ts', import.meta.url);

/** The built document with the screens that the app builds itself put back in its markup, and no name of their file. */
function staticDocument(html) {
  const named = /<meta name="screen-markup" content="\.\/([^"]+)">\s*/.exec(html);
  if (!named) return html;
  const screens = JSON.parse(readFileSync(join(outDir, named[1]), 'utf8'));
  return joinScreens(html.replace(named[0], ''), screens);
}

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
 * The references, made from the built document: (a) the home section shown and
 * every script removed; (b) that, without pictures (no <img>, no inline <svg>, no
 * CSS url()); and for the screen changes, (a) with a two-line script that
 * toggles its pages.
 */
function writeStaticCopies() {
  // The references hold every screen in their markup, as the app's document did before it left them to the app.
  const built = staticDocument(readFileSync(join(outDir, 'index.html'), 'utf8'));
  let still = mustReplace(built, /<script\b[^>]*>[\s\S]*?<\/script>/gi, '', 'a script');
  still = still.replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
  // Home comes shown in the document; an older build unhid it from its script.
  still = still.replace(/(<section\b[^>]*\bid="home"[^>]*?)\s+hidden(?=[\s>])/, '$1');
  if (/<section\b[^>]*\bid="home"[^>]*\shidden[\s>]/.test(still)) throw new Error('bench: the static home is hidden');
  writeFileSync(join(outDir, 'bench-static.html'), still);
  writeStaticPages(outDir, still);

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

/**
 * The references for a full home, from "Mis envíos" as the app drew it (`listHtml`,
 * read from the running app): (a) with the list put in by a module script of two
 * lines once the document is parsed, as any list kept on the phone must come; and
 * (a) with the list in its markup, painted with the document.
 */
function writeStaticHomeWithList(listHtml) {
  if (/<img\b/i.test(listHtml)) throw new Error('bench: the list drawn by the app has a raster picture');
  const still = readFileSync(join(outDir, 'bench-static.html'), 'utf8');
  writeFileSync(
    join(outDir, 'bench-static-list.html'),
    mustReplace(still, /<section id="misEnvios"[\s\S]*?<\/section>/, () => listHtml, 'the list section'),
  );
  writeFileSync(
    join(outDir, 'bench-static-list.js'),
    `document.getElementById('misEnvios').outerHTML = ${JSON.stringify(listHtml)};\n`,
  );
  const scripted = mustReplace(
    still,
    '</head>',
    '<script type="module" src="./bench-static-list.js"></script></head>',
    'the end of the head',
  );
  writeFileSync(join(outDir, 'bench-static-list-script.html'), scripted);
}

await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
writeStaticCopies();
const appUrl = `http://127.0.0.1:${ports.app}/`;
// The stand-in answers the app's own page only (its CORS rule), here the bench's server.
const standin = await startStandin({ port: ports.standin, securityPort: ports.security, appOrigins: [appUrl] });
const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir },
  preview: { port: ports.app, strictPort: true },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;
/** The whole city list, as the app stores it after its first fetch. */
const cities = await (
  await fetch(`${process.env.VITE_BACKEND_ORIGIN}/ControllerAPI/api/SolicitudRecogidas/ObtenerLocalidadesColombia`, {
    headers: { usuario: 'App', 'Content-Type': 'application/json;charset=utf-8' },
  })
).text();

/** 20 guides remembered on the phone, as the app writes them under `misEnvios`: its fullest home. */
const MIS_ENVIOS_20 = JSON.stringify({
  v: 1,
  envios: Array.from({ length: 20 }, (_, i) => ({
    guia: String(240001000100 + i),
    estado: ['En Reparto', 'Centro Acopio', 'Tránsito Nacional', 'Entregada'][i % 4],
    fecha: '2026-12-20',
    entregado: i % 4 === 3,
    // Whole days ago: the wording ("hace 3 días") stays the same all through the run.
    consultado: Date.now() - (i + 2) * 86_400_000,
  })),
});

/** A cold phone whose store holds `stored` before the document's first script runs. */
async function freshPageWith(slowdown, stored) {
  const fresh = await freshPage(browser, slowdown);
  if (stored) {
    await fresh.context.addInitScript((entries) => {
      try {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      } catch {
        // a document without a store of its own (about:blank)
      }
    }, Object.entries(stored));
  }
  return fresh;
}

{
  // The list as the app draws it from 20 remembered guides, for the static reference.
  const { context, page } = await freshPageWith(1, { misEnvios: MIS_ENVIOS_20 });
  await page.goto(appUrl);
  await page.waitForSelector('#misEnvios:not([hidden])');
  writeStaticHomeWithList(await page.locator('#misEnvios').evaluate((list) => list.outerHTML));
  await context.close();
}

/**
 * One cold start of `url`, traced with a screenshot of every painted frame.
 * Gives the time from navigation start to the first frame that matches the
 * settled screen, to the app's ready mark and to the first contentful paint, and
 * the settled frame.
 */
async function coldStart(judge, url, { app, slowdown, stored }) {
  const { context, page, cdp } = await freshPageWith(slowdown, stored);
  try {
    const traceEvents = await traced(browser, page, async () => {
      await page.goto(url, { waitUntil: 'load' });
      // Asked through the protocol: the driver's own waits would run a script of theirs in the page meanwhile.
      if (app)
        await pollPage(
          cdp,
          'the end of home\u2019s idle work',
          "performance.getEntriesByName('home-complete').length > 0",
        );
      await page.waitForLoadState('networkidle');
      // Let anything late (lazy pictures, a last paint) reach the screen.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await page.waitForTimeout(300);
    });
    const nav = traceEvents.find(
      (e) =>
        e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url && e.args.data.isOutermostMainFrame,
    );
    if (!nav) throw new Error(`bench: no navigation start of ${url} in the trace`);
    const mark = (name) =>
      traceEvents.find((e) => e.name === name && e.cat.includes('blink.user_timing') && e.ts >= nav.ts);
    const ready = app ? mark('app-ready') : undefined;
    const complete = app ? mark('home-complete') : undefined;
    if (app && !ready) throw new Error('bench: the app never marked itself ready in the trace');
    if (app && !complete) throw new Error('bench: the app never marked home complete in the trace');
    const paint = traceEvents.find((e) => e.name === 'firstContentfulPaint' && e.ts >= nav.ts);
    const shots = framesFrom(traceEvents, nav.ts);
    if (shots.length === 0) throw new Error(`bench: no frame was painted for ${url}`);
    const { frame: first, counts } = await judge.firstSettled(shots);
    if (process.env.BENCH_FRAMES)
      console.log(url, shots.map((s, i) => `${((s.ts - nav.ts) / 1000).toFixed(0)}:${counts[i]}`).join(' '));
    const ms = (first.ts - nav.ts) / 1000;
    const readyMs = ready ? (ready.ts - nav.ts) / 1000 : undefined;
    // The page's main thread is the one that set the marks.
    const tasks = ready && complete ? longTasks(traceEvents, ready, paint?.ts ?? nav.ts, complete.ts, nav.ts) : [];
    return {
      ms,
      readyMs,
      paintedAndReadyMs: readyMs === undefined ? undefined : Math.max(ms, readyMs),
      completeMs: complete ? (complete.ts - nav.ts) / 1000 : undefined,
      paintMs: paint ? (paint.ts - nav.ts) / 1000 : undefined,
      tasks,
      // From the ready mark on: what a tap would wait behind.
      longestIdleTaskMs:
        readyMs === undefined
          ? undefined
          : Math.max(0, ...tasks.filter((t) => t.startMs + t.ms >= readyMs).map((t) => t.ms)),
      settled: shots[shots.length - 1].args.snapshot,
    };
  } finally {
    await context.close();
  }
}

const START_SUBJECTS = [
  { key: 'app', label: 'app', url: appUrl, app: true },
  { key: 'still', label: '(a) static home', url: `${appUrl}bench-static.html`, app: false },
  { key: 'bare', label: '(b) static home without pictures', url: `${appUrl}bench-static-nopictures.html`, app: false },
];
/**
 * The fullest home, measured on the mid-range phone: 20 guides in "Mis envíos", and (a) with the same
 * list. Each starts on a phone that holds the 20 guides, so the store's filling before the first script
 * (the driver's own script) costs the references what it costs the app.
 */
const FULL_STORE = { misEnvios: MIS_ENVIOS_20 };
const FULL_HOME_SUBJECTS = [
  { key: 'app20', label: 'app, 20 guides in "Mis envíos"', url: appUrl, app: true, stored: FULL_STORE },
  {
    key: 'stillListScript',
    label: '(a), the list put in by a script',
    url: `${appUrl}bench-static-list-script.html`,
    app: false,
    stored: FULL_STORE,
  },
  {
    key: 'stillList',
    label: '(a), the list in its markup',
    url: `${appUrl}bench-static-list.html`,
    app: false,
    stored: FULL_STORE,
  },
];
const subjectsAt = (slowdown) => (slowdown === SLOWDOWN ? [...START_SUBJECTS, ...FULL_HOME_SUBJECTS] : START_SUBJECTS);

/**
 * A subject of the cold start: the app or a static reference.
 * @typedef {{ key: string; label: string; url: string; app: boolean; stored?: Record<string, string> }} Subject
 */

/** The app and the static references, interleaved, at `slowdown`. */
async function benchStart(judge, slowdown) {
  /** @type {Subject[]} */
  const subjects = subjectsAt(slowdown);
  /** @type {Record<string, Awaited<ReturnType<typeof coldStart>>[]>} */
  const runs = Object.fromEntries(subjects.map((s) => [s.key, []]));
  /** @type {Record<string, string>} */
  const lastSettled = {};
  for (let run = 0; run < RUNS; run++) {
    // Each run starts with another of them, so none always goes first.
    for (let k = 0; k < subjects.length; k++) {
      const subject = subjects[(run + k) % subjects.length];
      const result = await coldStart(judge, subject.url, { app: subject.app, slowdown, stored: subject.stored });
      runs[subject.key].push(result);
      lastSettled[subject.key] = result.settled;
    }
  }
  // The reference is only fair if it looks like the app's settled home.
  const {
    counts: [lookDiff],
    total: lookTotal,
  } = await judge.differingPixels(lastSettled.app, [lastSettled.still]);
  const med = (key, field) => median(runs[key].map((r) => r[field]));
  const full =
    'app20' in lastSettled
      ? await judge.differingPixels(lastSettled.app20, [lastSettled.stillListScript, lastSettled.stillList])
      : undefined;
  return {
    runs,
    med,
    looksAlike: lookDiff <= MATCH_SHARE * lookTotal,
    lookDiff,
    lookTotal,
    fullLooksAlike: full ? full.counts.every((n) => n <= MATCH_SHARE * full.total) : undefined,
  };
}

function reportStart(slowdown, start) {
  const { runs, med } = start;
  const ms = (values) => values.map((t) => t.toFixed(0)).join(' ');
  console.log(`\nCold start to the first frame showing the settled home, median of ${RUNS}`);
  console.log(`(phone 360x740 at 2x, touch, ${slowdown}x CPU slow-down, fresh context each run):`);
  for (const subject of subjectsAt(slowdown)) {
    console.log(
      `  ${subject.label.padEnd(36)} ${med(subject.key, 'ms').toFixed(0).padStart(5)} ms   first contentful paint ${med(subject.key, 'paintMs').toFixed(0).padStart(4)} ms   runs: ${ms(runs[subject.key].map((r) => r.ms))}`,
    );
  }
  const still = med('still', 'ms');
  console.log(
    `  app ready mark (its controls answer) ${med('app', 'readyMs').toFixed(0).padStart(3)} ms, ${(med('app', 'readyMs') / still).toFixed(2)}x (a); painted and ready ${med('app', 'paintedAndReadyMs').toFixed(0)} ms, ${(med('app', 'paintedAndReadyMs') / still).toFixed(2)}x (a); runs: ${ms(runs.app.map((r) => r.readyMs))}`,
  );
  console.log(
    `  home complete (its idle work done) ${med('app', 'completeMs').toFixed(0)} ms; runs: ${ms(runs.app.map((r) => r.completeMs))}`,
  );
  console.log(
    `  app/(a) ${(med('app', 'ms') / still).toFixed(2)}, app/(b) ${(med('app', 'ms') / med('bare', 'ms')).toFixed(2)}; (a) looks like the app's settled home: ${start.looksAlike ? 'yes' : 'NO'} (${start.lookDiff} of ${start.lookTotal} pixels differ)`,
  );
  reportLongTasks(runs.app);
}

/** The main-thread tasks over 50 ms from the first paint to `home-complete`, by what took most of them. */
function reportLongTasks(appRuns) {
  const longest = appRuns.map((r) => r.longestIdleTaskMs);
  console.log(
    `  longest main-thread task from the ready mark to home complete: median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms; runs: ${longest.map((t) => t.toFixed(0)).join(' ')}`,
  );
  const byWhat = new Map();
  for (const task of appRuns.flatMap((r) => r.tasks)) {
    const kind = byWhat.get(task.what) ?? [];
    kind.push(task);
    byWhat.set(task.what, kind);
  }
  if (byWhat.size === 0) console.log(`  no task over ${LONG_TASK_MS} ms from the first paint to home complete`);
  for (const [what, tasks] of [...byWhat].sort((a, b) => b[1].length - a[1].length)) {
    console.log(
      `  task over ${LONG_TASK_MS} ms in ${tasks.length} of ${appRuns.length} runs: ${what}, median ${median(tasks.map((t) => t.ms)).toFixed(0)} ms at about ${median(tasks.map((t) => t.startMs)).toFixed(0)} ms`,
    );
  }
}

const row = (label, value, budget, unit) => {
  const ok = value <= budget;
  console.log(
    `${label.padEnd(70)} ${value.toFixed(unit ? 1 : 2).padStart(7)} ${unit.padEnd(3)} budget ${budget} ${unit} ${ok ? 'ok' : 'OVER'}`,
  );
  return ok;
};

/** What the first load fetches up to the ready mark, pictures apart, gzip-compressed; and what comes once home is idle. */
async function benchLoad() {
  const { context, page } = await freshPage(browser, SLOWDOWN);
  await page.goto(appUrl);
  await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
  await page.waitForLoadState('networkidle');
  const files = await page.evaluate(() => {
    const ready = performance.getEntriesByName('app-ready')[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter(
        (e) => new URL(e.name).origin === location.origin && /\.(js|css|html|json)$/.test(new URL(e.name).pathname),
      )
      .map((e) => ({ path: new URL(e.name).pathname, atStart: e.startTime < ready }));
  });
  await context.close();
  const atStart = ['/', ...new Set(files.filter((f) => f.atStart).map((f) => f.path))];
  const prefetched = [...new Set(files.filter((f) => !f.atStart).map((f) => f.path))];
  const kinds = { html: 0, js: 0, css: 0 };
  let inlinePicturesKb = 0;
  for (const path of atStart) {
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
  const prefetchedKb = prefetched.reduce((sum, path) => sum + gzipKb(readFileSync(join(outDir, path))), 0);
  console.log(
    `\nInitial load (gzip, pictures apart): html ${kinds.html.toFixed(1)} KB, js ${kinds.js.toFixed(1)} KB, css ${kinds.css.toFixed(1)} KB`,
  );
  console.log(`Pictures inside the document: ${inlinePicturesKb.toFixed(1)} KB gzip`);
  console.log(`Files loaded at start: ${atStart.join(', ')}`);
  console.log(
    `Screens' code fetched once home is idle: ${prefetched.length} files, ${prefetchedKb.toFixed(1)} KB gzip`,
  );
  return [row('Initial load, total', total, BUDGET.loadKb, 'KB')];
}

/** The cold start on each phone. */
async function benchStarts() {
  const judge = await frameJudge(browser);
  const starts = [];
  try {
    for (const slowdown of SLOWDOWNS) starts.push({ slowdown, ...(await benchStart(judge, slowdown)) });
  } finally {
    await judge.close();
  }
  for (const start of starts) reportStart(start.slowdown, start);
  console.log('');
  const gates = [];
  for (const { slowdown, med, looksAlike, runs } of starts) {
    gates.push(
      row(
        `Cold start at ${slowdown}x, app/(a) static home`,
        med('app', 'ms') / med('still', 'ms'),
        BUDGET.startToStatic,
        '',
      ),
    );
    gates.push(
      row(
        `Ready mark at ${slowdown}x / (a) static home's settled frame`,
        med('app', 'readyMs') / med('still', 'ms'),
        BUDGET.readyToStatic,
        '',
      ),
    );
    if (slowdown !== SLOWDOWN)
      gates.push(
        row(
          `Painted and ready at ${slowdown}x / (a) static home's settled frame`,
          med('app', 'paintedAndReadyMs') / med('still', 'ms'),
          BUDGET.paintedAndReadyToStatic,
          '',
        ),
      );
    if (slowdown === SLOWDOWN) {
      gates.push(
        row(
          `Home complete at ${slowdown}x, after navigation start`,
          med('app', 'completeMs'),
          BUDGET.homeCompleteMs,
          'ms',
        ),
      );
      gates.push(
        row(
          `Longest main-thread task at ${slowdown}x, ready mark to home complete (median)`,
          median(runs.app.map((r) => r.longestIdleTaskMs)),
          LONG_TASK_MS,
          'ms',
        ),
      );
    }
    if (!looksAlike) {
      console.log(
        `The static home at ${slowdown}x does not look like the app's settled home: its ratio proves nothing.`,
      );
      gates.push(false);
    }
  }
  gates.push(
    row(
      `Cold start at ${SLOWDOWN}x, app/(b) static home without pictures`,
      starts[0].med('app', 'ms') / starts[0].med('bare', 'ms'),
      BUDGET.startToStaticNoPictures,
      '',
    ),
  );
  // The fullest home against the static home whose list comes as the app's must, after the
  // document (beside the empty case above); the list in the markup is shown, not gated: no
  // list kept on the phone can be in the document the app ships.
  const full = starts.find((s) => s.fullLooksAlike !== undefined);
  if (full) {
    gates.push(
      row(
        `Cold start at ${SLOWDOWN}x, 20 guides in "Mis envíos", app/(a) list by a script`,
        full.med('app20', 'ms') / full.med('stillListScript', 'ms'),
        BUDGET.startToStatic,
        '',
      ),
    );
    console.log(
      `  (app with 20 guides/(a) with the list in its markup: ${(full.med('app20', 'ms') / full.med('stillList', 'ms')).toFixed(2)}, not gated)`,
    );
    if (!full.fullLooksAlike) {
      console.log('A static home with the list does not look like the app with 20 guides: its ratio proves nothing.');
      gates.push(false);
    }
  }
  return gates;
}

/** City autocomplete: time per keystroke over the whole stored city list. */
async function benchAutocomplete() {
  const { context, page } = await freshPage(browser, SLOWDOWN);
  await page.goto(appUrl);
  await page.evaluate((list) => localStorage.setItem('localCiudadesHabilitadas', list), cities);
  await page.reload();
  await page.waitForSelector('html[data-ready]');
  await page.getByRole('button', { name: 'Cotizar envío' }).click();
  await page.waitForSelector('#txtCiudadOrigenCotice:visible');
  const keystrokes = await page.evaluate(
    async (words) => {
      const field = /** @type {HTMLInputElement} */ (document.getElementById('txtCiudadOrigenCotice'));
      const times = [];
      for (const word of words) {
        for (let i = 1; i <= word.length; i++) {
          const t0 = performance.now();
          field.value = word.slice(0, i);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          const t1 = performance.now(); // matched and the list updated
          void document.body.offsetHeight; // and laid out
          times.push({ typed: field.value, filter: t1 - t0, ms: performance.now() - t0 });
          await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
        }
      }
      return times;
    },
    ['san', 'medellin', 'bogota', 'a', 'puerto', 'villa', 'cartagena', 'e', 'la', 'nariño'],
  );
  const suggestions = await page.locator('#ciudadesOrigenCotice li').count();
  await context.close();
  const worst = keystrokes.reduce((a, b) => (b.ms > a.ms ? b : a));
  const worstFilter = Math.max(...keystrokes.map((k) => k.filter));
  const gate = row(
    `Filtering per keystroke, worst of ${keystrokes.length} (${JSON.parse(cities).length} cities)`,
    worstFilter,
    BUDGET.keystrokeMs,
    'ms',
  );
  // Not gated: the browser's own first layout of the list is in it, and varies from run to run.
  console.log(
    `Keystroke to laid-out suggestions: worst ${worst.ms.toFixed(1)} ms (on "${worst.typed}"), median ${median(keystrokes.map((k) => k.ms)).toFixed(1)} ms; one frame is 16 ms`,
  );
  console.log(`Suggestions shown at the end: ${suggestions}`);
  return [gate];
}

try {
  const results = await benchLoad();
  if (runs('start')) results.push(...(await benchStarts()));
  if (runs('taps')) results.push(...(await benchAndReportEarlyTaps({ browser, appUrl, slowdown: SLOWDOWN }, row)));
  if (runs('autocomplete')) results.push(...(await benchAutocomplete()));
  if (runs('offices')) results.push(...(await benchAndReportOffices({ browser, appUrl, slowdown: SLOWDOWN }, row)));
  if (runs('screens'))
    results.push(
      ...(await benchAndReportScreens(
        { browser, appUrl, slowdown: SLOWDOWN, runs: SCREEN_RUNS, storedCities: cities },
        row,
      )),
    );
  process.exitCode = results.every(Boolean) ? 0 : 1;
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  await standin.close();
}
