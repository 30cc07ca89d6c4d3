// What the benchmarks read from a trace: the frames the browser painted (a
// screenshot of each), which of them match a settled screen, and the layouts
// that a script forced on the page's main thread.

/** A mid-range phone: 360x740 CSS pixels at device pixel ratio 2, touch. */
export const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * Two frames match when at most this share of their pixels differ visibly. The
 * trace's frames are about 240x500; home without its 24 px magnifier differs
 * from home in 75 of them (0.06 %), two paintings of the same screen in none.
 */
export const MATCH_SHARE = 0.0003;

/**
 * No JS stacks: recording one costs the page time that a phone never spends (the
 * first stack through a script makes the engine work out its source positions,
 * about 5 ms at 4x for the first `requestAnimationFrame` of the start), and it
 * falls on code that runs for the first time, the very thing being compared.
 */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.screenshot',
  'blink.user_timing',
  'loading',
  // The microtasks' runs, in which an async function's forced layout happens.
  'v8.execute',
  // More, for a closer look at kept traces (BENCH_TRACE_EXTRA=v8,disabled-by-default-v8.compile): it costs the page time too.
  ...(process.env.BENCH_TRACE_EXTRA ? process.env.BENCH_TRACE_EXTRA.split(',') : []),
];

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A fresh phone (empty cache and store) with its CPU slowed down `slowdown` times. */
export async function freshPage(browser, slowdown, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/** Runs `fn` while tracing `page`; gives the trace's events. */
export async function traced(browser, page, fn) {
  await browser.startTracing(page, { screenshots: true, categories: TRACE_CATEGORIES });
  let stopped = false;
  try {
    await fn();
    stopped = true;
    return JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  } finally {
    if (!stopped) await browser.stopTracing().catch(() => undefined);
  }
}

/** The screenshots of the painted frames at or after `fromTs`, in order. */
export const framesFrom = (events, fromTs) =>
  events.filter((e) => e.name === 'Screenshot' && e.ts >= fromTs).sort((a, b) => a.ts - b.ts);

/**
 * A page of its own, at full speed, that compares frames: for each frame (base64
 * JPEG), the number of its pixels that differ visibly from `settled`.
 */
export async function frameJudge(browser) {
  const context = await browser.newContext();
  const judge = await context.newPage();
  return {
    async differingPixels(settled, frames) {
      return judge.evaluate(
        async ({ settled, frames }) => {
          const pixels = async (b64) => {
            const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${b64}`)).blob());
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const g = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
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
    },
    /** The first of `frames` that matches the last one (the settled screen), which always does. */
    async firstSettled(frames) {
      const settled = frames[frames.length - 1].args.snapshot;
      const { counts, total } = await this.differingPixels(
        settled,
        frames.map((f) => f.args.snapshot),
      );
      return { frame: frames.find((_f, i) => counts[i] <= MATCH_SHARE * total), counts };
    },
    close: () => context.close(),
  };
}

/** The page's main thread in a trace: the one named CrRendererMain that ran `event`. */
const sameThread = (a, b) => a.pid === b.pid && a.tid === b.tid;

/** The trace's events of a script running: a forced pass happens inside one, a pass of the browser's own frame never does. */
const SCRIPT_RUNS = new Set(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'V8.Execute']);

const within = (inner, outer) => outer.ts <= inner.ts && outer.ts + outer.dur >= inner.ts + (inner.dur ?? 0);

/**
 * Style and layout passes that a script forced between `fromTs` and `toTs` on the
 * thread of `anchor`, each with the innermost script run it happened in (`script`).
 */
export function forcedLayouts(events, anchor, fromTs, toTs) {
  const runs = events.filter((e) => e.ph === 'X' && SCRIPT_RUNS.has(e.name) && sameThread(e, anchor));
  return events
    .filter(
      (e) =>
        (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
        e.ph === 'X' &&
        sameThread(e, anchor) &&
        e.ts >= fromTs &&
        e.ts <= toTs,
    )
    .map((e) => ({ pass: e, script: runs.filter((run) => within(e, run)).sort((a, b) => b.ts - a.ts)[0] }))
    .filter(({ script }) => script !== undefined);
}

/** Where a forced pass came from: the script run it happened in, by its function and file where the trace names them. */
export const forcedWhere = ({ pass, script }) => {
  const data = script.args?.data ?? {};
  const file = (data.url ?? script.args?.fileName ?? '').split('/').pop() || 'a script';
  const line = data.lineNumber === undefined ? '' : `:${data.lineNumber + 1}`;
  return `${pass.name} ${(pass.dur / 1000).toFixed(1)} ms in ${data.functionName || script.name} (${file}${line})`;
};

/**
 * A heap snapshot (the DevTools format) summed by what holds the bytes: `code`,
 * the engine's compiled code (machine code, bytecode, the feedback it gathers to
 * compile more), which grows as code that runs often is compiled again, quicker;
 * `objects`, everything else of the JS heap, which is what the page's scripts
 * keep; and `native`, what the browser holds for the document, outside the JS heap.
 */
export function heapShares(snapshot) {
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const [types] = nodeTypes;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0) throw new Error('bench: a heap snapshot without node types or sizes');
  const shares = { code: 0, objects: 0, native: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') shares.code += size;
    else if (type === 'native') shares.native += size;
    else shares.objects += size;
  }
  return shares;
}

/**
 * Resolves once `expression` (a plain script, evaluated in the page's own world)
 * is true, asked every 25 ms through the browser's protocol: a poll that injects
 * nothing into the page, unlike the driver's own waits, whose helper script costs
 * a slowed-down page tens of milliseconds of its main thread.
 */
export async function pollPage(cdp, what, expression, timeoutMs = 30_000) {
  const started = Date.now();
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() - started > timeoutMs) throw new Error(`bench: ${what} did not come within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A task longer than this keeps a tap waiting visibly: the browser's own "long task". */
export const LONG_TASK_MS = 50;

/**
 * The main-thread tasks of `thread` (an event of the page's main thread) from
 * `fromTs` to `toTs` that ran longer than `LONG_TASK_MS`, each with when it
 * started (ms after `zeroTs`), how long it ran and what took most of it (the
 * longest event inside it, by name and file). A task whose longest part is a
 * script without a file is the driver's, not the page's, and is left out.
 */
export function longTasks(events, thread, fromTs, toTs, zeroTs) {
  const mine = events.filter((e) => e.ph === 'X' && sameThread(e, thread));
  return mine
    .filter((e) => e.name === 'RunTask' && e.dur > LONG_TASK_MS * 1000 && e.ts + e.dur >= fromTs && e.ts <= toTs)
    .map((task) => {
      const inside = mine
        .filter((e) => e !== task && e.name !== 'RunTask' && within(e, task))
        .sort((a, b) => b.dur - a.dur);
      // The outermost part that is not the task's own scheduling.
      const part = inside.find((e) => !/^(ThreadControllerImpl|ThreadController|SequenceManager)/.test(e.name));
      const file = part?.args?.data?.url?.split('/').pop();
      const fn = part?.args?.data?.functionName;
      return {
        startMs: (task.ts - zeroTs) / 1000,
        ms: task.dur / 1000,
        what: part ? `${part.name}${file ? ` (${file}${fn ? ` ${fn}` : ''})` : ''}` : 'a task',
        drivers: part?.name === 'EvaluateScript' && !file,
      };
    })
    .filter((task) => !task.drivers);
}
