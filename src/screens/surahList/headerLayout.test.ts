/*
 * Checks the header's layout functions as plain arithmetic on numbers, with no element involved;
 * the expected values follow from a header of 250 px shrinking to 56 px, a range of 194.
 */
import { describe, expect, it } from 'vitest';
import { backgroundMotion, collapsedTitleStyle, headerHeightAt } from './headerLayout';

describe('collapsed title', () => {
  // At a height of 90 the header has lost 160 of 194 px, so the scale is about 1.088; 90 and 90.5
  // sit on either side of the title's threshold.
  it.each([
    [56, true, 1, 17, 1.0],
    [90, true, 1, 17, 1.5 - 0.5 * (160 / 194)],
    [90.5, false, 0, 0, 1.5 - 0.5 * (159.5 / 194)],
    [250, false, 0, 0, 1.5],
    [Number.NaN, false, 0, 0, 1.5],
  ])('at a header height of %s: visible %s, opacity %s, size %s, scale %s', (height, visible, opacity, fontSize, scale) => {
    const style = collapsedTitleStyle(height);
    expect(style.visible).toBe(visible);
    expect(style.opacity).toBe(opacity);
    expect(style.fontSize).toBe(fontSize);
    expect(style.scale).toBeCloseTo(scale, 10);
  });
});

describe('header height', () => {
  it.each([
    [-40, 250],
    [0, 250],
    [100, 150],
    [194, 56],
    [5000, 56],
  ])('a scroll offset of %s gives %s', (scrollTop, height) => {
    expect(headerHeightAt(scrollTop)).toBe(height);
  });

  it('moves the background at half rate and fades it only near the end', () => {
    // The minus sign matters: negating a zero distance gives -0, and toEqual tells -0 from 0.
    expect(backgroundMotion(250)).toEqual({ offset: -0, opacity: 1 });
    expect(backgroundMotion(150).offset).toBe(-50);
    // 100 of 194 px is a fraction of about 0.52, short of the 0.71 where fading starts.
    expect(backgroundMotion(150).opacity).toBe(1);
    expect(backgroundMotion(56).opacity).toBe(0);
  });
});
