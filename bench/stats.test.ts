/*
 * Checks the arithmetic behind the benchmark's verdicts on fixed inputs, with no browser or
 * server. Samples are reduced by the median and percentile functions, timestamps become whole
 * display frames, files become gzipped sizes, and the resulting figures are compared with their
 * targets and printed as a table or JSON. The judging cases repeat the target numbers on both
 * sides of the limit, so a changed target needs its rows here changed too.
 */
import { describe, expect, it } from 'vitest';
import { gzipBytes, gzipKb } from './gzipSize';
import { figureJson, figureTable, passes } from './figures';
import { precacheUrls, sentBytes } from './sizeBench';
import { frameIntervals, gestureFrames, median, percentile, wholeFrames } from './stats';

// An even count averages the two middle values: 1, 2, 3, 4 gives 2.5. The last row shows that one
// outlier of 1000 does not move the result.
describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000], 10],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // Callers pass the same array to `median` and then to `spread` or the report, so sorting it in
  // place would change the order of the printed samples.
  it('does not reorder its input and is NaN for no values', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
    expect(median([])).toBeNaN();
  });
});

describe('percentile by nearest rank', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i); // 100 … 1, unsorted on purpose

  // The rank is p % of the count, rounded up: p0.5 of 100 values is rank 0.5, which becomes the
  // first and smallest value, 1.
  it.each([
    [95, 95],
    [50, 50],
    [100, 100],
    [1, 1],
    [0.5, 1],
  ])('p%d of 1…100 is %d', (p, expected) => {
    expect(percentile(hundred, p)).toBe(expected);
  });

  it('is an observed value: one long frame among twenty is the p95 only when it is in the top 5 %', () => {
    const frames = [...Array(19).fill(16.7), 50];
    // p95 of 20 values is rank 19, still a short frame. With two long frames p90 is rank 18, also
    // short; among only 10 values p95 rounds up to rank 10, the long one.
    expect(percentile(frames, 95)).toBe(16.7);
    expect(percentile([...frames.slice(1), 50], 90)).toBe(16.7);
    expect(percentile([...Array(9).fill(16.7), 50], 95)).toBe(50);
  });

  // Zero would ask for a rank before the first value, while 100 is allowed and means the largest.
  it('rejects a percentile outside (0, 100]', () => {
    expect(() => percentile([1], 0)).toThrow(RangeError);
    expect(() => percentile([1], 101)).toThrow(RangeError);
  });
});

it('frame intervals are the gaps between timestamps', () => {
  expect(frameIntervals([0, 16, 33, 83])).toEqual([16, 17, 50]);
  expect(frameIntervals([7])).toEqual([]);
});

describe('gzip sizing', () => {
  it('compresses repetition at the highest level', () => {
    const text = 'export const a = 1;\n'.repeat(500);
    // The text is 20 characters repeated 500 times, so its 10,000 bytes must shrink below 500.
    expect(gzipBytes(text)).toBeLessThan(text.length / 20);
  });

  it('sums files compressed one by one, in KiB', () => {
    const a = 'a'.repeat(10_000);
    // The remainder stays below 251, so each value fits in a byte. The pair also covers both input
    // kinds, a string and a byte array.
    const b = new Uint8Array(4096).map((_, i) => (i * 7919) % 251);
    expect(gzipKb([a, b])).toBeCloseTo((gzipBytes(a) + gzipBytes(b)) / 1024, 10);
    // Compressing each file alone costs more than one stream of both, as separate responses do.
    expect(gzipBytes(a + a)).toBeLessThan(2 * gzipBytes(a));
  });
});

describe('judging a figure against its target', () => {
  // Most limits are inclusive, but the retained heap must stay under its limit: 1.99 passes and 2
  // fails. The value just above 0.5 passes, so floating-point noise does not fail a ratio. A null
  // means no verdict, as for NaN.
  it.each([
    ['readerOpenRatio', 1.3, true],
    ['readerOpenRatio', 1.31, false],
    ['downloadThroughputRatio', 0.9, true],
    ['downloadThroughputRatio', 0.89, false],
    ['downloadRetainedHeapMb10', 1.99, true],
    ['downloadRetainedHeapMb10', 2, false],
    ['sliderListWorstFrames', 3, true],
    ['sliderListWorstFrames', 4, false],
    ['sliderParagraphRelayoutRatio', 0.5000000000001, true],
    ['sliderParagraphRelayoutRatio', 0.51, false],
    ['pagerSwipeWorstRatio', 1, true],
    ['pagerSwipeWorstRatio', 1.5, false],
    ['flingBlankPx', 0, true],
    ['flingBlankPx', 1, false],
    ['peakRendererRssGrowthMb50', 10, true],
    ['peakRendererRssGrowthMb50', 34, false],
    ['lighthousePerformance', 90, true],
    ['lighthousePerformance', 89, false],
    ['lighthousePerformanceIdle', 98, true],
    ['lighthousePerformanceIdle', 97, false],
    ['firstVisitSplashRatio', 1.3, true],
    ['firstVisitSplashRatio', 1.31, false],
    ['firstVisitTapRatio', 1.31, false],
    ['repeatVisitTapMs', 1000, true],
    ['repeatVisitTapMs', 1001, false],
    ['flingWorstFrames', 4, false],
    ['flingParagraphBlankPx', 1, false],
    ['entranceWorstFrames', 3, true],
    ['entranceWorstFrames', 4, false],
    ['layerTogglePaintedMs', 101, false],
    ['precacheKb', 500, true],
    ['precacheKb', 501, false],
    ['totalJsGzipKb', 500, null],
    ['playStartMs', Number.NaN, null],
  ] as const)('%s = %d passes: %s', (name, value, expected) => {
    expect(passes(name, value)).toBe(expected);
  });

  it('shows each figure with its baseline, target and spread, and unmeasured figures as such', () => {
    const table = figureTable({ readerOpenRatio: { value: 1.4712, baseline: '120 ms', spread: [1.2, 1.9] } });
    expect(table).toContain('| readerOpenRatio | 1.471 | 120 ms | ≤ 1.3 × plain page + entrance | FAIL | 1.2–1.9 |');
    expect(table).toContain('| playStartMs | — | — | ≤ 150 ms | not measured | — |');
  });

  it('prints every measured figure with its baseline, target and verdict as JSON', () => {
    // Only the two figures given come back, and a missing baseline or spread becomes null rather
    // than being left out.
    const json = figureJson({ precacheKb: { value: 650 }, pagerSwipeWorstRatio: { value: 2, baseline: '2 frames', spread: [2, 6] } });
    expect(json).toEqual({
      pagerSwipeWorstRatio: { value: 2, baseline: '2 frames', target: 1, better: 'lower', unit: '× static pager', pass: false, spread: [2, 6] },
      precacheKb: { value: 650, baseline: null, target: 500, better: 'lower', unit: 'KiB sent (text gzipped)', pass: false, spread: null },
    });
  });
});

describe('frames in whole display frames', () => {
  // At about 16.7 ms a frame, 41 ms is 2.46 frames and rounds to 2, while 43 ms is 2.57 and rounds
  // to 3. An interval of 8 ms would round to 0 but counts as 1, the least a frame can take.
  it.each([
    [16.7, 1],
    [16.8, 1],
    [8, 1],
    [33.3, 2],
    [33.4, 2],
    [41, 2],
    [43, 3],
    [100, 6],
  ])('%d ms is %d frames', (ms, frames) => {
    expect(wholeFrames(ms)).toBe(frames);
  });

  it('judges one gesture by its p95 and its worst frame, and sums its long tasks', () => {
    // Twenty frames on vsync, one of them 100 ms: the p95 stays one frame, the worst is six.
    const stamps = [0];
    for (let i = 0; i < 19; i++) stamps.push(stamps[stamps.length - 1]! + 16.7);
    stamps.push(stamps[stamps.length - 1]! + 100);
    // The p95 is the 19th of the 20 sorted gaps, so the single 100 ms gap lies above it. The long
    // tasks add up to 60 + 95.5 = 155.5 ms.
    expect(gestureFrames(stamps, [60, 95.5])).toEqual({ p95Frames: 1, worstFrames: 6, longTaskMs: 155.5, longestTaskMs: 95.5 });
    expect(gestureFrames([0, 33.4, 66.8], [])).toEqual({ p95Frames: 2, worstFrames: 2, longTaskMs: 0, longestTaskMs: 0 });
  });
});

it('reads the precache manifest of a built service worker, duplicates included', () => {
  // The entries differ in spacing and in having a null revision, and both forms must be matched.
  // The repeated manifest stays in the result because `precache` finds duplicates by comparing
  // positions in this list.
  const sw =
    'e.precacheAndRoute([{url:"index.html",revision:"a"},{ url: "assets/a.js", revision: null },{url:"manifest.webmanifest",revision:"b"},{url:"manifest.webmanifest",revision:"b"}],{})';
  expect(precacheUrls(sw)).toEqual(['index.html', 'assets/a.js', 'manifest.webmanifest', 'manifest.webmanifest']);
});

describe('precache bytes as a host sends them', () => {
  // A repetitive text compresses to a fraction; a compressed format is sent as it is stored.
  const text = new TextEncoder().encode('const verse = "تَبٰرَكَ الَّذِيْ";\n'.repeat(400));
  // The body is the same for each name here and in the next test, so the extension alone decides
  // how it is counted.
  it.each(['assets/a-1.js', 'assets/a-1.css', 'index.html', 'assets/logo-1.svg', 'manifest.webmanifest', 'assets/v-1.json'])('%s is counted gzipped', (url) => {
    expect(sentBytes(url, text)).toBe(gzipBytes(text));
    expect(sentBytes(url, text)).toBeLessThan(text.byteLength / 10);
  });
  it.each(['assets/giphy-1.gif', 'assets/qosi-1.png', 'assets/aqivi-1.woff2', 'favicon.png'])('%s is counted as stored', (url) => {
    expect(sentBytes(url, text)).toBe(text.byteLength);
  });
});
