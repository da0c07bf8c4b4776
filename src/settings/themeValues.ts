/** The theme values as plain numbers, without the component library (used before it loads). */

/** Colours are written as ARGB numbers where other code compares them; CSS uses the strings. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const tealSwatch = {
  50: 0xffe1f1f0,
  100: 0xffb5dcd9,
  200: 0xff83c5bf,
  300: 0xff51ada5,
  400: 0xff2c9c92,
  500: 0xff078a7f,
  600: 0xff068277,
  700: 0xff05776c,
  800: 0xff046d62,
  900: 0xff025a4f,
} as const;

/** The values other screens read from the current theme. */
export interface AppThemeValues {
  brightness: 'light' | 'dark';
  primary: number;
  schemePrimary: number;
  schemeSecondary: number;
  canvas: number;
  card: number;
  focus: number;
  hint: number;
  bodyText: number;
  pageBackground: number;
  appBarBackground: number;
  appBarForeground: number;
}

export const fontFamilies = {
  regular: 'NunitoRE',
  black: 'NunitoBL',
  bold: 'NunitoBD',
  lato: 'Lato',
  trajan: 'Trajan',
  calligraphy: 'Qanayya',
  arabic: 'Aqivi',
} as const;

export const lightValues: AppThemeValues = {
  brightness: 'light',
  primary: tealSwatch[500],
  schemePrimary: tealSwatch[500],
  schemeSecondary: tealSwatch[500],
  canvas: 0xfffafafa,
  card: 0xffffffff,
  focus: 0xffffffff,
  hint: 0x99000000,
  bodyText: 0xdd000000,
  pageBackground: 0xfffafafa,
  appBarBackground: tealSwatch[500],
  appBarForeground: 0xffffffff,
};

export const darkValues: AppThemeValues = {
  brightness: 'dark',
  primary: 0xff212121,
  schemePrimary: 0xff2196f3,
  schemeSecondary: 0xff64ffda,
  canvas: 0xff303030,
  card: 0xff424242,
  focus: 0xb3ffffff,
  hint: 0xb3ffffff,
  bodyText: 0xb3ffffff,
  pageBackground: 0xff282828,
  appBarBackground: 0xff222222,
  appBarForeground: 0xb3ffffff,
};


export function themeValuesFor(nightMode: boolean): AppThemeValues {
  return nightMode ? darkValues : lightValues;
}

/**
 * The theme's own values as CSS variables, set on the document root by the app frame for the
 * theme in force (see ThemeFrame). Styles that use them follow a theme change without a render.
 */
export const themeVariables = {
  pageBackground: '--page-background',
  bodyText: '--body-text',
  canvas: '--canvas',
  card: '--card',
  focus: '--focus',
  hint: '--hint',
  appBarBackground: '--app-bar-background',
  appBarForeground: '--app-bar-foreground',
} as const satisfies Partial<Record<keyof AppThemeValues, string>>;

export type ThemeVariable = keyof typeof themeVariables;

/** `var(--…)` for one of the theme's values. */
export function themeVar(name: ThemeVariable): string {
  return `var(${themeVariables[name]})`;
}

/** The CSS variable values of one theme. */
export function themeVariableValues(values: AppThemeValues): [string, string][] {
  return (Object.keys(themeVariables) as ThemeVariable[]).map((name) => [themeVariables[name], argb(values[name])]);
}
