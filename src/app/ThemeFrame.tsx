import { useLayoutEffect, type ReactNode } from 'react';
import { themeValuesFor, themeVariableValues } from '../settings/themeValues';
import { useSettingsOnce } from '../settings/settingsContext';
import { themeVeil, type ThemeVeil } from './themeVeil';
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
      // Not the body's alone: the veil of a theme change holds the old theme's (themeVeil).
      return `[data-colors="${name}"] { ${values.join(' ')} color-scheme: ${name}; }`;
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
/** The copy of the screen is made in parts of at most this long, one per frame. */
const copyMsPerFrame = 12;

/**
 * Ends at once the transitions that started since the given time of the document's timeline: a
 * control's own move to the state the tap gave it (a switch's sliding thumb). The copy of the
 * screen then shows the control in that state, as the screen under it ends, not at the place
 * where its move had come to when the copy was made. A pseudo-element's (a press disc) is not
 * copied, and is left to run.
 */
function finishTransitionsSince(time: number): void {
  if (typeof CSSTransition === 'undefined') return;
  for (const animation of document.getAnimations()) {
    if (!(animation instanceof CSSTransition) || (animation.effect as KeyframeEffect | null)?.pseudoElement) continue;
    if (animation.startTime === null || Number(animation.startTime) > time) animation.finish();
  }
}

/**
 * The application frame's theme: dark while night mode is on, light otherwise; the system's own
 * dark mode plays no part. The frame follows the settings itself, without rendering: `data-theme`
 * on the document root says the theme in force at once; `data-colors` on the body, which selects
 * the theme variables the screens' styles read, switches the colours.
 *
 * The change takes 200 ms and moves only what the compositor can: a copy of the screen as it was
 * (themeVeil: its surfaces and its text, in the old colours) is laid over the screen, the colours
 * switch under it, and it is wiped away from the top down. Each point of the screen shows either
 * the old screen or the new one, never a blend of the two: a fade would pass through a moment
 * where dark text on light turns into light text on dark, with the text as dark as its page. The
 * tap's own work, each part of the copy and the restyle of the document for the new colours each
 * fall in a frame of their own, and no frame of the wipe has main-thread work. The copy goes into
 * the document part by part, not yet shown, so each part is drawn in the frame that made it; it
 * is shown in the frame that switches the colours, the two in one picture. It holds the old
 * theme's variables itself and sits beside the body, so the restyle does not reach it. The
 * screen's parts that differ between the themes follow the colours (`data-colors`), not the
 * setting, so nothing changes before the copy covers it; a control that shows the setting (a
 * switch, the list's moon) is in its new state in the copy. The root carries `theme-changing`
 * while a change runs. Where the user asks for reduced motion, or a change follows the last one
 * within 400 ms (a burst of taps), the colours switch at once.
 *
 * Not a view transition: while one runs, the browser sends every tap to the document root, so taps
 * during the change were lost. The veil lets taps through.
 */
export function ThemeFrame({ children }: { children: ReactNode }) {
  const settings = useSettingsOnce();

  useLayoutEffect(() => {
    installThemeVariables();
    const root = document.documentElement;
    const { body } = document;
    let night = settings.nightMode;
    let lastChange = -Infinity;
    let frame: number | undefined;
    let veil: HTMLElement | null = null;
    const lessMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
    root.dataset.theme = night ? 'dark' : 'light';
    body.dataset.colors = root.dataset.theme;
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
      const now = performance.now();
      const burst = now - lastChange < burstMs;
      lastChange = now;
      root.dataset.theme = theme;
      finish();
      if (lessMotion?.matches || burst) {
        body.dataset.colors = theme;
        return;
      }
      const old = body.dataset.colors === 'dark' ? 'dark' : 'light';
      root.classList.add(changingClass);
      // One step per frame, each small enough for its frame: the tap's own frame (the control
      // shows its new state, in the old colours); the parts of the copy of that screen, made from
      // the styles and boxes it was drawn with and put, not yet shown, into the document; then the
      // copy shown, the colours switched under it, and the wipe.
      let copy: ThemeVeil | undefined;
      const changedAt = Number(document.timeline?.currentTime ?? 0);
      const copying = (): void => {
        // Finding what is on screen counts in the first part's time.
        const deadline = performance.now() + copyMsPerFrame;
        if (!copy) {
          finishTransitionsSince(changedAt);
          copy = themeVeil(old);
        }
        const whole = copy.copyUntil(deadline);
        const shown = copy.element;
        if (!veil) {
          veil = shown;
          root.append(shown);
        }
        frame = window.requestAnimationFrame(
          whole
            ? () => {
                frame = undefined;
                body.dataset.colors = theme;
                shown.classList.add('fading');
                // Gone when the wipe has run, however late its frames come on a busy phone.
                shown.addEventListener('animationend', (event) => {
                  if (event.target === shown) finish();
                });
              }
            : copying,
        );
      };
      // The frame that draws the tap's own change may be the very next one (a tap handled before
      // its frame's callbacks): the copy starts in the frame after it.
      frame = window.requestAnimationFrame(() => {
        frame = window.requestAnimationFrame(copying);
      });
    });
    return () => {
      stop();
      finish();
      body.dataset.colors = root.dataset.theme;
    };
  }, [settings]);

  return children;
}
