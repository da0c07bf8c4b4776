/*
 * Checks that the surah list works while the chunk with the reader, drawer and sheets is refused
 * or held back, and that opening those pages or changing the theme leaves the list and the
 * document's style elements as they should be. The first two tests route the chunk's request
 * before the page loads and later let it through, by a flag or by resolving a promise. Style
 * counts are compared with one taken on the quiet list, so the number itself does not matter.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { quiet } from '../support/settle';
import { scaled } from '../support/timeScale';

/** The chunk of the pages the list opens over itself: the reader, the drawer and the sheets. */
const coveringChunk = /\/assets\/coveringPages-[\w-]+\.js$/;

/** The style elements in the document: the pages' styles are files, none is written at run time. */
const styleElements = (page: Page) => page.evaluate(() => document.querySelectorAll('style').length);

describe('the list without the covering pages', () => {
  it('takes input while the covering pages cannot load, and opens the reader once they can', async ({ openApp }) => {
    let blocked = true;
    const app = await openApp({
      beforeLoad: async (context) => {
        // The handler reads the flag at each request, so clearing it later lets the next attempt
        // through under the same route.
        await context.route(coveringChunk, (route) => (blocked ? route.abort('connectionrefused') : route.continue()));
      },
    });
    await app.list.waitUntilShown();
    // The idle preload has tried and failed by the time the page is quiet.
    await quiet(app.page);
    const styles = await styleElements(app.page);
    await app.list.nightButton().click();
    await expect.poll(() => app.list.nightButton().getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => app.storedPreference('temaku')).toBe('true');

    // A tap while the code cannot load opens nothing and breaks nothing.
    await app.list.openSurah('Surat Al-Mulk');
    // count() below does not wait, so the page has to be quiet first, or a reader that opened late
    // would go unnoticed.
    await quiet(app.page);
    expect(await app.page.getByTestId('reader-page').count()).toBe(0);

    blocked = false;
    await app.list.openSurah('Surat Al-Mulk');
    await app.page.getByTestId('reader-page').waitFor();
    await app.page.getByRole('button', { name: 'Kembali' }).waitFor();
    expect(await styleElements(app.page)).toBe(styles);
  });

  it('opens one reader for a double tap that comes while the code is still loading', async ({ openApp }) => {
    // The promise's executor runs at once and puts the real resolve here; the empty function only
    // gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openApp({
      beforeLoad: async (context) => {
        await context.route(coveringChunk, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    await app.list.waitUntilShown();
    const row = app.list.row('Surat Yasin');
    await row.click();
    await row.click();
    // Released only after both clicks, so that neither tap finds the code already loaded.
    release();
    await app.page.getByTestId('reader-page').waitFor();
    await quiet(app.page);
    expect(await app.page.getByTestId('reader-page').count()).toBe(1);
  });

  it('opens pages and sheets without writing styles, in colours that follow the root theme attribute', async ({ app }) => {
    await app.list.waitUntilShown();
    await quiet(app.page);
    const styles = await styleElements(app.page);
    await app.list.openSurah('Surat Al-Kahfi');
    await app.page.getByTestId('reader-page').waitFor();
    expect(await styleElements(app.page)).toBe(styles);
    await app.page.getByRole('button', { name: 'Ukuran teks Arab' }).click();
    const sheet = app.page.getByRole('dialog', { name: 'UKURAN TEKS ARAB' });
    await sheet.waitFor();
    expect(await styleElements(app.page)).toBe(styles);
    // The sheet and its slider read the theme's variables, which the root's attribute selects.
    const colours = () =>
      sheet.evaluate((panel) => [getComputedStyle(panel).getPropertyValue('--canvas').trim(), getComputedStyle(panel.querySelector('input[type="range"]')!).color]);
    expect(await colours()).toEqual(['#FAFAFA', 'rgb(7, 138, 127)']);
    // A click() from script goes straight to the button, whatever lies over it while the sheet is
    // open.
    await app.page.evaluate(() => document.querySelector<HTMLButtonElement>('button[aria-label="Mode malam"]')!.click());
    await expect.poll(colours).toEqual(['#303030', 'rgb(33, 150, 243)']);
  });

  it('changes nothing in the list but its night button on a theme change', async ({ app }) => {
    await app.list.waitUntilShown();
    await quiet(app.page);
    const changed = await app.page.evaluate(async (limitMs) => {
      const page = document.querySelector('[data-testid="surah-list-scroll"]')!;
      const button = document.querySelector('button[aria-label="Mode malam"]')!;
      const outside: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          // A text node has no className, so its node name is reported in its place.
          if (!button.contains(record.target)) outside.push(`${record.type} ${(record.target as Element).className ?? record.target.nodeName} ${record.attributeName ?? ''}`);
        }
      });
      // Observing starts before the click, so changes made synchronously by the click's handler
      // are recorded too.
      observer.observe(page, { subtree: true, childList: true, attributes: true, characterData: true });
      (button as HTMLButtonElement).click();
      // Whatever the change would touch, it touches before it ends: wait for its end, then two more frames.
      const root = document.documentElement;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const end = performance.now() + limitMs;
      // Both conditions count: the class alone may be missing before the change has begun as well
      // as after it. The time limit keeps the evaluation from hanging; a theme that never turned
      // dark then shows in the returned colours.
      while ((document.body.dataset.colors !== 'dark' || root.classList.contains('theme-changing')) && performance.now() < end) await frame();
      await frame();
      await frame();
      observer.disconnect();
      return { outside, pressed: button.getAttribute('aria-pressed'), colours: document.body.dataset.colors };
    }, scaled(5_000));
    expect(changed).toEqual({ outside: [], pressed: 'true', colours: 'dark' });
  });
});
