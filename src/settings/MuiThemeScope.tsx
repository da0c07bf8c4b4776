import { ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { appTheme } from './themes';

/**
 * The component library's theme for everything inside it. Night mode is not read here: the app
 * frame sets `data-colors` on the document root, which selects the theme's colour variables, so
 * the library neither stores a mode of its own nor touches the root (`colorSchemeNode` null). The
 * document's base styles (the library's baseline) are in the app's global stylesheet, so that the
 * pages drawn without the library look the same and nothing changes when it loads.
 */
export function MuiThemeScope({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme()} storageManager={null} colorSchemeNode={null} defaultMode="light">
      {children}
    </ThemeProvider>
  );
}
