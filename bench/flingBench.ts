import type { Browser, CDPSession, Page } from 'playwright-core';
import { benchPhone, readingPreferences, type BenchPhone } from './phone';
import { kahfi, openReader, openReaderOn, quiet, startAtList } from './readerScreens';
import { blankRuns, startScreencast, writeFilmstrip, type Region } from './screencast';
import { gestureFrames, type GestureFrames } from './stats';

/**
 * A band taller than this with nothing drawn in it is blank: the tallest gap a fully drawn page
 * has between its lines (the space between two verses with all layers on, the opening's margins)
 * is under half of it.
 */
export const blankBandPx = 100;

export interface Fling extends GestureFrames {
  /** The tallest blank band in any presented frame of the fling, 0 when none was over `blankBandPx`. */
  readonly blankPx: number;
  /** The tallest band with nothing drawn in it, blank or not (for the threshold's sake). */
  readonly tallestEmptyPx: number;
  /** Frames the browser presented during the fling. */
  readonly presented: number;
  /** How far the fling carried the page (px). */
  readonly scrolledPx: number;
}

const parseColour = (css: string): [number, number, number] => {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? ['250', '250', '250']).map(Number);
  return [r ?? 250, g ?? 250, b ?? 250];
};

async function scroller(page: Page, selector: string): Promise<{ region: Region; background: [number, number, number] }> {
  const found = await page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    if (!element) throw new Error(`no ${s}`);
    const box = element.getBoundingClientRect();
    let background = 'rgb(250, 250, 250)';
    for (let el: HTMLElement | null = element; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        background = colour;
        break;
      }
    }
    return { region: { x: box.x, y: box.y, width: box.width, height: box.height }, background };
  }, selector);
  return { region: found.region, background: parseColour(found.background) };
}

/**
 * Three flings up the page, one after another from where the last came to rest: a thumb flicked
 * over half the page's height and let go. Each is recorded from the touch until the page
 * has not moved for 20 frames: its main-thread frames and long tasks, and every frame the browser
 * presented, read for blank bands.
 */
async function flings(browser: Browser, phone: BenchPhone, selector: string, filmstrip?: string): Promise<Fling[]> {
  const { page, cdp } = phone;
  const { region, background } = await scroller(page, selector);
  const x = region.x + region.width / 2;
  const results: Fling[] = [];
  for (let i = 0; i < 3; i++) {
    const stop = await startScreencast(cdp);
    const before = await page.evaluate((s) => {
      window.__bench.tasks.start();
      window.__bench.frames.start();
      return document.querySelector(s)!.scrollTop;
    }, selector);
    await flingGesture(cdp, x, region.y + region.height * 0.8, region.height * 0.5);
    const { stamps, tasks, after } = await page.evaluate(async (s) => {
      const element = document.querySelector(s)!;
      let last = element.scrollTop;
      let still = 0;
      await window.__bench.frameWhen(() => {
        const now = element.scrollTop;
        still = now === last ? still + 1 : 0;
        last = now;
        return still >= 20;
      }, 20_000);
      const stamps = window.__bench.frames.stop();
      return { stamps, tasks: await window.__bench.tasks.stop(), after: element.scrollTop };
    }, selector);
    const frames = await stop();
    // A gesture the browser did not take as a fling would measure nothing: the page must fly on well past the finger.
    if (after - before < region.height) throw new Error(`the fling carried the page ${Math.round(after - before)} px, less than a screen`);
    if (filmstrip && i === 0) writeFilmstrip(frames, filmstrip, 'fling');
    const runs = await blankRuns(browser, frames, region, background);
    const tallest = Math.max(0, ...runs);
    results.push({
      ...gestureFrames(stamps, tasks),
      blankPx: tallest > blankBandPx ? Math.round(tallest) : 0,
      tallestEmptyPx: Math.round(tallest),
      presented: frames.length,
      scrolledPx: Math.round(after - before),
    });
    await quiet(page);
  }
  return results;
}

/**
 * A thumb flicked up over `distance` px: touch moves stamped 8 ms apart (about 7 px/ms, a brisk
 * flick) and lifted at once, so that the browser's velocity tracker reads the same speed however
 * late the events are delivered on a busy machine.
 */
export async function flingGesture(cdp: CDPSession, x: number, fromY: number, distance: number): Promise<void> {
  const steps = 8;
  const start = Date.now() / 1000;
  const point = (i: number) => [{ x: Math.round(x), y: Math.round(fromY - (distance * i) / steps) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0), timestamp: start });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i), timestamp: start + i * 0.008 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + steps * 0.008 + 0.001 });
}

const surahSection = `[data-testid="reader-page"] section[aria-label="${kahfi.title}"]`;

/** Flings on Al-Kahfi in the reader: the verse list with both layers on, or the one paragraph (both off). */
export async function appFlings(browser: Browser, appUrl: string, throttle: number, form: 'list' | 'paragraph', filmstrip?: string): Promise<Fling[]> {
  const preferences = form === 'list' ? readingPreferences : { is_first: 'false', tampilLatin: 'false', tampilArti: 'false' };
  const phone = await benchPhone(browser, { throttle, preferences });
  try {
    await startAtList(phone.page, appUrl);
    if (form === 'list') await openReader(phone.page, kahfi.title, kahfi.verses);
    else await openReaderOn(phone.page, kahfi.title, '[data-testid="surah-paragraph"]');
    return await flings(browser, phone, surahSection, filmstrip);
  } finally {
    await phone.close();
  }
}

/** The same flings on the plain page holding the same verses (both layers, containment per verse). */
export async function plainFlings(browser: Browser, plainUrl: string, throttle: number): Promise<Fling[]> {
  const phone = await benchPhone(browser, { throttle });
  try {
    await phone.page.goto(plainUrl);
    await phone.page.evaluate(() => window.baseline.loadFonts());
    await phone.page.evaluate(() => window.baseline.insertVerses());
    await quiet(phone.page);
    return await flings(browser, phone, '#page');
  } finally {
    await phone.close();
  }
}
