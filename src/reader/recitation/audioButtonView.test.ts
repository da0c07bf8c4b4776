/*
 * Checks, through tables of inputs and expected results, how a download's progress and size state
 * become the button's ring, spinner and label, and which look the other states get.
 */
import { describe, expect, it } from 'vitest';
import { audioButtonView, progressFraction, type TotalSize } from './audioButtonView';

describe('the recitation button while downloading', () => {
  // A non-finite progress becomes 0 before any clamping, so Infinity gives an empty ring, while
  // 1.7 is clamped to a full one. The percent is truncated, not rounded: 0.999 reads 99.
  it.each<[number, TotalSize, string, boolean, number]>([
    [0, 'pending', '0', true, 0],
    [0, 'known', '0', true, 0],
    [0.5, 'known', '50', false, 0.5],
    [0.999, 'known', '99', false, 0.999],
    [1, 'known', '100', false, 1],
    [1.7, 'known', '100', false, 1],
    [-1, 'known', '0', true, 0],
    [Number.NaN, 'known', '0', true, 0],
    [Number.POSITIVE_INFINITY, 'known', '0', true, 0],
    [0, 'unknown', '', true, 0],
  ])('progress %s with a %s size: label "%s", spinning %s', (progress, total, label, spinning, fraction) => {
    expect(audioButtonView('downloading', progress, total)).toEqual({ kind: 'downloading', fraction, spinning, label });
  });

  it.each([
    [50, 100, 0.5],
    [1, 3, 1 / 3],
    [5000, null, 0],
    [5, 0, 0],
    [5, -1, 0],
  ])('%s bytes of %s is %s', (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});

describe('the recitation button otherwise', () => {
  it.each([
    ['notFetched', 'download'],
    ['checking', 'download'],
    ['ready', 'play'],
    ['playing', 'stop'],
  ] as const)('%s shows %s', (state, kind) => {
    expect(audioButtonView(state, 0.4, 'known').kind).toBe(kind);
  });
});
