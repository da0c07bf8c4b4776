/*
 * Checks that each theme is one shared object, that its app values match the mode, and that those
 * numbers reach the MUI palette as CSS strings.
 */
import { describe, expect, it } from 'vitest';
import { argb, darkTheme, lightTheme, themeFor } from './themes';

describe('themes', () => {
  it('are built once and shared', () => {
    // toBe compares identity, so an equal theme built anew on a second call would fail.
    expect(lightTheme()).toBe(lightTheme());
    expect(darkTheme()).toBe(darkTheme());
    expect(themeFor(true)).toBe(darkTheme());
    expect(themeFor(false)).toBe(lightTheme());
  });

  it.each([
    ['brightness', 'light', 'dark'],
    ['primary', 0xff078a7f, 0xff212121],
    ['schemePrimary', 0xff078a7f, 0xff2196f3],
    ['schemeSecondary', 0xff078a7f, 0xff64ffda],
    ['canvas', 0xfffafafa, 0xff303030],
    ['card', 0xffffffff, 0xff424242],
    ['focus', 0xffffffff, 0xb3ffffff],
    ['hint', 0x99000000, 0xb3ffffff],
    ['bodyText', 0xdd000000, 0xb3ffffff],
    ['pageBackground', 0xfffafafa, 0xff282828],
    ['appBarBackground', 0xff078a7f, 0xff222222],
    ['appBarForeground', 0xffffffff, 0xb3ffffff],
  ] as const)('%s is %s by day and %s at night', (key, day, night) => {
    expect(lightTheme().app[key]).toBe(day);
    expect(darkTheme().app[key]).toBe(night);
  });

  it('carry the values into the MUI palette', () => {
    expect(lightTheme().palette.primary.main).toBe('#078A7F');
    // The palette's main colour comes from schemePrimary, not primary, which is 0xff212121 at
    // night.
    expect(darkTheme().palette.primary.main).toBe('#2196F3');
    expect(darkTheme().palette.background.default).toBe('#282828');
    expect(darkTheme().palette.text.primary).toBe('rgba(255, 255, 255, 0.702)');
    // Alpha 0xdd is 221, and 221 / 255 gives 0.867 after rounding.
    expect(lightTheme().palette.text.primary).toBe('rgba(0, 0, 0, 0.867)');
    // A containment check, because the family string also holds quotes and the sans-serif
    // fallback.
    expect(lightTheme().typography.fontFamily).toContain('NunitoRE');
  });

  it('argb converts opaque and translucent colours', () => {
    expect(argb(0xff2c9c92)).toBe('#2C9C92');
    expect(argb(0x99000000)).toBe('rgba(0, 0, 0, 0.6)');
  });
});
