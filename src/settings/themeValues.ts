/** The theme values as plain numbers; the stylesheets read them as CSS variables (themeVariables). */

/** Colours are written as ARGB numbers where other code compares them; CSS uses the strings. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 1)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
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
  /** The list page, the small controls, snack and spinner. */
  listPageStart: number;
  listPageEnd: number;
  listPanelTop: number;
  listPanelBottom: number;
  listCard: number;
  listTitle: number;
  listSubtitle: number;
  listCalligraphy: number;
  listCollapsedTitle: number;
  /** A control under the pointer, and a pressed or keyboard-focused one. */
  actionHover: number;
  actionFocus: number;
  /** The three layers of an elevation shadow. */
  shadowUmbra: number;
  shadowPenumbra: number;
  shadowAmbient: number;
  spinner: number;
  snackBackground: number;
  snackText: number;
  splashTop: number;
  splashBottom: number;
  splashLogo: number;
  exitCancel: number;
  exitLeave: number;
  exitButtonText: number;
}

const lightValues: AppThemeValues = {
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
  listPageStart: tealSwatch[500],
  listPageEnd: tealSwatch[300],
  listPanelTop: 0x7fffffff,
  listPanelBottom: 0x00ffffff,
  listCard: 0xffffffff,
  listTitle: 0xdd000000,
  listSubtitle: 0x73000000,
  listCalligraphy: 0xff424242,
  listCollapsedTitle: 0xffffffff,
  actionHover: 0x0a000000,
  actionFocus: 0x1f000000,
  shadowUmbra: 0x33000000,
  shadowPenumbra: 0x24000000,
  shadowAmbient: 0x1f000000,
  spinner: tealSwatch[500],
  snackBackground: 0xff323232,
  snackText: 0xffffffff,
  splashTop: tealSwatch[100],
  splashBottom: tealSwatch[300],
  splashLogo: tealSwatch[700],
  exitCancel: 0xff0a703c,
  exitLeave: 0xff9e9e9e,
  exitButtonText: 0xffffffff,
};

const darkValues: AppThemeValues = {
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
  listPageStart: 0xff181818,
  listPageEnd: 0xff232323,
  listPanelTop: 0xff000000,
  listPanelBottom: 0xff000000,
  listCard: 0x1fffffff,
  listTitle: 0xb3ffffff,
  listSubtitle: 0xb3ffffff,
  listCalligraphy: 0xb3ffffff,
  listCollapsedTitle: 0xb3ffffff,
  actionHover: 0x14ffffff,
  actionFocus: 0x1fffffff,
  shadowUmbra: 0x33000000,
  shadowPenumbra: 0x24000000,
  shadowAmbient: 0x1f000000,
  spinner: tealSwatch[500],
  snackBackground: 0xff323232,
  snackText: 0xffffffff,
  splashTop: tealSwatch[100],
  splashBottom: tealSwatch[300],
  splashLogo: tealSwatch[700],
  exitCancel: 0xff0a703c,
  exitLeave: 0xff9e9e9e,
  exitButtonText: 0xffffffff,
};

export function themeValuesFor(nightMode: boolean): AppThemeValues {
  return nightMode ? darkValues : lightValues;
}

/**
 * The theme's own values as CSS variables, set on the document's body by the app frame for the
 * theme in force (see ThemeFrame). Styles that use them follow a theme change without a render.
 */
const themeVariables = {
  pageBackground: '--page-background',
  bodyText: '--body-text',
  canvas: '--canvas',
  card: '--card',
  focus: '--focus',
  hint: '--hint',
  appBarBackground: '--app-bar-background',
  appBarForeground: '--app-bar-foreground',
  listPageStart: '--list-page-start',
  listPageEnd: '--list-page-end',
  listPanelTop: '--list-panel-top',
  listPanelBottom: '--list-panel-bottom',
  listCard: '--list-card',
  listTitle: '--list-title',
  listSubtitle: '--list-subtitle',
  listCalligraphy: '--list-calligraphy',
  listCollapsedTitle: '--list-collapsed-title',
  actionHover: '--action-hover',
  actionFocus: '--action-focus',
  shadowUmbra: '--shadow-umbra',
  shadowPenumbra: '--shadow-penumbra',
  shadowAmbient: '--shadow-ambient',
  spinner: '--spinner',
  snackBackground: '--snack-background',
  snackText: '--snack-text',
  splashTop: '--splash-top',
  splashBottom: '--splash-bottom',
  splashLogo: '--splash-logo',
  exitCancel: '--exit-cancel',
  exitLeave: '--exit-leave',
  exitButtonText: '--exit-button-text',
} as const satisfies Partial<Record<keyof AppThemeValues, string>>;

type ThemeVariable = keyof typeof themeVariables;

/** The CSS variable values of one theme. */
export function themeVariableValues(values: AppThemeValues): [string, string][] {
  return [
    ...(Object.keys(themeVariables) as ThemeVariable[]).map((name): [string, string] => [themeVariables[name], argb(values[name])]),
    ...partColourValues(values.brightness),
  ];
}

/**
 * The colours of the app's own parts (menu, sheets, snack bar, player, closed screen), by theme.
 * Each is a CSS variable beside the theme's values above; the parts' stylesheets read them as
 * `var(--…)`, so a theme change reaches them with no render. A part that looks the same in both
 * themes has the same value twice.
 */
export const partColours = {
  '--menu-text': { light: tealSwatch[500], dark: 0xb3ffffff },
  '--menu-night-sky': { light: 0xff000000, dark: 0xff000000 },
  '--visibility-text': { light: tealSwatch[400], dark: 0xb3ffffff },
  '--size-sheet-title': { light: 0xd2078a7f, dark: 0xbeffffff },
  '--switch-on': { light: tealSwatch[500], dark: tealSwatch[500] },
  '--scrim': { light: 0x8a000000, dark: 0x8a000000 },
  '--download-ring': { light: tealSwatch[100], dark: tealSwatch[100] },
  '--recitation-stop': { light: 0xfff44336, dark: 0xfff44336 },
  '--player-bar': { light: tealSwatch[500], dark: tealSwatch[500] },
  '--player-text': { light: 0xffffffff, dark: 0xffffffff },
  '--player-slider': { light: tealSwatch[200], dark: tealSwatch[200] },
  '--player-rail': { light: tealSwatch[50], dark: tealSwatch[50] },
  '--closed-background': { light: 0xff000000, dark: 0xff000000 },
  '--closed-text': { light: 0xb3ffffff, dark: 0xb3ffffff },
  // The switch when off (its thumb, and its track, drawn translucent), the primary colour of the
  // sliders and buttons and the text on it, the dividers, and disabled buttons' text and fill.
  '--switch-thumb-off': { light: 0xffffffff, dark: 0xffe0e0e0 },
  '--switch-track-off': { light: 0xff000000, dark: 0xffffffff },
  '--primary-main': { light: tealSwatch[500], dark: 0xff2196f3 },
  '--primary-contrast': { light: 0xffffffff, dark: 0xffffffff },
  '--divider': { light: 0x1f000000, dark: 0x1fffffff },
  '--disabled-text': { light: 0x42000000, dark: 0x4dffffff },
  '--disabled-background': { light: 0x1f000000, dark: 0x1fffffff },
  // The test build's stand-in banner (not named so: the production scripts carry no "stand-in").
  '--test-banner-border': { light: 0xff888888, dark: 0xff888888 },
  '--test-banner-background': { light: 0xffeeeeee, dark: 0xffeeeeee },
  '--test-banner-text': { light: 0xff333333, dark: 0xff333333 },
} as const satisfies Record<`--${string}`, { light: number; dark: number }>;

function partColourValues(brightness: AppThemeValues['brightness']): [string, string][] {
  return Object.entries(partColours).map(([variable, colour]) => [variable, argb(colour[brightness])]);
}
