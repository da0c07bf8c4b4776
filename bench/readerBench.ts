import type { Browser } from 'playwright-core';
import { benchPhone, linePoints, readingPreferences, touchDrag, type BenchPhone } from './phone';
import { kahfi, openReader, quiet, startAtList, listRow, surahTitles } from './readerScreens';
import { frameIntervals, percentile } from './stats';

export interface Urls {
  readonly app: string;
  readonly baselineReader: string;
}

async function withPhone<T>(browser: Browser, throttle: number, work: (phone: BenchPhone) => Promise<T>): Promise<T> {
  const phone = await benchPhone(browser, { throttle, preferences: readingPreferences });
  try {
    return await work(phone);
  } finally {
    await phone.close();
  }
}

/** From the tap on the Al-Kahfi row to the painted frame that holds all its verses in their fonts. */
export function appReaderOpenMs(browser: Browser, urls: Urls, throttle: number): Promise<number> {
  return withPhone(browser, throttle, async ({ page }) => {
    await startAtList(page, urls.app);
    await page.evaluate(([title, count]) => {
      window.__armed = (async () => {
        const start = await window.__bench.firstTouch();
        const end = await window.__bench.frameWhen(() => {
          const section = document.querySelector(`[data-testid="reader-page"] section[aria-label="${title}"]`);
          return !!section && section.querySelectorAll('[data-testid="verse"]').length === count && document.fonts.status === 'loaded';
        });
        return end - start;
      })();
    }, [kahfi.title, kahfi.verses] as const);
    await listRow(page, kahfi.title).tap();
    return page.evaluate(() => window.__armed!);
  });
}

async function openBaseline(phone: BenchPhone, urls: Urls): Promise<void> {
  await phone.page.goto(urls.baselineReader);
  await phone.page.evaluate(() => window.baseline.loadFonts());
}

/** From the start of inserting the same verses into the plain page to its painted frame. */
export function baselineInsertMs(browser: Browser, urls: Urls, throttle: number): Promise<number> {
  return withPhone(browser, throttle, async (phone) => {
    await openBaseline(phone, urls);
    return phone.page.evaluate(async (count) => {
      await window.__bench.nextPaint();
      const start = performance.now();
      const inserted = window.baseline.insertVerses();
      if (inserted !== count) throw new Error(`baseline holds ${inserted} verses`);
      return (await window.__bench.frameWhen(() => true)) - start;
    }, kahfi.verses);
  });
}

/** P95 frame time of the plain page while its Arabic size changes on every one of 90 frames. */
export function baselineResizeP95(browser: Browser, urls: Urls, throttle: number): Promise<number> {
  return withPhone(browser, throttle, async (phone) => {
    await openBaseline(phone, urls);
    await phone.page.evaluate(() => window.baseline.insertVerses());
    await quiet(phone.page);
    const stamps = await phone.page.evaluate(() => window.baseline.resizeEveryFrame(90));
    return percentile(frameIntervals(stamps), 95);
  });
}

/** P95 frame time while the size slider's thumb is dragged from one end to the other on Al-Kahfi. */
export function appSliderP95(browser: Browser, urls: Urls, throttle: number): Promise<number> {
  return withPhone(browser, throttle, async ({ page, cdp }) => {
    await startAtList(page, urls.app);
    await openReader(page, kahfi.title, kahfi.verses);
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
    await page.evaluate(() => window.__bench.frames.start());
    await touchDrag(cdp, path, 16);
    const stamps = await page.evaluate(() => window.__bench.frames.stop());
    const size = await page.getByTestId('reader-pager').evaluate((el) => getComputedStyle(el).getPropertyValue('--arabic-size'));
    if (Math.abs(parseFloat(size) - 40) > 0.5) throw new Error(`the drag ended at size ${size}, not 40`);
    return percentile(frameIntervals(stamps), 95);
  });
}

/** P95 frame time while swiping page by page from the first surah to the sixth. */
export function appPagerP95(browser: Browser, urls: Urls, throttle: number): Promise<number> {
  return withPhone(browser, throttle, async ({ page, cdp }) => {
    await startAtList(page, urls.app);
    await openReader(page, surahTitles[0], 83);
    const box = await page.getByTestId('reader-pager').boundingBox();
    if (!box) throw new Error('pager not laid out');
    await page.evaluate(() => window.__bench.frames.start());
    for (let index = 1; index < surahTitles.length; index++) {
      // A swipe of 70 % of the width in a third of a second, as a thumb does it.
      const y = box.y + box.height / 2;
      await touchDrag(cdp, linePoints({ x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y }, 20), 16);
      await page.waitForFunction((i) => document.querySelector('[data-testid="reader-page"]')?.getAttribute('data-index') === String(i), index, {
        timeout: 30_000,
      });
    }
    const stamps = await page.evaluate(() => window.__bench.frames.stop());
    return percentile(frameIntervals(stamps), 95);
  });
}

/**
 * Night mode with the reader open on Al-Kahfi. No night-mode control is reachable while the
 * reader covers the list, so the list's own button (kept mounted, inert, under the reader) is
 * clicked from script: the same handler a tap runs, timed to the painted frame with the new theme.
 * Six toggles, dark and light alternately.
 */
export function appNightToggleMs(browser: Browser, urls: Urls, throttle: number): Promise<number[]> {
  return withPhone(browser, throttle, async ({ page }) => {
    await startAtList(page, urls.app);
    await openReader(page, kahfi.title, kahfi.verses);
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      times.push(
        await page.evaluate(async () => {
          const button = document.querySelector<HTMLButtonElement>('button[aria-label="Mode malam"]');
          if (!button) throw new Error('no night-mode button in the page');
          const target = document.documentElement.dataset.theme === 'dark' ? 'light' : 'dark';
          const start = performance.now();
          button.click();
          return (await window.__bench.frameWhen(() => document.documentElement.dataset.theme === target, 10_000)) - start;
        }),
      );
      await page.waitForTimeout(600);
    }
    return times;
  });
}
