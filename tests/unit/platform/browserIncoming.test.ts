// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { browserIncoming } from '../../../src/platform/browser';
import type { Arrival } from '../../../src/platform/ports';

/** The arrivals of the app opened at `address`, and the address it is left at. */
function openAt(address: string): { arrivals: Arrival[]; left: string } {
  // replaceState changes the address without loading a page. It has to run before listen, which
  // reads the address, and the address left is read only afterwards.
  history.replaceState(null, '', address);
  const arrivals: Arrival[] = [];
  browserIncoming.listen((arrival) => arrivals.push(arrival));
  return { arrivals, left: `${location.pathname}${location.search}${location.hash}` };
}

describe("the browser build's address", () => {
  // Parameters that carry an arrival are removed, while other parameters and the hash stay. Title
  // and text are joined by a line break. A share of blanks is removed too but hands over nothing.
  it.each([
    ['/?guia=240001000001', [{ kind: 'guide', value: '240001000001' }], '/'],
    ['/app/?fuente=inicio&guia=240-001&x=1#a', [{ kind: 'guide', value: '240-001' }], '/app/?fuente=inicio&x=1#a'],
    [
      '/?titulo=Env%C3%ADo&texto=Gu%C3%ADa%20240001000004&enlace=',
      [{ kind: 'text', text: 'Envío\nGuía 240001000004' }],
      '/',
    ],
    ['/?texto=%20%20&enlace=', [], '/'],
    ['/?fuente=inicio', [], '/?fuente=inicio'],
  ])('%s hands over %j and is left at %s', (address, arrivals, left) => {
    expect(openAt(address)).toEqual({ arrivals, left });
  });
});
