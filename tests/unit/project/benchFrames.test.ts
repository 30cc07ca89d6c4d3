/*
 * Feeds small hand-made traces and a tiny heap snapshot to the benchmark helpers and checks the
 * layout passes they report and the sizes they add up.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error the benchmark's helpers are plain JavaScript, without types
import { forcedLayouts, forcedWhere, heapShares } from '../../../scripts/bench/frames.mjs';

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
  // Trace times are in microseconds, so 2000 reads as 2.0 ms and 5 rounds to 0.0 ms.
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
    // The window is 100 to 130. A layout at 140 is left out though the handler still runs, while
    // the pass starting at 114 counts although it ends at 2114.
    expect(forcedLayouts(events, click, 100, 130).map(forcedWhere)).toEqual(expected);
  });
});

describe("the benchmark's heap shares", () => {
  it('sums the self sizes of a snapshot by compiled code, native and every other node', () => {
    // Fields in an order of the snapshot's own choosing: read from its meta, not assumed.
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'object shape'];
    // Each node is four numbers in `node_fields` order, so the second is its size and the third an
    // index into `types`.
    const snapshot = {
      snapshot: { meta: { node_fields: ['name', 'self_size', 'type', 'id'], node_types: [types, 'string'] } },
      nodes: [
        [0, 100, 3, 1], // object
        [0, 40, 4, 2], // code
        [0, 7, 5, 3], // closure
        [0, 1000, 6, 4], // native
        [0, 60, 4, 5], // code
        [0, 3, 7, 6], // object shape
      ].flat(),
    };
    // Objects take every node that is neither code nor native: 100 + 7 + 3 = 110. Code is 40 + 60
    // = 100.
    expect(heapShares(snapshot)).toEqual({ objects: 110, code: 100, native: 1000 });
    expect(() =>
      heapShares({ ...snapshot, snapshot: { meta: { node_fields: ['name'], node_types: [types] } } }),
    ).toThrow(/without node types or sizes/);
  });
});
