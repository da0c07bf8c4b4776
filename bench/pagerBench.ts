import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { benchPhone, linePoints, readingPreferences, touchDrag, type BenchPhone } from './phone';
import { openReader, quiet, startAtList, surahTitles } from './readerScreens';
import { gestureEnd, recordGesture } from './readerBench';
import type { GestureFrames } from './stats';

/** The swipes of one profile, and the surah pages that held their verses before each swipe. */
export interface PagerRun {
  readonly swipes: GestureFrames[];
  /** Per swipe, the indices of the pages whose verses were in the document as it began. */
  readonly kept: number[][];
}

/**
 * The floor's script: the page it came to rest on, and `keep(indices)`, which puts the verses of
 * exactly those pages into the document (from the templates) and takes the others' out, as the
 * app holds them. Nothing runs while a swipe moves the pager.
 */
const pagerScript = `const pager = document.querySelector('[data-testid="reader-pager"]');
let settled = Math.round(pager.scrollLeft / pager.clientWidth);
pager.addEventListener('scrollend', () => { settled = Math.round(pager.scrollLeft / pager.clientWidth); });
window.baseline = {
  async loadFonts() {
    const probe = [...document.querySelectorAll('template[data-page]')].map((t) => t.content.textContent).join(' ').slice(0, 20000);
    await Promise.all([
      document.fonts.load('25px Aqivi', probe), document.fonts.load('37px Aqivi', '\\u2122'),
      document.fonts.load('16px NunitoRE', probe), document.fonts.load('700 16px NunitoRE', probe),
    ]);
    await document.fonts.ready;
  },
  settledPage() { return settled; },
  keep(indices) {
    [...pager.children].forEach((section, i) => {
      const filled = section.firstElementChild !== null;
      if (indices.includes(i) && !filled) section.replaceChildren(document.querySelector('template[data-page="' + i + '"]').content.cloneNode(true));
      if (!indices.includes(i) && filled) section.replaceChildren();
    });
    return [...pager.children].filter((section) => section.firstElementChild !== null).length;
  },
};
`;

/**
 * The floor of paging: the app's own reader as drawn, made static. The app is opened on Yasin with
 * both layers on and paged through once, so that every surah's page is built; then its document is
 * copied with its markup, classes, inline values and stylesheets (the same fonts, the same text),
 * without a script of its own. Each page's verses wait in a template: before every swipe the bench
 * puts into the document exactly the pages the app held when its own swipe began (`keep`), so the
 * floor lays out no more than the app keeps.
 */
export async function writeStaticPagerPage(browser: Browser, appUrl: string, benchDir: string): Promise<void> {
  const phone = await benchPhone(browser, { throttle: 1, preferences: readingPreferences });
  try {
    const { page } = phone;
    await startAtList(page, appUrl);
    await openReader(page, surahTitles[0], 83);
    for (let index = 1; index < surahTitles.length; index++) {
      await page.evaluate((i) => {
        const pager = document.querySelector<HTMLElement>('[data-testid="reader-pager"]')!;
        pager.scrollTo({ left: i * pager.clientWidth, behavior: 'instant' });
      }, index);
      await page.waitForFunction((i) => document.querySelector('[data-testid="reader-page"]')?.getAttribute('data-index') === String(i), index);
    }
    await quiet(page);
    const html = await page.evaluate((count) => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) node.remove();
      // Stylesheets a chunk added carry the address of the server they came from: the path alone serves any.
      for (const link of copy.querySelectorAll('link[href]')) link.setAttribute('href', new URL(link.getAttribute('href')!, location.href).pathname);
      const pager = copy.querySelector('[data-testid="reader-pager"]');
      if (!pager || pager.children.length !== count) throw new Error('the reader has no pager of every surah');
      const templates = [...pager.children].map((section, i) => {
        if (!section.querySelector('.surah-page')) throw new Error(`page ${i} was never built`);
        const template = document.createElement('template');
        template.dataset.page = String(i);
        template.innerHTML = section.innerHTML;
        section.replaceChildren();
        section.setAttribute('aria-hidden', 'true');
        return template;
      });
      // The reader shows the first surah, as the app's did when its swipes began.
      pager.children[0]!.removeAttribute('aria-hidden');
      copy.querySelector('[data-testid="reader-page"]')!.setAttribute('data-index', '0');
      copy.querySelector('.reader-title')!.textContent = document.querySelector('[data-testid="reader-pager"] > section')!.getAttribute('aria-label');
      const script = document.createElement('script');
      script.src = '/bench/pager.js';
      copy.querySelector('body')!.append(...templates, script);
      return `<!doctype html>\n${copy.outerHTML}`;
    }, surahTitles.length);
    writeFileSync(join(benchDir, 'pager.html'), html);
    writeFileSync(join(benchDir, 'pager.js'), pagerScript);
  } finally {
    await phone.close();
  }
}

const swipeLine = (box: { x: number; y: number; width: number; height: number }) => {
  const y = box.y + box.height / 2;
  // A swipe of 70 % of the width in a third of a second, as a thumb does it.
  return linePoints({ x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y }, 20);
};

async function withPhone<T>(browser: Browser, throttle: number, work: (phone: BenchPhone) => Promise<T>): Promise<T> {
  const phone = await benchPhone(browser, { throttle, preferences: readingPreferences });
  try {
    return await work(phone);
  } finally {
    await phone.close();
  }
}

/** The pages of the app's reader whose verses are in the document. */
function keptPages(phone: BenchPhone): Promise<number[]> {
  return phone.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="reader-pager"] > section')].flatMap((section, i) => (section.querySelector('.surah-page') ? [i] : [])),
  );
}

/** Each swipe from the first surah to the sixth, measured alone: touch down to the next surah reported. */
export function appPagerSwipes(browser: Browser, appUrl: string, throttle: number): Promise<PagerRun> {
  return withPhone(browser, throttle, async (phone) => {
    const { page, cdp } = phone;
    await startAtList(page, appUrl);
    await openReader(page, surahTitles[0], 83);
    const box = await page.getByTestId('reader-pager').boundingBox();
    if (!box) throw new Error('pager not laid out');
    const run: PagerRun = { swipes: [], kept: [] };
    for (let index = 1; index < surahTitles.length; index++) {
      run.kept.push(await keptPages(phone));
      await recordGesture(page);
      await touchDrag(cdp, swipeLine(box), 16);
      run.swipes.push(await gestureEnd(page, ['readerIndex', index]));
      await quiet(page);
    }
    return run;
  });
}

/** The same swipes on the static copy of the reader, holding before each swipe the pages the app held before its own. */
export function staticPagerSwipes(browser: Browser, pagerUrl: string, throttle: number, kept: readonly number[][]): Promise<PagerRun> {
  return withPhone(browser, throttle, async (phone) => {
    const { page, cdp } = phone;
    await page.goto(pagerUrl);
    await page.evaluate(() => window.baseline.loadFonts());
    const box = await page.getByTestId('reader-pager').boundingBox();
    if (!box) throw new Error('pager not laid out');
    const run: PagerRun = { swipes: [], kept: [] };
    for (let index = 1; index < surahTitles.length; index++) {
      const pages = kept[index - 1];
      if (!pages) throw new Error(`no pages kept by the app before swipe ${index}`);
      await page.evaluate((indices) => window.baseline.keep(indices), pages);
      await page.evaluate(() => window.baseline.loadFonts());
      // A copy that lost the app's stylesheets would lay out plain text: a floor it is not.
      const face = await page.evaluate(() => {
        const arabic = document.querySelector('[data-testid="reader-pager"] .verse-arabic');
        return arabic ? getComputedStyle(arabic).fontFamily : 'no verse';
      });
      if (face !== 'Aqivi') throw new Error(`the static pager's verses are drawn in ${face}, not in the app's Arabic face`);
      await quiet(page);
      run.kept.push(pages);
      await recordGesture(page);
      await touchDrag(cdp, swipeLine(box), 16);
      run.swipes.push(await gestureEnd(page, ['baselinePage', index]));
      await quiet(page);
    }
    return run;
  });
}
