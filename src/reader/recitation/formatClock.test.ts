/*
 * Pins the clock text over a table of microsecond values: fractions are cut, not rounded, so one
 * microsecond short of a minute still reads 0:59.
 */
import { describe, expect, it } from 'vitest';
import { formatClock } from './formatClock';

const second = 1_000_000;

describe('formatClock', () => {
  it.each([
    [0, '0:00'],
    [59.9 * second, '0:59'],
    [60 * second, '1:00'],
    [65 * second, '1:05'],
    [600 * second, '10:00'],
    [3725 * second, '62:05'],
    [60 * second - 1, '0:59'],
    [Number.NaN, '0:00'],
    [-5 * second, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s µs reads %s', (microseconds, text) => {
    expect(formatClock(microseconds)).toBe(text);
  });
});
