import { CssBaseline, ThemeProvider } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { themeFor } from '../settings/themes';
import { useReadingSettings } from './AppServices';

const changingClass = 'theme-changing';
const themeChangeMs = 200;

/**
 * The application frame's theme: dark while night mode is on, light otherwise; the system's own
 * dark mode plays no part. A change animates every colour linearly over 200 ms: the class that
 * turns transitions on is set in the same frame as the new colours, so the browser animates from
 * the old computed colours to the new ones.
 */
export function ThemeFrame({ children }: { children: ReactNode }) {
  const settings = useReadingSettings();
  const night = settings.nightMode;
  const shown = useRef(night);
  const timer = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (shown.current === night) return;
    shown.current = night;
    const root = document.documentElement;
    root.classList.add(changingClass);
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => root.classList.remove(changingClass), themeChangeMs + 50);
  }, [night]);

  useLayoutEffect(() => {
    document.documentElement.dataset.theme = night ? 'dark' : 'light';
    document.documentElement.style.colorScheme = night ? 'dark' : 'light';
  }, [night]);

  return (
    <ThemeProvider theme={themeFor(night)}>
      <CssBaseline enableColorScheme={false} />
      {children}
    </ThemeProvider>
  );
}
