import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { useReadingSettings } from '../app/AppServices';
import { themeFor } from './themes';

/** The component library's theme for everything inside it, following night mode. */
export function MuiThemeScope({ children }: { children: ReactNode }) {
  const settings = useReadingSettings();
  return (
    <ThemeProvider theme={themeFor(settings.nightMode)}>
      <CssBaseline enableColorScheme={false} />
      {children}
    </ThemeProvider>
  );
}
