/*
 * Checks the search for the pieces a range reaches on plain numbers: tops and bottoms come from
 * functions, so no layout is needed. The fixed cases pin the edges, and the long one counts reads.
 */
import { describe, expect, it } from 'vitest';
import { piecesReaching } from './readerLayoutHold';

describe('piecesReaching', () => {
  // Four pieces stacked: [0, 100), [100, 250), [250, 400), [400, 700).
  const tops = [0, 100, 250, 400];
  const bottoms = [100, 250, 400, 700];
  const top = (k: number) => tops[k]!;
  const bottom = (k: number) => bottoms[k]!;

  // Touching counts at both ends: from 250 gives first 1, since bottom(1) is 250, and to 400 gives
  // last 3, since top(3) is 400.
  it.each([
    ['the range inside one piece', 120, 200, { first: 1, last: 1 }],
    ['a range across piece ends', 90, 260, { first: 0, last: 2 }],
    ['a range that starts where a piece ends', 250, 260, { first: 1, last: 2 }],
    ['a range that ends where a piece starts', 0, 400, { first: 0, last: 3 }],
    ['a range above the paragraph', -500, -1, undefined],
    ['a range below the paragraph', 701, 900, undefined],
    ['a range around the whole paragraph', -1000, 5000, { first: 0, last: 3 }],
    ['a range in the last piece', 650, 5000, { first: 3, last: 3 }],
  ] as const)('%s', (_, from, to, expected) => {
    expect(piecesReaching(tops.length, top, bottom, from, to)).toEqual(expected);
  });

  it('finds nothing in no pieces', () => {
    expect(piecesReaching(0, top, bottom, 0, 100)).toBeUndefined();
  });

  it('measures few pieces of a long paragraph', () => {
    const count = 1000;
    let reads = 0;
    // Halving takes about ten reads, then tops 499 to 503 are read, stopping at 50,300.
    const at = (k: number) => (reads++, k * 100);
    expect(piecesReaching(count, at, (k) => at(k) + 100, 50_000, 50_250)).toEqual({ first: 499, last: 502 });
    expect(reads).toBeLessThan(30);
  });
});
