// Benchmark of the taps that come before the app is ready: a customer taps home's
// quote tile at 0, 30, 60, 100 and 200 ms after home's first paint, on the
// mid-range phone, with the start-up script as it comes and half a second late (a
// slow phone's network). Each tap must reach the quote screen exactly once: the
// screen is shown once the app is ready, and the back key then goes straight home.
// Called by scripts/bench/bench.mjs with its browser and the built app against the stand-in.
import { freshPage, pollPage } from './frames.mjs';

const DELAYS_MS = [0, 30, 60, 100, 200];
const LATE_MS = 500;
const TILE = '#home [data-action="cargaPagCotizarEnvio"]';
const QUOTE = 'pagCotizarSuEnvio';
const runsOf = Number(process.env.BENCH_TAP_RUNS ?? 2);

/** When home was first painted, in the page's own clock. */
const FIRST_PAINT = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.benchFirstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
`;

/** One early tap; gives whether it came before the app was ready and where it led. */
async function earlyTap(browser, appUrl, slowdown, delayMs, late) {
  const { context, page, cdp } = await freshPage(browser, slowdown);
  try {
    await context.addInitScript(FIRST_PAINT);
    if (late)
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, LATE_MS));
        await route.continue();
      });
    await page.goto(appUrl, { waitUntil: 'commit' });
    // The page itself waits for its first paint and then the delay, and says where the tile is.
    const { result } = await cdp.send('Runtime.evaluate', {
      awaitPromise: true,
      returnByValue: true,
      expression: `new Promise((resolve) => {
        const go = () => {
          if (!('benchFirstPaintAt' in window)) return requestAnimationFrame(go);
          setTimeout(() => {
            const box = document.querySelector(${JSON.stringify(TILE)}).getBoundingClientRect();
            resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2,
              early: !document.documentElement.hasAttribute('data-ready') });
          }, Math.max(0, window.benchFirstPaintAt + ${delayMs} - performance.now()));
        };
        go();
      })`,
    });
    const { x, y, early } = result.value;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pollPage(cdp, 'the ready mark', "document.documentElement.hasAttribute('data-ready')");
    const shown = `document.querySelector('.page:not([hidden])')?.id`;
    let reached = true;
    try {
      await pollPage(cdp, 'the quote screen', `${shown} === '${QUOTE}'`, 5000);
    } catch {
      reached = false;
    }
    let once = false;
    if (reached) {
      await page.evaluate(() => history.back());
      try {
        await pollPage(cdp, 'home again', `${shown} === 'home'`, 3000);
        once = true;
      } catch {
        once = false;
      }
    }
    return { early, ok: reached && once, reached };
  } finally {
    await context.close();
  }
}

/** Runs every early tap and prints them with `row(label, value, budget, unit)` of bench.mjs; gives its gates. */
export async function benchAndReportEarlyTaps({ browser, appUrl, slowdown }, row) {
  const results = [];
  for (let run = 0; run < runsOf; run++)
    for (const late of [false, true])
      for (const delayMs of DELAYS_MS)
        results.push({ delayMs, late, ...(await earlyTap(browser, appUrl, slowdown, delayMs, late)) });
  console.log(
    `\nTaps on home's quote tile after its first paint (${slowdown}x, ${runsOf} of each; the start-up script on time and ${LATE_MS} ms late):`,
  );
  for (const late of [false, true]) {
    const line = DELAYS_MS.map((delayMs) => {
      const these = results.filter((r) => r.late === late && r.delayMs === delayMs);
      return `${delayMs} ms: ${these.filter((r) => r.ok).length}/${these.length} (${these.filter((r) => r.early).length} before ready)`;
    }).join(', ');
    console.log(`  ${late ? 'script late' : 'on time    '}  ${line}`);
  }
  const lost = results.filter((r) => !r.ok);
  for (const r of lost)
    console.log(
      `    lost: ${r.delayMs} ms${r.late ? ', script late' : ''}: ${r.reached ? 'shown twice (the back key did not go home)' : 'the quote screen never came'}`,
    );
  return [row(`Early taps lost or doubled, of ${results.length}`, lost.length, 0, '')];
}
