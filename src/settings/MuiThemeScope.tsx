import { ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { appTheme } from './themes';

/**
 * The component library's theme for everything inside it. Night mode is not read here: the app
 * frame sets `data-colors` on the document root, which selects the theme's colour variables, so
 * the library neither stores a mode of its own nor touches the root (`colorSchemeNode` null). The
 * document's base styles (the library's baseline) are in the app's global stylesheet, so that the
 * pages drawn without the library look the same and nothing changes when it loads.
 *
 * Each page drawn with the library has a scope of its own; the theme's variables are written once
 * for all of them, by MuiThemeStyles, so opening a page or a sheet inserts no style sheet.
 */
export function MuiThemeScope({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme()} storageManager={null} colorSchemeNode={null} defaultMode="light" disableStyleSheetGeneration>
      {children}
    </ThemeProvider>
  );
}

/** The theme's CSS variables, both colour schemes; mounted once, for as long as the shell lives. */
export function MuiThemeStyles() {
  return <ThemeProvider theme={appTheme()} storageManager={null} colorSchemeNode={null} defaultMode="light" />;
}
