/*
 * Pins sizeLabel's rounding at the halves, where Math.round alone would turn -2.5 into -2, not -3.
 */
import { describe, expect, it } from 'vitest';
import { sizeLabel } from './sizeLabel';

describe('sizeLabel', () => {
  it.each([
    [25, '25 px'],
    [24.5, '25 px'],
    [24.49, '24 px'],
    [20, '20 px'],
    [40, '40 px'],
    [39.5, '40 px'],
    [-2.5, '-3 px'],
    [-0.2, '0 px'],
  ])('%s gives %s', (size, label) => {
    expect(sizeLabel(size)).toBe(label);
  });
});
