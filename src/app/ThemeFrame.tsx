import { useLayoutEffect, type ReactNode } from 'react';
import { themeValuesFor, themeVariableValues } from '../settings/themeValues';
import { useSettingsOnce } from '../settings/settingsContext';
import './themeChange.css';

const themeChangeMs = 200;

/**
 * Both themes' values as CSS variables, each set under its value of the root's `data-colors`, so
 * that a theme change is one attribute: no variable is written, no rule inserted, no component
 * rendered again.
 */
export function themeVariablesStylesheet(): string {
  return (['light', 'dark'] as const)
    .map((name) => {
      const values = themeVariableValues(themeValuesFor(name === 'dark')).map(([variable, value]) => `${variable}: ${value};`);
      return `:root[data-colors="${name}"] { ${values.join(' ')} color-scheme: ${name}; }`;
    })
    .join('\n');
}

function installThemeVariables(): void {
  if (document.getElementById('theme-variables')) return;
  const style = document.createElement('style');
  style.id = 'theme-variables';
  style.textContent = themeVariablesStylesheet();
  document.head.append(style);
}

/** A change this soon after the last one is shown at once: a burst of taps animates only its first. */
const burstMs = 2 * themeChangeMs;
const changingClass = 'theme-changing';

/**
 * The application frame's theme: dark while night mode is on, light otherwise; the system's own
 * dark mode plays no part. The frame follows the settings itself, without rendering: `data-theme`
 * on the document root says the theme in force at once; `data-colors`, which the component
 * library's theme (see themes.ts) and the screens' styles read, switches the colours. The theme's
 * own colours (page, app bars, theme surfaces) follow linearly over 200 ms: the class that turns
 * their transitions on is set in the same frame as the new colours. Where the user asks for
 * reduced motion, or a change follows the last one within 400 ms (a burst of taps), the colours
 * switch at once.
 *
 * Not a view transition: while one runs, the browser sends every tap to the document root, so taps
 * during the change were lost.
 */
export function ThemeFrame({ children }: { children: ReactNode }) {
  const settings = useSettingsOnce();

  useLayoutEffect(() => {
    installThemeVariables();
    const root = document.documentElement;
    let night = settings.nightMode;
    let lastChange = -Infinity;
    let timer: number | undefined;
    root.dataset.theme = night ? 'dark' : 'light';
    root.dataset.colors = root.dataset.theme;
    const stop = settings.subscribe(() => {
      if (settings.nightMode === night) return;
      night = settings.nightMode;
      const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      const now = performance.now();
      const burst = now - lastChange < burstMs;
      lastChange = now;
      window.clearTimeout(timer);
      if (still || burst) {
        root.classList.remove(changingClass);
      } else {
        root.classList.add(changingClass);
        timer = window.setTimeout(() => root.classList.remove(changingClass), themeChangeMs + 50);
      }
      root.dataset.theme = night ? 'dark' : 'light';
      root.dataset.colors = root.dataset.theme;
    });
    return () => {
      stop();
      window.clearTimeout(timer);
      root.classList.remove(changingClass);
    };
  }, [settings]);

  return children;
}
