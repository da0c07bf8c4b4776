/*
 * Pins the steps, cap and floor of the banner height rule by plain input and output, with no SDK
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { anchoredAdaptiveBannerSize } from './anchoredAdaptiveBannerSize';

describe('anchoredAdaptiveBannerSize', () => {
  // For 800 by 1280, 800 / 728 * 90 rounds to 99, so the cap of 90 wins.
  it.each([
    { width: 320, screenHeight: 640, height: 50 },
    { width: 411, screenHeight: 915, height: 64 },
    { width: 411.9, screenHeight: 915, height: 64 },
    { width: 480, screenHeight: 915, height: 68 },
    { width: 600, screenHeight: 960, height: 77 },
    { width: 800, screenHeight: 1280, height: 90 },
    // Landscape phone: 15 % of a short screen caps the height, 50 is the floor.
    { width: 915, screenHeight: 411, height: 62 },
    { width: 800, screenHeight: 300, height: 50 },
  ])('$width wide on a screen $screenHeight high → $height', ({ width, screenHeight, height }) => {
    expect(anchoredAdaptiveBannerSize(width, screenHeight)).toEqual({ width: Math.trunc(width), height });
  });

  // NaN fails every comparison, which is why the rule tests `!(w > 0)`.
  it.each([0, -5, Number.NaN])('no size for a width of %s', (width) => {
    expect(anchoredAdaptiveBannerSize(width, 800)).toBeNull();
  });
});
