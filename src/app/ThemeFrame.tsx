import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { themeValuesFor, themeVariableValues } from '../settings/themeValues';
import { useSetting } from './AppServices';

const changingClass = 'theme-changing';
const themeChangeMs = 200;

/**
 * The application frame's theme: dark while night mode is on, light otherwise; the system's own
 * dark mode plays no part. The frame sets `data-theme` and the theme's values as CSS variables
 * on the document root, which the component library's theme (inside the shell, see
 * MuiThemeScope) and the screens' styles read, so that a change re-renders no component; it
 * animates the theme's colours linearly over 200 ms: the class that turns transitions on is set in the same frame as the
 * new colours, so the browser animates from the old computed colours to the new ones.
 */
export function ThemeFrame({ children }: { children: ReactNode }) {
  const night = useSetting((settings) => settings.nightMode);
  const shown = useRef(night);
  const timer = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const values = themeValuesFor(night);
    root.dataset.theme = night ? 'dark' : 'light';
    root.style.colorScheme = night ? 'dark' : 'light';
    for (const [name, value] of themeVariableValues(values)) root.style.setProperty(name, value);
    if (shown.current === night) return;
    shown.current = night;
    root.classList.add(changingClass);
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => root.classList.remove(changingClass), themeChangeMs + 50);
  }, [night]);

  return children;
}
