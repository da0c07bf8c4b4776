import { useLayoutEffect, type ReactNode } from 'react';
import { themeValuesFor, themeVariableValues } from '../settings/themeValues';
import { useSettingsOnce } from '../settings/settingsContext';
import { themeVeil } from './themeVeil';
import './themeChange.css';

const themeChangeMs = 200;

/**
 * Both themes' values as CSS variables, each set under its value of the root's `data-colors`, so
 * that a theme change is one attribute: no variable is written, no rule inserted, no component
 * rendered again.
 */
function themeVariablesStylesheet(): string {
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
 * on the document root says the theme in force at once; `data-colors`, which selects the theme
 * variables the screens' styles read, switches the colours.
 *
 * The change takes 200 ms and moves only what the compositor can: a copy of the screen as it was
 * (themeVeil: its surfaces and its text) is laid over the screen in the frame after the tap, the
 * colours switch under it in the next frame, and from then on it is wiped away from the top down.
 * Each point of the screen shows either the old screen or the new one, never a blend of the two:
 * a fade would pass through a moment where dark text on light turns into light text on dark, with
 * the text as dark as its page. So the tap's own work and the restyle of the document for the new
 * colours fall in different frames, and no frame of the wipe has main-thread work. The root carries `theme-changing` while a change runs. Where the user asks
 * for reduced motion, or a change follows the last one within 400 ms (a burst of taps), the colours
 * switch at once.
 *
 * Not a view transition: while one runs, the browser sends every tap to the document root, so taps
 * during the change were lost. The veil lets taps through.
 */
export function ThemeFrame({ children }: { children: ReactNode }) {
  const settings = useSettingsOnce();

  useLayoutEffect(() => {
    installThemeVariables();
    const root = document.documentElement;
    let night = settings.nightMode;
    let lastChange = -Infinity;
    let frame: number | undefined;
    let veil: HTMLElement | null = null;
    root.dataset.theme = night ? 'dark' : 'light';
    root.dataset.colors = root.dataset.theme;
    const finish = (): void => {
      if (frame !== undefined) window.cancelAnimationFrame(frame);
      frame = undefined;
      veil?.remove();
      veil = null;
      root.classList.remove(changingClass);
    };
    const stop = settings.subscribe(() => {
      if (settings.nightMode === night) return;
      night = settings.nightMode;
      const theme = night ? 'dark' : 'light';
      const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      const now = performance.now();
      const burst = now - lastChange < burstMs;
      lastChange = now;
      root.dataset.theme = theme;
      finish();
      if (still || burst) {
        root.dataset.colors = theme;
        return;
      }
      const shown = themeVeil();
      veil = shown;
      document.body.append(shown);
      root.classList.add(changingClass);
      // The veil is painted with the next frame; the colours change at the start of the one after.
      frame = window.requestAnimationFrame(() => {
        frame = window.requestAnimationFrame(() => {
          frame = undefined;
          root.dataset.colors = theme;
          shown.classList.add('fading');
          // Gone when the wipe has run, however late its frames come on a busy phone.
          shown.addEventListener('animationend', (event) => {
            if (event.target === shown) finish();
          });
        });
      });
    });
    return () => {
      stop();
      finish();
      root.dataset.colors = root.dataset.theme;
    };
  }, [settings]);

  return children;
}
