import type { Browser, Page } from 'playwright-core';
import { benchPhone, linePoints, readingPreferences, touchDrag, type BenchPhone } from './phone';
import { kahfi, openReader, openReaderOn, quiet, startAtList, listRow } from './readerScreens';
import type { ConditionName } from './pageProbe';
import { gestureFrames, type GestureFrames } from './stats';

export interface Urls {
  readonly app: string;
  readonly baselineReader: string;
  readonly baselinePager: string;
}

/** The reader's two layouts: one item per verse (both layers on) or the surah as one paragraph (both off). */
export type ReaderLayout = 'list' | 'paragraph';

const layoutPreferences: Record<ReaderLayout, Record<string, string>> = {
  list: readingPreferences,
  paragraph: { is_first: 'false', tampilLatin: 'false', tampilArti: 'false' },
};

async function withPhone<T>(
  browser: Browser,
  throttle: number,
  work: (phone: BenchPhone) => Promise<T>,
  preferences: Record<string, string> = readingPreferences,
): Promise<T> {
  const phone = await benchPhone(browser, { throttle, preferences });
  try {
    return await work(phone);
  } finally {
    await phone.close();
  }
}

/** Starts recording frames and long tasks in the page. */
export async function recordGesture(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__bench.tasks.start();
    window.__bench.frames.start();
  });
}

type Condition = [ConditionName, ...(string | number | boolean)[]];

/** Stops recording once the named state (see pageProbe.ts) holds at the start of a painted frame. */
export async function gestureEnd(page: Page, settled: Condition): Promise<GestureFrames> {
  const { stamps, tasks } = await page.evaluate(async ([name, ...args]) => {
    await window.__bench.frameWhen(() => window.__bench.conditions[name](...args), 30_000);
    const stamps = window.__bench.frames.stop();
    return { stamps, tasks: await window.__bench.tasks.stop() };
  }, settled);
  return gestureFrames(stamps, tasks);
}

export interface ReaderOpen {
  /** From the touch to the painted frame in which the verses are legible (the entrance over). */
  readonly tapToLegibleMs: number;
  /** The main thread's frames from the start of the entrance's movement until it is over and the verses are legible. */
  readonly frames: GestureFrames;
}

/** From the tap on the Al-Kahfi row to the painted frame where its verses are legible, and the frames in between. */
export function appReaderOpen(browser: Browser, urls: Urls, throttle: number): Promise<ReaderOpen> {
  return withPhone(browser, throttle, async ({ page }) => {
    await startAtList(page, urls.app);
    // Legible: the verses in, the fonts loaded, nothing over them below opacity 1 or still animating.
    await page.evaluate(
      ([title, count]) => {
        window.__armedOpen = (async () => {
          const start = await window.__bench.firstTouch();
          window.__bench.tasks.start();
          window.__bench.frames.start();
          // The entrance moves from the first frame in which an animation has advanced (that frame's
          // timestamp): the browser starts one once the frame that lays out the new page is shown.
          let moving = Number.NaN;
          const end = await window.__bench.frameWhen(() => {
            const advanced = document.getAnimations().some((a) => a.playState === 'running' && Number(a.currentTime ?? 0) > 0);
            if (Number.isNaN(moving) && advanced) moving = Number(document.timeline.currentTime);
            return window.__bench.conditions.legibleReader(title, count);
          });
          const stamps = window.__bench.frames.stop();
          // The gaps from that frame on: each is a frame of the movement.
          const first = stamps.findIndex((stamp) => stamp >= moving - 0.5);
          const entrance = first < 0 ? stamps : stamps.slice(first);
          return { ms: end - start, stamps: entrance, tasks: await window.__bench.tasks.stop() };
        })();
      },
      [kahfi.title, kahfi.verses] as const,
    );
    await listRow(page, kahfi.title).tap();
    const { ms, stamps, tasks } = await page.evaluate(() => window.__armedOpen!);
    return { tapToLegibleMs: ms, frames: gestureFrames(stamps, tasks) };
  });
}

async function openBaseline(phone: BenchPhone, url: string): Promise<void> {
  await phone.page.goto(url);
  await phone.page.evaluate(() => window.baseline.loadFonts());
  await quiet(phone.page);
}

/**
 * The plain page's tap to legible: a row that, as the finger lifts, clones the same verses into
 * the page (fonts loaded first) with no entrance; from the touch to the painted frame that holds them.
 */
export function baselineOpenMs(browser: Browser, urls: Urls, throttle: number): Promise<number> {
  return withPhone(browser, throttle, async (phone) => {
    await openBaseline(phone, urls.baselineReader);
    const { page } = phone;
    await page.evaluate((count) => {
      window.__armed = (async () => {
        const start = await window.__bench.firstTouch();
        const end = await window.__bench.frameWhen(() => window.__bench.conditions.baselineVerses(count));
        return end - start;
      })();
    }, kahfi.verses);
    await page.locator('#open').tap();
    return page.evaluate(() => window.__armed!);
  });
}

/** The plain page while its Arabic size changes on every one of 90 frames: a full relayout per frame. */
export function baselineRelayout(browser: Browser, urls: Urls, throttle: number): Promise<GestureFrames> {
  return withPhone(browser, throttle, async (phone) => {
    await openBaseline(phone, urls.baselineReader);
    await phone.page.evaluate(() => window.baseline.insertVerses());
    await quiet(phone.page);
    const { stamps, tasks } = await phone.page.evaluate(async () => {
      window.__bench.tasks.start();
      const stamps = await window.baseline.resizeEveryFrame(90);
      return { stamps, tasks: await window.__bench.tasks.stop() };
    });
    return gestureFrames(stamps, tasks);
  });
}

async function openAppReader(page: Page, url: string, layout: ReaderLayout, title: string, verses: number): Promise<void> {
  await startAtList(page, url);
  if (layout === 'list') await openReader(page, title, verses);
  else await openReaderOn(page, title, '[data-testid="surah-paragraph"]');
}

/**
 * One drag of the size slider's thumb on Al-Kahfi from 25 to the left end and across to the right
 * end (90 touch moves 16 ms apart), until the page is laid out at 40 after the finger lifts.
 */
export function appSliderDrag(browser: Browser, urls: Urls, throttle: number, layout: ReaderLayout): Promise<GestureFrames> {
  return withPhone(
    browser,
    throttle,
    async ({ page, cdp }) => {
      await openAppReader(page, urls.app, layout, kahfi.title, kahfi.verses);
      await page.getByRole('button', { name: 'Ukuran teks Arab' }).tap();
      const dialog = page.getByRole('dialog', { name: 'UKURAN TEKS ARAB' });
      await dialog.waitFor();
      await quiet(page);
      const box = await dialog.getByRole('slider', { name: 'Ukuran teks Arab' }).boundingBox();
      if (!box) throw new Error('slider not laid out');
      const y = box.y + box.height / 2;
      const start = { x: box.x + box.width * 0.25, y }; // the thumb at the stored 25 of 20…40
      const left = { x: box.x + 1, y };
      const right = { x: box.x + box.width - 1, y };
      // A finger moved across in 1.5 s, one move per 60 Hz touch sample.
      const path = [...linePoints(start, left, 5), ...linePoints(left, right, 90).slice(1)];
      await recordGesture(page);
      await touchDrag(cdp, path, 16);
      const figures = await gestureEnd(page, ['arabicFontSize', kahfi.title, '40px']);
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sizeArab'));
      if (Math.abs(Number(stored) - 40) > 0.5) throw new Error(`the drag stored size ${stored}, not 40`);
      return figures;
    },
    layoutPreferences[layout],
  );
}

declare global {
  interface Window {
    /** A night-mode change armed before the touch that starts it. */
    __armedNight?: Promise<{ stamps: number[]; tasks: number[]; firstFrameMs: number }>;
  }
}

/** The two controls that switch night mode: the list header's button and the drawer's switch. */
type NightControl = 'list' | 'drawer';

export interface NightToggle extends GestureFrames {
  readonly control: NightControl;
  /** From the touch to the first painted frame in the new theme. */
  readonly firstFrameMs: number;
}

/**
 * Night mode switched where a reader switches it: tapped (a CDP touch) on the surah list's header
 * button ("Mode malam"), and on the drawer's "Mode Malam" switch with the drawer open over the
 * list. Frames and long tasks are recorded from the touch until the 200 ms colour change has
 * ended (400 ms after the touch, and later if the root still carries `theme-changing` then, until
 * a painted frame without it). Six toggles on each control, dark and light alternately, each
 * after the screen has gone quiet (a burst would switch at once, without the change).
 */
export function appNightToggles(browser: Browser, urls: Urls, throttle: number): Promise<NightToggle[]> {
  return withPhone(browser, throttle, async ({ page }) => {
    await startAtList(page, urls.app);
    const toggles: NightToggle[] = [];
    const toggle = async (control: NightControl, target: () => ReturnType<Page['getByRole']>): Promise<void> => {
      for (let i = 0; i < 6; i++) {
        await page.evaluate(() => {
          const theme = document.documentElement.dataset.theme === 'dark' ? 'light' : 'dark';
          window.__armedNight = (async () => {
            const start = await window.__bench.firstTouch();
            window.__bench.tasks.start();
            window.__bench.frames.start();
            const firstFrameMs = (await window.__bench.frameWhen(() => document.documentElement.dataset.theme === theme, 10_000)) - start;
            await new Promise((done) => setTimeout(done, Math.max(0, 400 - (performance.now() - start))));
            // A change that started late (slow first frames) is recorded to its end: the root carries
            // theme-changing until the wipe is over.
            await window.__bench.frameWhen(() => !document.documentElement.classList.contains('theme-changing'), 10_000);
            const stamps = window.__bench.frames.stop();
            return { stamps, tasks: await window.__bench.tasks.stop(), firstFrameMs };
          })();
        });
        await target().tap();
        const { stamps, tasks, firstFrameMs } = await page.evaluate(() => window.__armedNight!);
        toggles.push({ ...gestureFrames(stamps, tasks), control, firstFrameMs });
        await quiet(page);
      }
    };
    await toggle('list', () => page.getByRole('button', { name: 'Mode malam' }));
    await page.getByRole('button', { name: 'Menu' }).tap();
    const drawerSwitch = () => page.getByRole('navigation', { name: 'Menu' }).getByRole('switch', { name: 'Mode Malam' });
    await drawerSwitch().waitFor();
    await quiet(page);
    await toggle('drawer', drawerSwitch);
    return toggles;
  });
}

export interface LayerToggle extends GestureFrames {
  readonly direction: 'off' | 'on';
  /** From the click to the first painted frame in the new layout. */
  readonly paintedMs: number;
}

/**
 * The transliteration switched off and on again in the visibility sheet over Al-Kahfi with the
 * translation off: off turns the verse list into the one-paragraph layout, on turns it back.
 * Three of each; the switch is clicked from script, the same handler a tap runs.
 */
export function appLayerToggles(browser: Browser, urls: Urls, throttle: number): Promise<LayerToggle[]> {
  return withPhone(
    browser,
    throttle,
    async ({ page }) => {
      await startAtList(page, urls.app);
      await openReader(page, kahfi.title, kahfi.verses);
      await page.getByRole('button', { name: 'Visibilitas' }).tap();
      await page.getByRole('dialog', { name: 'VISIBILITAS' }).waitFor();
      await quiet(page);
      const toggles: LayerToggle[] = [];
      for (let i = 0; i < 6; i++) {
        const direction = i % 2 === 0 ? 'off' : 'on';
        const { stamps, tasks, paintedMs } = await page.evaluate(
          async ([title, paragraph]) => {
            const control = document.querySelector<HTMLElement>('[role="switch"][aria-label="Bacaan Latin"], input[aria-label="Bacaan Latin"]');
            if (!control) throw new Error('no transliteration switch');
            window.__bench.tasks.start();
            window.__bench.frames.start();
            const start = performance.now();
            control.click();
            const paintedMs = (await window.__bench.frameWhen(() => window.__bench.conditions.paragraphShown(title, paragraph), 10_000)) - start;
            await window.__bench.nextPaint();
            const stamps = window.__bench.frames.stop();
            return { stamps, tasks: await window.__bench.tasks.stop(), paintedMs };
          },
          [kahfi.title, direction === 'off'] as const,
        );
        toggles.push({ ...gestureFrames(stamps, tasks), direction, paintedMs });
        await quiet(page);
      }
      return toggles;
    },
    { is_first: 'false', tampilLatin: 'true', tampilArti: 'false' },
  );
}
