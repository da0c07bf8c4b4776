import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { useSetting } from '../app/AppServices';
import { themeFor } from './themes';

/** The component library's theme for everything inside it, following night mode. */
export function MuiThemeScope({ children }: { children: ReactNode }) {
  const night = useSetting((settings) => settings.nightMode);
  return (
    <ThemeProvider theme={themeFor(night)}>
      <CssBaseline enableColorScheme={false} />
      {children}
    </ThemeProvider>
  );
}
