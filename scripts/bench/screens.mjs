// Benchmark of the screen changes: for each screen that home and the side panels
// lead to, the time from the tap to the first frame that shows the destination,
// and to the first frame that shows it settled (the flip over, its answers in).
// Three variants, interleaved in one run, each in a fresh phone: the app cold
// (home shown and idle, the screen never shown in this run), the app warm (the
// screen shown once before, so its code is loaded and set up), and a static copy
// of the document whose pages a two-line script toggles. The phone has the city
// list stored, as after its first run: in the very first run a screen with city
// fields fetches the list at whichever showing comes first, which is data, not code. Also: the layouts that a
// script forces between the tap and the destination's first frame, and the JS
// heap's growth over rounds of every screen. BENCH_TRACES=<dir> keeps each tap's trace there.
// Called by scripts/bench/bench.mjs with its browser and the built app against the stand-in.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  forcedLayouts,
  forcedWhere,
  frameJudge,
  framesFrom,
  freshPage,
  heapShares,
  median,
  pollPage,
  traced,
} from './frames.mjs';

export const SCREENS_BUDGET = {
  coldToWarm: 1.05,
  /** A tap during home's idle work against the same tap once it is over, to the destination's first frame. */
  idleToComplete: 1.05,
  firstFrameMs: 50,
  forcedLayouts: 0,
  heapKibPerRound: 32,
};
/**
 * The static copy's tap to first frame, pooled over every screen, on a quiet run of
 * the development machine. The first-frame budget holds at that pace; on a machine
 * busy with other work the static copy is slower too, and the budget is scaled by
 * the same factor, measured in the same run, so that it stays a ratio.
 */
const STATIC_FIRST_FRAME_QUIET_MS = 37;
const HEAP_ROUNDS = 3;
/** When the tap during home's idle work comes: this long after the ready mark. */
const IDLE_TAP_AFTER_READY_MS = 100;
/** Marked by the bench (not the app) when the destination page is unhidden. */
const SHOWN_MARK = 'bench-destination-shown';
/** The seed guide with every section: history, calls, attempts, incidents and the proof of delivery. */
const GUIDE = '240001000001';

const inHome = (action) => `#home [data-action="${action}"]`;
const OFFICES_PANEL_ENTRY = '#panelMas [data-action="irAMisRecogidas"]';

/**
 * The screens measured, each with the control tapped and, where the tap needs
 * it, what comes before: the guide typed on home; the offices screen with its
 * side panel open. The bench touches the page only through the browser's touch
 * input and plain scripts, never through the driver's element handles, whose
 * own listeners on every touch would run inside the tap being measured.
 */
export const SCREENS = [
  {
    label: 'tracking (guide typed)',
    page: 'pagDondeEstaMiEnvio',
    tap: inHome('cargarPagDondeEstaMiEnvio'),
    duringIdle: true,
    before: ({ page }) =>
      page.evaluate((guide) => {
        const field = /** @type {HTMLInputElement} */ (document.getElementById('txtNumeroEnvio'));
        field.value = guide;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }, GUIDE),
  },
  { label: 'quote', page: 'pagCotizarSuEnvio', tap: inHome('cargaPagCotizarEnvio'), duringIdle: true },
  { label: 'offices', page: 'pagOficinasCercanas', tap: inHome('cargaPagOficinasCercanas'), duringIdle: true },
  { label: 'pickup entry → sign-in', page: 'login', tap: inHome('cargaPagSolicitar'), duringIdle: true },
  {
    label: 'my pickups (side panel)',
    page: 'misRecogidas',
    tap: OFFICES_PANEL_ENTRY,
    async before(phone) {
      await showScreen(phone, { page: 'pagOficinasCercanas', tap: inHome('cargaPagOficinasCercanas') });
      await tapAt(phone, '#pagOficinasCercanas [data-action="abrirPanel"]');
      await until(phone.page, 'the side panel open', () => !document.getElementById('panelMas')?.hidden);
      await phone.page.waitForTimeout(400); // the panel's slide-in
    },
  },
];

/** The screens changed to: all, or those whose page ids `BENCH_SCREENS` lists (comma-separated). */
const CHOSEN_PAGES = process.env.BENCH_SCREENS ? process.env.BENCH_SCREENS.split(',') : null;
const CHOSEN = CHOSEN_PAGES ? SCREENS.filter((screen) => CHOSEN_PAGES.includes(screen.page)) : SCREENS;
if (CHOSEN.length === 0) throw new Error(`bench: BENCH_SCREENS names no screen of ${SCREENS.map((s) => s.page)}`);

/** The two lines of the static copy: a tap on a control marked by the bench shows that page alone. */
const STATIC_SCRIPT = `addEventListener('click', (e) => { const to = e.target.closest('[data-bench-to]')?.dataset.benchTo;
  if (to) for (const p of document.querySelectorAll('.page')) p.hidden = p.id !== to; });
`;

/** Writes the static copy of the document, made from the static home (`stillHtml`) of bench.mjs. */
export function writeStaticPages(outDir, stillHtml) {
  writeFileSync(join(outDir, 'bench-static-pages.js'), STATIC_SCRIPT);
  const html = stillHtml.replace('</head>', '<script src="./bench-static-pages.js"></script></head>');
  if (html === stillHtml) throw new Error('bench: cannot make the static pages: no </head> in the static home');
  writeFileSync(join(outDir, 'bench-static-pages.html'), html);
}

/** A fresh phone that has the city list stored from an earlier run (`cities`, the list's JSON text). */
async function returningPhone(browser, slowdown, cities) {
  const phone = await freshPage(browser, slowdown);
  await phone.context.addInitScript((list) => localStorage.setItem('localCiudadesHabilitadas', list), cities);
  return phone;
}

/** Resolves once `check(arg)` holds in the page, polled by the page itself; fails after 20 s, telling `what`. */
async function until(page, what, check, arg = null) {
  // Sent as source through the driver's own evaluation, which the page's content policy does not govern.
  const held = await page.evaluate(`new Promise((resolve) => {
    const check = ${check.toString()};
    const started = performance.now();
    const poll = () => {
      if (check(${JSON.stringify(arg)})) resolve(true);
      else if (performance.now() - started > 20000) resolve(false);
      else setTimeout(poll, 20);
    };
    poll();
  })`);
  if (!held) throw new Error(`bench: ${what} did not come within 20 s`);
}

/** Waits until `pageId` is shown and nothing on screen moves or waits any more. */
async function settled(page, pageId) {
  await page.waitForTimeout(700);
  await until(
    page,
    `${pageId} settled`,
    (id) =>
      !document.getElementById(id)?.hidden &&
      [...document.querySelectorAll('.screen-loader')].every((o) => /** @type {HTMLElement} */ (o).hidden) &&
      document.getElementById('busyIndicator')?.hidden !== false,
    pageId,
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForTimeout(400);
}

async function showScreen(phone, screen) {
  await screen.before?.(phone);
  await tapAt(phone, screen.tap);
  await settled(phone.page, screen.page);
}

/** Back to home with the visible screen's own control. */
async function backHome(phone) {
  await tapAt(phone, '.page:not([hidden]) :is([data-action="irAHome"], [data-action="inicarLogin"])');
  await settled(phone.page, 'home');
}

async function openApp(page, appUrl) {
  await page.goto(appUrl);
  // Idle: home has fetched the screens' code and laid their pages out.
  await until(page, 'home complete', () => performance.getEntriesByName('home-complete').length > 0);
  await page.waitForLoadState('networkidle');
}

/**
 * The middle of the first `selector` on screen, scrolled into view first when a
 * finger there would not reach it (below the fold, or under home's footer once
 * "Mis envíos" lists a guide), as a person scrolls before tapping.
 */
async function pointOf(page, selector) {
  const point = await page.evaluate((sel) => {
    const shown = [...document.querySelectorAll(sel)].find((e) => e.getClientRects().length > 0);
    if (!shown) return null;
    const middle = () => {
      const box = shown.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const reached = ({ x, y }) => shown.contains(document.elementFromPoint(x, y));
    if (!reached(middle())) shown.scrollIntoView({ block: 'center', behavior: 'instant' });
    return reached(middle()) ? middle() : null;
  }, selector);
  if (!point) throw new Error(`bench: ${selector} is not on screen`);
  return point;
}

/** A finger's tap at `point`, through the browser's touch input. */
async function touch(cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's tap on the middle of the first `selector` on screen. */
async function tapAt({ page, cdp }, selector) {
  await touch(cdp, await pointOf(page, selector));
}

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/**
 * When, within a frame, the measured tap of run `run` comes: spread over the
 * frame, the same moments for every variant. A tap's click waits for the
 * browser's next frame, so its moment in the frame moves the whole change by up
 * to a frame; the bench's own waits would put every tap of a variant at much the
 * same moment (its settling ends on a frame and 400 ms are 24 frames), which
 * would tell the variants apart by the bench's timing, not by the app.
 */
const tapPhaseMs = (run) => ((run * 0.618034) % 1) * FRAME_MS;

/**
 * One traced tap on `screen.tap`: tap to the first frame that shows the
 * destination, tap to the first frame that matches the settled destination, and
 * the layouts forced between the tap and the end of the destination's first frame.
 */
let traceCount = 0;

/**
 * @param {any} ctx the phone: browser, judge, page, cdp
 * @param {any} screen
 * @param {string} variant
 * @param {number} run
 * @param {{ open?: () => Promise<void> }} [options] `open` opens the app inside the trace, before the tap
 */
async function measureTap({ browser, judge, page, cdp }, screen, variant, run, { open } = {}) {
  const watch = () =>
    page.evaluate(
      ([id, mark]) => {
        // The page may not be in the document yet: it is looked for at each change.
        const watcher = new MutationObserver(() => {
          const target = document.getElementById(id);
          if (!target || target.hidden) return;
          performance.mark(mark);
          watcher.disconnect();
        });
        watcher.observe(document.body, {
          attributes: true,
          attributeFilter: ['hidden'],
          childList: true,
          subtree: true,
        });
      },
      [screen.page, SHOWN_MARK],
    );
  let point;
  let duringIdle;
  if (!open) {
    await watch();
    point = await pointOf(page, screen.tap);
  }
  const events = await traced(browser, page, async () => {
    if (open) {
      // Opened inside the trace: the tap comes while home's idle work is under way.
      await open();
      await watch();
      point = await pointOf(page, screen.tap);
      duringIdle = await page.evaluate(() => performance.getEntriesByName('home-complete').length === 0);
    } else {
      await page.evaluate(
        (ms) => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, ms))),
        tapPhaseMs(run),
      );
    }
    await touch(cdp, point);
    await settled(page, screen.page);
  });
  if (process.env.BENCH_TRACES) {
    mkdirSync(process.env.BENCH_TRACES, { recursive: true });
    const name = `${screen.page}-${variant}-${++traceCount}.json`;
    writeFileSync(join(process.env.BENCH_TRACES, name), JSON.stringify({ traceEvents: events }));
  }
  // The tap's moment: when the page starts handling the first of its events, as the browser's
  // event timing records it (the same for the app and the static copy, which listens to no touch).
  const first = events.filter((e) => e.name === 'EventTiming' && e.ph === 'b').sort((a, b) => a.ts - b.ts)[0];
  if (!first) throw new Error(`bench: the tap on ${screen.tap} is not in the trace`);
  const { timeStamp, processingStart } = first.args.data;
  const tap = { ts: first.ts + (processingStart - timeStamp) * 1000 };
  const shown = events.find((e) => e.name === SHOWN_MARK && e.ts >= tap.ts);
  if (!shown) throw new Error(`bench: ${screen.page} was never shown after the tap`);
  const frames = framesFrom(events, tap.ts);
  const firstFrame = frames.find((f) => f.ts >= shown.ts);
  if (!firstFrame) throw new Error(`bench: no frame was painted after ${screen.page} was shown`);
  const { frame: settledFrame } = await judge.firstSettled(frames);
  // The page's main thread is the one that marked the destination shown.
  const commit = events
    .filter((e) => e.name === 'Commit' && e.pid === shown.pid && e.tid === shown.tid && e.ts >= shown.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  return {
    firstMs: (firstFrame.ts - tap.ts) / 1000,
    settledMs: (Math.max(settledFrame.ts, firstFrame.ts) - tap.ts) / 1000,
    forced: forcedLayouts(events, shown, tap.ts, commit?.ts ?? firstFrame.ts).map(forcedWhere),
    duringIdle,
  };
}

const VARIANTS = {
  /** Home shown and idle; the screen never shown. */
  async cold(ctx, screen, { appUrl, run }) {
    await openApp(ctx.page, appUrl);
    await screen.before?.(ctx);
    return measureTap(ctx, screen, 'cold', run);
  },
  /** The same, after one showing of the screen and the way back to home. */
  async warm(ctx, screen, { appUrl, run }) {
    await openApp(ctx.page, appUrl);
    await showScreen(ctx, screen);
    await backHome(ctx);
    await screen.before?.(ctx);
    return measureTap(ctx, screen, 'warm', run);
  },
  /** Tapped during home's idle work: a little after the ready mark, before `home-complete`. */
  async idle(ctx, screen, { appUrl, run }) {
    return measureTap(ctx, screen, 'idle', run, {
      async open() {
        await ctx.page.goto(appUrl, { waitUntil: 'commit' });
        await pollPage(ctx.cdp, 'the ready mark', "document.documentElement.hasAttribute('data-ready')");
        await ctx.page.waitForTimeout(IDLE_TAP_AFTER_READY_MS);
        await screen.before?.(ctx);
      },
    });
  },
  /** The static copy: the same tap shows the page, nothing else happens. */
  async static(ctx, screen, { appUrl, run }) {
    const { page } = ctx;
    await page.goto(`${appUrl}bench-static-pages.html`);
    await page.evaluate(
      ([tap, to, viaOffices]) => {
        if (viaOffices) {
          const byId = (/** @type {string} */ id) => /** @type {HTMLElement} */ (document.getElementById(id));
          byId('home').hidden = true;
          byId('pagOficinasCercanas').hidden = false;
          const panel = byId('panelMas');
          panel.hidden = false;
          panel.classList.add('open');
        }
        document.querySelector(tap).dataset.benchTo = to;
      },
      [screen.tap, screen.page, screen.tap === OFFICES_PANEL_ENTRY],
    );
    await page.waitForTimeout(400);
    return measureTap(ctx, screen, 'static', run);
  },
};

/**
 * Every screen in the three variants, `runs` times, each run starting with
 * another variant. Gives, per screen and variant, the lists of tap-to-first-frame
 * and tap-to-settled times and every forced layout seen in the app's taps.
 */
export async function benchScreens({ browser, appUrl, slowdown, runs, storedCities }) {
  const judge = await frameJudge(browser);
  const order = Object.keys(VARIANTS);
  /** @type {Record<string, { first: number[]; settled: number[]; duringIdle: number }>[]} */
  const results = CHOSEN.map(() =>
    Object.fromEntries([...order, 'again'].map((v) => [v, { first: [], settled: [], duringIdle: 0 }])),
  );
  const forced = [];
  const keep = (s, variant, r) => {
    results[s][variant].first.push(r.firstMs);
    results[s][variant].settled.push(r.settledMs);
    if (r.duringIdle) results[s][variant].duringIdle++;
    if (variant !== 'static') forced.push(...r.forced.map((where) => `${CHOSEN[s].label}, ${variant}: ${where}`));
  };
  const phone = async (fn) => {
    const { context, page, cdp } = await returningPhone(browser, slowdown, storedCities);
    try {
      return await fn({ browser, judge, page, cdp });
    } finally {
      await context.close();
    }
  };
  /** Every screen shown once, then each chosen screen shown again, in one phone. */
  const again = (run) =>
    phone(async (ctx) => {
      await openApp(ctx.page, appUrl);
      for (const screen of SCREENS) {
        await showScreen(ctx, screen);
        await backHome(ctx);
      }
      for (const [s, screen] of CHOSEN.entries()) {
        await screen.before?.(ctx);
        keep(s, 'again', await measureTap(ctx, screen, 'again', run));
        await backHome(ctx);
      }
    });
  try {
    for (let run = 0; run < runs; run++) {
      // The round of every screen comes first in every other run, last in the others.
      if (run % 2 === 0) await again(run);
      for (const [s, screen] of CHOSEN.entries()) {
        for (let k = 0; k < order.length; k++) {
          const variant = order[(run + s + k) % order.length];
          if (variant === 'idle' && !screen.duringIdle) continue;
          keep(s, variant, await phone((ctx) => VARIANTS[variant](ctx, screen, { appUrl, run })));
        }
      }
      if (run % 2 === 1) await again(run);
    }
  } finally {
    await judge.close();
  }
  return { results, forced };
}

/**
 * The JS heap after a forced collection, whole and by what holds it (the
 * snapshot's objects and compiled code), and the document's nodes and listeners.
 */
async function heapNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const chunk = ({ chunk: text }) => chunks.push(text);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  try {
    // A snapshot collects garbage first too.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  }
  const { objects, code } = heapShares(JSON.parse(chunks.join('')));
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, objects, code, nodes, listeners: jsEventListeners };
}

/**
 * One round of every screen (each shown, then home again) to load and set up
 * everything, then `HEAP_ROUNDS` more; gives the growth per round of the heap
 * (bytes: whole, its objects, its compiled code), the nodes and the listeners
 * between the first and the last. The budget holds for the objects: the engine
 * keeps compiling the code that runs most into quicker code for a few rounds
 * more (per round at 1x, traced: 50, 38, 9, 34, 7, 7 KiB, the snapshots' growth
 * after the second round about three quarters compiled code), which is no
 * memory that the app keeps.
 */
export async function benchHeap({ browser, appUrl, storedCities }) {
  const phone = await returningPhone(browser, 1, storedCities);
  const { context, page, cdp } = phone;
  try {
    await cdp.send('HeapProfiler.enable');
    await openApp(page, appUrl);
    const round = async () => {
      for (const screen of SCREENS) {
        await showScreen(phone, screen);
        await backHome(phone);
      }
    };
    await round();
    const before = await heapNow(cdp);
    for (let i = 0; i < HEAP_ROUNDS; i++) await round();
    const after = await heapNow(cdp);
    const per = (key) => (after[key] - before[key]) / HEAP_ROUNDS;
    return Object.fromEntries(['heap', 'objects', 'code', 'nodes', 'listeners'].map((key) => [key, per(key)]));
  } finally {
    await context.close();
  }
}

/** Runs both and prints the table and figures with `row(label, value, budget, unit)` of bench.mjs; gives one boolean per gate. */
export async function benchAndReportScreens(options, row) {
  const { results, forced } = await benchScreens(options);
  const heap = await benchHeap(options);
  const f = (v) => (v === undefined ? '     -' : v.toFixed(0).padStart(6));
  const r2 = (v) => (v === undefined ? '   - ' : v.toFixed(2).padStart(5));
  console.log(
    `\nScreen changes, tap to the first frame showing the destination settled (and to its first frame), median of ${options.runs}`,
  );
  console.log(`(phone 360x740 at 2x, touch, ${options.slowdown}x CPU slow-down, a fresh phone each time but "again"):`);
  console.log(
    '  cold: its first showing once home is complete; warm: its code preloaded, the screen shown once before; again: every',
  );
  console.log(
    `  screen shown once, then this one again; idle: tapped ${IDLE_TAP_AFTER_READY_MS} ms after the ready mark, during home's idle work.`,
  );
  console.log(
    `  ${'screen'.padEnd(26)} cold ms  warm ms again ms static ms cold/warm cold/again  first frame: cold  warm again  idle static`,
  );
  const gates = [];
  /** @typedef {{ first: number; settled: number }} Medians */
  /** @type {{ cold: Medians; warm: Medians; again: Medians; static: Medians; idle?: Medians }[]} */
  const medians = [];
  for (const [s, screen] of CHOSEN.entries()) {
    const m = /** @type {{ cold: Medians; warm: Medians; again: Medians; static: Medians; idle?: Medians }} */ (
      Object.fromEntries(
        Object.entries(results[s]).map(([v, r]) => [
          v,
          r.first.length ? { first: median(r.first), settled: median(r.settled) } : undefined,
        ]),
      )
    );
    medians.push(m);
    console.log(
      `  ${screen.label.padEnd(26)} ${f(m.cold.settled)}   ${f(m.warm.settled)}   ${f(m.again.settled)}    ${f(m.static.settled)}     ${r2(m.cold.settled / m.warm.settled)}      ${r2(m.cold.settled / m.again.settled)}           ${f(m.cold.first)} ${f(m.warm.first)} ${f(m.again.first)} ${f(m.idle?.first)} ${f(m.static.first)}`,
    );
  }
  for (const [s, screen] of CHOSEN.entries()) {
    const line = (v) => results[s][v].settled.map((t) => t.toFixed(0)).join(' ');
    const firsts = (v) => results[s][v].first.map((t) => t.toFixed(0)).join(' ');
    console.log(
      `  runs, ${screen.label}: cold ${line('cold')}; warm ${line('warm')}; again ${line('again')}; static ${line('static')}`,
    );
    console.log(
      `    first frames: cold ${firsts('cold')}; again ${firsts('again')}${results[s].idle.first.length ? `; idle ${firsts('idle')} (${results[s].idle.duringIdle} of ${results[s].idle.first.length} before home complete)` : ''}`,
    );
  }
  console.log('');
  for (const [s, screen] of CHOSEN.entries()) {
    const m = medians[s];
    for (const [against, later] of /** @type {const} */ ([
      ['warm (code preloaded)', m.warm],
      ['again (shown before)', m.again],
    ]))
      gates.push(
        row(
          `Screen change cold/${against}, ${screen.label}`,
          m.cold.settled / later.settled,
          SCREENS_BUDGET.coldToWarm,
          '',
        ),
      );
    if (m.idle) {
      gates.push(
        row(
          `First frame tapped during idle work/after it, ${screen.label}`,
          m.idle.first / m.cold.first,
          SCREENS_BUDGET.idleToComplete,
          '',
        ),
      );
      if (results[s].idle.duringIdle < results[s].idle.first.length)
        console.log(
          `    (${results[s].idle.first.length - results[s].idle.duringIdle} of the taps during idle work came once home was complete)`,
        );
    }
  }
  const staticFirst = median(results.flatMap((r) => r.static.first));
  const pace = Math.max(1, staticFirst / STATIC_FIRST_FRAME_QUIET_MS);
  console.log(
    `  static copy, all screens: first frame ${staticFirst.toFixed(0)} ms (${STATIC_FIRST_FRAME_QUIET_MS} ms on a quiet run): the first-frame budget is ${(SCREENS_BUDGET.firstFrameMs * pace).toFixed(0)} ms in this run`,
  );
  gates.push(
    row(
      'Tap to the destination\u2019s first frame, cold, warm, again: worst median / pace',
      Math.max(...medians.flatMap((m) => [m.cold.first, m.warm.first, m.again.first])) / pace,
      SCREENS_BUDGET.firstFrameMs,
      'ms',
    ),
  );
  gates.push(row('Layouts forced between a tap and its first frame', forced.length, SCREENS_BUDGET.forcedLayouts, ''));
  for (const where of [...new Set(forced)].slice(0, 10)) console.log(`    forced: ${where}`);
  gates.push(
    row(
      `JS heap growth per round of every screen (${HEAP_ROUNDS} rounds), compiled code apart`,
      heap.objects / 1024,
      SCREENS_BUDGET.heapKibPerRound,
      'KiB',
    ),
  );
  const kib = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `  the whole JS heap ${kib(heap.heap)} per round, of which the engine's compiled code ${kib(heap.code)} (code run often, compiled again)`,
  );
  console.log(
    `Per round of every screen: ${heap.nodes >= 0 ? '+' : ''}${heap.nodes.toFixed(1)} nodes, ${heap.listeners >= 0 ? '+' : ''}${heap.listeners.toFixed(1)} listeners`,
  );
  return gates;
}
