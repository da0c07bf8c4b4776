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
const transparent = (colour: string): boolean => colour === 'transparent' || /^rgba\(.*,\s*0\)$/u.test(colour);

/** Of the viewport's area: a box this large is copied into the veil, and one this large is looked into. */
const copiedShare = 0.01;
const openedShare = 0.15;
/** A box with more children than this is a long list of content (verses), not of surfaces: not looked into. */
const openedChildren = 24;

/**
 * A veil holding what the screen's coloured surfaces look like now: the page's colour over the
 * whole screen, then, in document order, every box on screen with a background of its own that
 * covers at least 1 % of the screen, found by looking into the boxes that cover at least 15 % of it
 * and hold a few boxes (pages, scroll views, the surah list, sheets; not the verses or the text
 * inside them). It is made before the colours
 * change, from values the browser already has (styles and boxes are up to date when a tap's handler
 * runs), so it costs no extra style or layout.
 */
function themeVeil(): HTMLDivElement {
  const veil = document.createElement('div');
  veil.className = 'theme-veil';
  veil.setAttribute('aria-hidden', 'true');
  veil.dataset.testid = 'theme-veil';
  const width = window.innerWidth;
  const height = window.innerHeight;
  const screen = width * height;
  const copy = (style: CSSStyleDeclaration, left: number, top: number, right: number, bottom: number, radius: string): void => {
    const piece = document.createElement('div');
    // Where the surface is and how it looks, measured now: values of this moment, not a style.
    Object.assign(piece.style, {
      left: `${left}px`,
      top: `${top}px`,
      width: `${right - left}px`,
      height: `${bottom - top}px`,
      backgroundColor: style.backgroundColor,
      backgroundImage: style.backgroundImage,
      borderRadius: radius,
    });
    veil.append(piece);
  };
  const coloured = (style: CSSStyleDeclaration): boolean =>
    style.visibility === 'visible' && (!transparent(style.backgroundColor) || (style.backgroundImage !== 'none' && style.backgroundImage !== ''));
  const look = (parent: Element): void => {
    for (const element of parent.children) {
      const box = element.getBoundingClientRect();
      const left = Math.max(0, box.left);
      const top = Math.max(0, box.top);
      const right = Math.min(width, box.right);
      const bottom = Math.min(height, box.bottom);
      const area = Math.max(0, right - left) * Math.max(0, bottom - top);
      if (area < copiedShare * screen) continue;
      const style = getComputedStyle(element);
      if (coloured(style)) copy(style, left, top, right, bottom, style.borderRadius);
      // What a page covered by another skips (content-visibility: hidden) is not measured: that
      // would lay it out.
      if (area >= openedShare * screen && element.childElementCount <= openedChildren && style.contentVisibility !== 'hidden') look(element);
    }
  };
  const page = getComputedStyle(document.body);
  copy(page, 0, 0, width, height, '');
  look(document.body);
  return veil;
}

/**
 * The application frame's theme: dark while night mode is on, light otherwise; the system's own
 * dark mode plays no part. The frame follows the settings itself, without rendering: `data-theme`
 * on the document root says the theme in force at once; `data-colors`, which selects the theme
 * variables the screens' styles read, switches the colours.
 *
 * The change takes 200 ms and moves only what the compositor can: a veil with the old colours of
 * the surfaces on screen (themeVeil) is laid over the screen in the frame after the tap, the colours
 * switch under it in the next frame, and it fades out from then on. So the tap's own work and the
 * restyle of the document for the new colours fall in different frames, and no frame of the fade
 * has main-thread work. The root carries `theme-changing` while a change runs. Where the user asks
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
    let timer: number | undefined;
    let frame: number | undefined;
    let veil: HTMLElement | null = null;
    root.dataset.theme = night ? 'dark' : 'light';
    root.dataset.colors = root.dataset.theme;
    const finish = (): void => {
      window.clearTimeout(timer);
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
          timer = window.setTimeout(finish, themeChangeMs + 50);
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
