/*
 * Checks the numeric theme values of both modes and the path they take into CSS: themeValuesFor
 * picks a set, and themeVariableValues turns it into name and string pairs through argb. Colours
 * are compared as ARGB numbers first and as CSS strings after.
 */
import { describe, expect, it } from 'vitest';
import { argb, themeValuesFor, themeVariableValues } from './themeValues';

describe('theme values', () => {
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
    expect(themeValuesFor(false)[key]).toBe(day);
    expect(themeValuesFor(true)[key]).toBe(night);
  });

  it('sets every variable the styles read, with each theme its own values', () => {
    const day = new Map(themeVariableValues(themeValuesFor(false)));
    const night = new Map(themeVariableValues(themeValuesFor(true)));
    expect(day.get('--app-bar-background')).toBe('#078A7F');
    expect(night.get('--app-bar-background')).toBe('#222222');
    // Alpha 0xb3 is 179, and 179 / 255 rounds to 0.702 at three decimals.
    expect(night.get('--focus')).toBe('rgba(255, 255, 255, 0.702)');
    expect([...day.keys()]).toEqual([...night.keys()]);
  });

  // The Maps in the test above keep just the last value of a repeated name, so duplicates are
  // looked for in the raw pairs.
  it('sets each variable once, so no later entry silently overrides an earlier one', () => {
    const names = themeVariableValues(themeValuesFor(false)).map(([name]) => name);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it('argb converts opaque and translucent colours', () => {
    expect(argb(0xff2c9c92)).toBe('#2C9C92');
    expect(argb(0x99000000)).toBe('rgba(0, 0, 0, 0.6)');
  });
});
