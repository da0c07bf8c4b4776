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

interface ViewTransition {
  finished: Promise<void>;
  skipTransition(): void;
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => ViewTransition;
}

/** A change this soon after the last one is shown at once: a burst of taps animates only its first. */
const burstMs = 2 * themeChangeMs;

/**
 * The application frame's theme: dark while night mode is on, light otherwise; the system's own
 * dark mode plays no part. The frame follows the settings itself, without rendering: `data-theme`
 * on the document root says the theme in force at once; `data-colors`, which the component
 * library's theme (see themes.ts) and the screens' styles read, switches the colours. The change
 * is shown over 200 ms as a cross-fade of the old picture into the new one (a view transition),
 * which only the compositor animates; where the browser has no view transitions, the user asks
 * for reduced motion, or a change follows the last one within 400 ms (a burst of taps), the colours
 * switch at once.
 */
export function ThemeFrame({ children }: { children: ReactNode }) {
  const settings = useSettingsOnce();

  useLayoutEffect(() => {
    installThemeVariables();
    const root = document.documentElement;
    const showColours = (): void => {
      root.dataset.colors = settings.nightMode ? 'dark' : 'light';
    };
    let night = settings.nightMode;
    let running: ViewTransition | null = null;
    let lastChange = -Infinity;
    root.dataset.theme = night ? 'dark' : 'light';
    showColours();
    return settings.subscribe(() => {
      if (settings.nightMode === night) return;
      night = settings.nightMode;
      root.dataset.theme = night ? 'dark' : 'light';
      const transitions = document as ViewTransitionDocument;
      const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      const now = performance.now();
      const burst = now - lastChange < burstMs;
      lastChange = now;
      if (!transitions.startViewTransition || still || burst || document.visibilityState !== 'visible') {
        // Skipping a running change runs its update (which reads the settings) and ends its pictures.
        running?.skipTransition();
        showColours();
        return;
      }
      root.style.setProperty('--theme-change-ms', `${themeChangeMs}ms`);
      // The update reads the settings when it runs, so it always shows the latest state.
      const transition = transitions.startViewTransition.call(document, showColours);
      running = transition;
      transition.finished
        .catch(() => undefined)
        .finally(() => {
          if (running === transition) running = null;
        });
    });
  }, [settings]);

  return children;
}
