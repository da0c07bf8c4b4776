import { createTheme, type Theme } from '@mui/material/styles';
import { argb, darkValues, fontFamilies, lightValues, themeVar, type AppThemeValues } from './themeValues';

export { argb, fontFamilies, tealSwatch, themeValuesFor, themeVar, type AppThemeValues } from './themeValues';

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
}

function palette(values: AppThemeValues) {
  return {
    mode: values.brightness,
    primary: { main: argb(values.schemePrimary) },
    secondary: { main: argb(values.schemeSecondary) },
    background: { default: argb(values.pageBackground), paper: argb(values.canvas) },
    text: { primary: argb(values.bodyText), secondary: argb(values.hint) },
  };
}

/**
 * The component library's theme. Both colour schemes are in it as CSS variables under
 * `[data-colors="light"]` and `[data-colors="dark"]`, which the app frame sets on the document
 * root: a theme change swaps the variables' values and renders no component again.
 */
function buildTheme(): Theme {
  const body = themeVar('bodyText');
  const appBarForeground = themeVar('appBarForeground');
  return createTheme({
    cssVariables: { colorSchemeSelector: 'data-colors', disableCssColorScheme: true },
    defaultColorScheme: 'light',
    colorSchemes: { light: { palette: palette(lightValues) }, dark: { palette: palette(darkValues) } },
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
          root: { backgroundColor: themeVar('appBarBackground'), color: appBarForeground },
        },
      },
      MuiToolbar: { styleOverrides: { root: { color: appBarForeground } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: themeVar('card') } } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { color: body, backgroundColor: themeVar('pageBackground') },
        },
      },
    },
  });
}

/** App bar title style of both themes: "NunitoBL" 18 in the bar's foreground colour. */
export const appBarTitleStyle = {
  fontFamily: `"${fontFamilies.black}", sans-serif`,
  fontSize: 18,
  color: themeVar('appBarForeground'),
  marginLeft: 0,
  textAlign: 'start' as const,
};

let theme: Theme | undefined;

export function appTheme(): Theme {
  theme ??= buildTheme();
  return theme;
}
