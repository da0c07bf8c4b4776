import { createTheme, type Theme } from '@mui/material/styles';
import { argb, darkValues, fontFamilies, lightValues, type AppThemeValues } from './themeValues';

export { argb, fontFamilies, tealSwatch, themeValuesFor, type AppThemeValues } from './themeValues';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeValues;
  }
  interface ThemeOptions {
    app?: AppThemeValues;
  }
}

function buildTheme(values: AppThemeValues): Theme {
  const body = argb(values.bodyText);
  const appBarForeground = argb(values.appBarForeground);
  return createTheme({
    app: values,
    palette: {
      mode: values.brightness,
      primary: { main: argb(values.schemePrimary) },
      secondary: { main: argb(values.schemeSecondary) },
      background: { default: argb(values.pageBackground), paper: argb(values.canvas) },
      text: { primary: body, secondary: argb(values.hint) },
    },
    typography: {
      fontFamily: `"${fontFamilies.regular}", sans-serif`,
      body2: { color: body },
      body1: { color: body },
      // Labels are shown as written, never upper-cased.
      button: { textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, enableColorOnDark: true },
        styleOverrides: {
          root: { backgroundColor: argb(values.appBarBackground), color: appBarForeground },
        },
      },
      MuiToolbar: { styleOverrides: { root: { color: appBarForeground } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: argb(values.card) } } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { color: body, backgroundColor: argb(values.pageBackground) },
        },
      },
    },
  });
}

/** App bar title style of both themes: "NunitoBL" 18 in the bar's foreground colour. */
export function appBarTitleStyle(theme: Theme) {
  return {
    fontFamily: `"${fontFamilies.black}", sans-serif`,
    fontSize: 18,
    color: argb(theme.app.appBarForeground),
    marginLeft: 0,
    textAlign: 'start' as const,
  };
}

let light: Theme | undefined;
let dark: Theme | undefined;

export function lightTheme(): Theme {
  light ??= buildTheme(lightValues);
  return light;
}

export function darkTheme(): Theme {
  dark ??= buildTheme(darkValues);
  return dark;
}

export function themeFor(nightMode: boolean): Theme {
  return nightMode ? darkTheme() : lightTheme();
}
