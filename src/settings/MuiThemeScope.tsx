import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { appTheme } from './themes';

const baseline = <CssBaseline enableColorScheme={false} />;

/**
 * The component library's theme for everything inside it. Night mode is not read here: the app
 * frame sets `data-colors` on the document root, which selects the theme's colour variables, so
 * the library neither stores a mode of its own nor touches the root (`colorSchemeNode` null).
 */
export function MuiThemeScope({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme()} storageManager={null} colorSchemeNode={null} defaultMode="light">
      {baseline}
      {children}
    </ThemeProvider>
  );
}
