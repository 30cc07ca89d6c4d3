/*
 * Feeds small hand-made traces to the helpers that pick out layout passes forced by a script and
 * put them into words, checking both in one go.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error the benchmark's helpers are plain JavaScript, without types
import { forcedLayouts, forcedWhere } from '../../scripts/bench-frames.mjs';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: object };

const main = { pid: 1, tid: 7 };
const at = (name: string, ts: number, dur: number, more: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...main,
  ...more,
});
const click = at('FunctionCall', 100, 50, {
  args: { data: { functionName: 'cargarPagina', url: 'http://x/assets/index-a.js', lineNumber: 0 } },
});

describe("the benchmark's forced layouts", () => {
  it.each([
    ['a pass inside a handler', [click, at('Layout', 110, 5)], ['Layout 0.0 ms in cargarPagina (index-a.js:1)']],
    [
      'a pass inside an async continuation',
      [at('RunMicrotasks', 112, 3000), at('UpdateLayoutTree', 114, 2000)],
      ['UpdateLayoutTree 2.0 ms in RunMicrotasks (a script)'],
    ],
    ["the frame's own pass, after the handler", [click, at('Layout', 200, 5)], []],
    ['a pass on another thread during the handler', [click, at('Layout', 110, 5, { tid: 8 })], []],
    ['a pass outside the window', [click, at('Layout', 140, 5)], []],
  ])('%s', (_case, events, expected) => {
    // The window is narrower than the click: a pass at 140 lies inside the handler but after 130,
    // and is left out. Durations turn into milliseconds with one decimal, so 5 gives 0.0 and 2000
    // gives 2.0.
    expect(forcedLayouts(events, click, 100, 130).map(forcedWhere)).toEqual(expected);
  });
});
