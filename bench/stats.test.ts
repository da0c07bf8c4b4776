import { describe, expect, it } from 'vitest';
import { gzipBytes, gzipKb } from './gzipSize';
import { figureTable, passes } from './figures';
import { frameIntervals, median, percentile } from './stats';

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000], 10],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('does not reorder its input and is NaN for no values', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
    expect(median([])).toBeNaN();
  });
});

describe('percentile by nearest rank', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i); // 100 … 1, unsorted on purpose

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
    expect(percentile(frames, 95)).toBe(16.7);
    expect(percentile([...frames.slice(1), 50], 90)).toBe(16.7);
    expect(percentile([...Array(9).fill(16.7), 50], 95)).toBe(50);
  });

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
    expect(gzipBytes(text)).toBeLessThan(text.length / 20);
  });

  it('sums files compressed one by one, in KiB', () => {
    const a = 'a'.repeat(10_000);
    const b = new Uint8Array(4096).map((_, i) => (i * 7919) % 251);
    expect(gzipKb([a, b])).toBeCloseTo((gzipBytes(a) + gzipBytes(b)) / 1024, 10);
    // Compressing each file alone costs more than one stream of both, as separate responses do.
    expect(gzipBytes(a + a)).toBeLessThan(2 * gzipBytes(a));
  });
});

describe('judging a figure against its target', () => {
  it.each([
    ['readerOpenRatio', 2.0, true],
    ['readerOpenRatio', 2.01, false],
    ['downloadThroughputRatio', 0.9, true],
    ['downloadThroughputRatio', 0.89, false],
    ['downloadRetainedHeapMb10', 1.99, true],
    ['downloadRetainedHeapMb10', 2, false],
    ['sliderFrameP95Ms', 16.700000000000728, true],
    ['sliderFrameP95Ms', 16.8, false],
    ['totalJsGzipKb', 500, null],
    ['playStartMs', Number.NaN, null],
  ] as const)('%s = %d passes: %s', (name, value, expected) => {
    expect(passes(name, value)).toBe(expected);
  });

  it('shows unmeasured figures as such', () => {
    const table = figureTable({ readerOpenRatio: 4.712 });
    expect(table).toContain('| readerOpenRatio | 4.712 | ≤ 2 | FAIL |');
    expect(table).toContain('| playStartMs | — | ≤ 150 | not measured |');
  });
});
