/*
 * Pins the two bounds of the request log, entries kept and bytes kept of each body, with limits
 * small enough for four requests to pass both.
 */
import { describe, expect, it } from 'vitest';
import { cutUtf8 } from '../runtime.ts';
import { useStandin } from './helpers.ts';

const { call, log } = useStandin({ logLimit: 3, logBodyLimit: 9 });

describe('a log with small bounds', () => {
  it('keeps the last entries and cuts bodies between characters', async () => {
    for (const body of ['uno', 'ñandú ñandú', 'dos', 'tres'])
      await call('SolicitudRecogidas/NoExiste', { 'Content-Type': 'text/plain' }, { method: 'POST', body });
    const entries = await log();
    // The first entry has dropped out, but numbering goes on. "ñandú " takes 8 bytes and the next
    // ñ needs 2, which would pass the limit of 9.
    expect(entries.map((e) => [e.seq, e.body, e.bodyCut, e.bodyBytes])).toEqual([
      [2, 'ñandú ', true, 15],
      [3, 'dos', false, 3],
      [4, 'tres', false, 4],
    ]);
  });

  it.each([
    ['abc', 3, 'abc', false],
    ['abcd', 3, 'abc', true],
    ['ñ', 1, '', true],
    ['a😀b', 4, 'a', true],
    ['a😀b', 5, 'a😀', true],
  ])('cuts %j at %i bytes to %j', (value, limit, text, cut) => {
    // The emoji takes 4 bytes, so after "a" it fits in 5 but not in 4.
    expect(cutUtf8(value, limit)).toMatchObject({ text, cut });
  });
});
