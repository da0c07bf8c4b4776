/*
 * Checks that each surah reopens at the verse where it was left, in both layouts and after changes
 * of size, layer or orientation. The helpers work out from the drawn page which verse is at the
 * top and how far a verse is from it, independently of what the app stores. A typical test
 * scrolls, notes the verse, leaves, compares it with the stored number and opens the surah again.
 * Leaving must finish before the store is read, and scrolling must have stopped before the verse
 * is noted.
 */
import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { openReader, ReaderScreen } from '../support/reader';
import { scaled } from '../support/timeScale';

/**
 * Where verse `n` starts, in pixels below the top of the surah's view on the newest reader: in the
 * paragraph, the first letter after the number of the verse before it; in the list, the verse's block.
 * Verse 1 is the page's top. Null when the page has no such verse.
 */
function verseOffset(app: PhoneApp, title: string, n: number): Promise<number | null> {
  // The function runs inside the page and cannot see this module's variables, so the title and the
  // verse number are handed over as its argument.
  return app.page.evaluate(
    ([name, verse]) => {
      const readers = document.querySelectorAll('[data-testid="reader-page"]');
      const section = readers[readers.length - 1]?.querySelector<HTMLElement>(`section[aria-label="${name}"]`);
      if (!section) return null;
      const viewTop = section.getBoundingClientRect().top;
      // Zero at the very top and negative once scrolled: after 300 pixels verse 1 starts at -300.
      if (verse === 1) return -section.scrollTop;
      const paragraph = section.querySelector<HTMLElement>('.surah-paragraph');
      // Both layouts can be in the document at once. A paragraph that is not displayed has no
      // height, and then the list is measured instead.
      if (paragraph && paragraph.offsetHeight > 0) {
        const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
        // For verse 12 the mark is "(11)", and the first letter after it is where verse 12 starts.
        const mark = `(${verse - 1})`;
        // Stays true from one text node to the next. When the mark is the last thing in its node,
        // the next node is searched from its beginning for the letter.
        let found = false;
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          let from = 0;
          if (!found) {
            const at = node.data.indexOf(mark);
            if (at < 0) continue;
            found = true;
            from = at + mark.length;
          }
          // The search runs on a slice, so its result counts from the slice's start; from is added
          // back when the range is set.
          const letter = node.data.slice(from).search(/\S/);
          if (letter < 0) continue;
          const range = document.createRange();
          range.setStart(node, from + letter);
          range.setEnd(node, from + letter + 1);
          // A range can yield boxes without height, for instance at a line break; only a box with
          // height tells where the letter is drawn.
          const rect = [...range.getClientRects()].find((r) => r.height > 0);
          return rect ? rect.top - viewTop : null;
        }
        return null;
      }
      // Verses count from 1 and the blocks from 0. A number beyond the last verse finds no block
      // and gives null.
      const block = section.querySelectorAll('.verse-list .verse')[verse - 1];
      return block ? block.getBoundingClientRect().top - viewTop : null;
    },
    [title, n] as const,
  );
}

const section = (app: PhoneApp, title: string) => new ReaderScreen(app.page).root.locator(`section[aria-label="${title}"]`);

/** Scrolls the surah's page down by `by` pixels with the mouse wheel, and waits until it has come to rest. */
async function scrollDown(app: PhoneApp, title: string, by: number): Promise<void> {
  const box = (await section(app, title).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed over the middle of
  // the surah's page.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(0, by);
  // No scroll position is -1, so the first reading can never pass for a page at rest.
  let last = -1;
  await expect
    .poll(async () => {
      // Two animation frames pass before each reading, so two equal readings in a row mean that
      // nothing moved while frames were being drawn.
      const now = await section(app, title).evaluate(
        (element) => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(element.scrollTop)))),
      );
      // A page still at 0 is not taken as at rest, since the wheel may not have reached it yet.
      // The helper therefore needs a surah long enough to scroll; on a shorter one it would wait
      // until the poll times out.
      const still = now === last && now > 0;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * The verse a reader sees at the top, found the long way: in the list the first verse still in
 * view; in the paragraph the first verse that starts in view. Verse 1 at the page's top.
 */
function verseShownAtTop(app: PhoneApp, title: string): Promise<number> {
  return app.page.evaluate((name) => {
    const readers = document.querySelectorAll('[data-testid="reader-page"]');
    const page = readers[readers.length - 1]!.querySelector<HTMLElement>(`section[aria-label="${name}"]`)!;
    if (page.scrollTop <= 2) return 1;
    const viewTop = page.getBoundingClientRect().top;
    const paragraph = page.querySelector<HTMLElement>('.surah-paragraph')!;
    if (paragraph.offsetHeight === 0) {
      const blocks = [...page.querySelectorAll('.verse-list .verse')];
      // The first block that reaches more than 2 pixels into the view. If the third block ends 1
      // pixel below the top and the fourth is next, the index is 3 and the verse is 4.
      return blocks.findIndex((block) => block.getBoundingClientRect().bottom > viewTop + 2) + 1;
    }
    const texts: Text[] = [];
    const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) texts.push(node);
    // These two outlive each text node, so a number that ends one node is still matched with the
    // first letter of the next.
    let after = false;
    let verse = 1;
    for (const node of texts) {
      for (let i = 0; i < node.length; i++) {
        if (node.data[i] === ')') {
          // Tests the text up to this bracket, anchored at its end, so only a number closed right
          // here counts. After "(11)" the verse becomes 12 and its first letter is awaited; a
          // bracket that closes other text changes nothing.
          const number = /\((\d+)\)$/.exec(node.data.slice(0, i + 1));
          if (number) {
            verse = Number(number[1]) + 1;
            after = true;
          }
          continue;
        }
        if (!after || /\s/.test(node.data[i]!)) continue;
        // Only a verse's first letter is measured. A verse that began above the view is passed
        // over even though its later lines are visible.
        after = false;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.height > 0);
        if (rect && rect.top >= viewTop - 2) return verse;
      }
    }
    return verse;
  }, title);
}

const stored = async (app: PhoneApp, key: string) => {
  const raw = await app.storedPreference(key);
  // An unwritten key stays null. Number(null) is 0, which would look like a stored verse.
  return raw === null ? null : Number(raw);
};

/** Waits until the verse starts at the top of the view, as reopening puts it (a paragraph line with room for the marks above it). */
async function verseAtTopOfView(app: PhoneApp, title: string, n: number): Promise<void> {
  await expect
    .poll(
      async () => {
        // A null offset means the verse is not drawn yet and the poll goes on, so this also waits
        // for the page to load.
        const offset = await verseOffset(app, title, n);
        return offset !== null && offset >= -3 && offset <= 16;
      },
      { timeout: scaled(10_000) },
    )
    .toBe(true);
}

async function leave(app: PhoneApp, reader: ReaderScreen): Promise<void> {
  await reader.back();
  // Callers read the stored verse right after this, so it returns only when the list is back and
  // the reader has been left.
  await app.list.waitUntilShown();
}

describe('each surah reopens where it was left', () => {
  it('in the paragraph: left down the page, reopened there, after a restart too', async ({ app }) => {
    let reader = await openReader(app, 'Surat Yasin');
    await scrollDown(app, 'Surat Yasin', 3000);
    await scrollDown(app, 'Surat Yasin', 1500);
    const verse = await verseShownAtTop(app, 'Surat Yasin');
    // Makes sure the scroll went far enough; near the top the rest of the test could pass with no
    // position kept at all.
    expect(verse).toBeGreaterThan(10);
    // Nothing is written while scrolling.
    expect(await app.storedPreference('posisiAyat_yasin')).toBeNull();
    await leave(app, reader);
    expect(await stored(app, 'posisiAyat_yasin')).toBe(verse);

    reader = await openReader(app, 'Surat Yasin');
    await verseAtTopOfView(app, 'Surat Yasin', verse);
    await app.screenshot('reopened-paragraph');
    await leave(app, reader);
    // Reopened and left without a scroll: the same verse again, not one further each time.
    expect(await stored(app, 'posisiAyat_yasin')).toBe(verse);

    // A reload discards everything held in memory, so the verse can come back only from storage.
    await app.page.reload();
    reader = await openReader(app, 'Surat Yasin');
    await verseAtTopOfView(app, 'Surat Yasin', verse);
  });

  it('in the verse list: the verse at the top, kept apart from the paragraph’s surahs and after a size change', async ({ openApp }) => {
    // The translation being on gives the list layout. Yasin gets a verse beforehand to show that
    // leaving another surah does not overwrite it.
    const app = await openApp({ preferences: { tampilArti: 'true', posisiAyat_yasin: '30' } });
    let reader = await openReader(app, 'Surat Al-Kahfi');
    await scrollDown(app, 'Surat Al-Kahfi', 4000);
    await scrollDown(app, 'Surat Al-Kahfi', 3000);
    const verse = await verseShownAtTop(app, 'Surat Al-Kahfi');
    expect(verse).toBeGreaterThan(10);
    await leave(app, reader);
    expect(await stored(app, 'posisiAyat_alkahfi')).toBe(verse);
    expect(await stored(app, 'posisiAyat_yasin')).toBe(30);

    reader = await openReader(app, 'Surat Al-Kahfi');
    await verseAtTopOfView(app, 'Surat Al-Kahfi', verse);
    // A larger text: the verse stays in view, and the surah reopens at it at that size.
    await reader.openTextSizeSheet();
    await reader.setSizeByKeys(36);
    await reader.closeTextSizeSheet();
    const offset = await verseOffset(app, 'Surat Al-Kahfi', verse);
    const height = await section(app, 'Surat Al-Kahfi').evaluate((element) => element.clientHeight);
    // Larger text moves the verse, so its exact place is not checked: it may start up to 200
    // pixels above the view, or anywhere within its height.
    expect(offset).toBeGreaterThan(-200);
    expect(offset).toBeLessThan(height);
    await leave(app, reader);
    const kept = await stored(app, 'posisiAyat_alkahfi');
    // With the verse starting slightly above the view after the change, the next one may count as
    // the top verse, so either is accepted. The reopening below uses the number really stored.
    expect([verse, verse + 1]).toContain(kept);
    reader = await openReader(app, 'Surat Al-Kahfi');
    await verseAtTopOfView(app, 'Surat Al-Kahfi', kept!);
    await app.screenshot('reopened-list-large');
    // Another surah of the same visit opens at its own verse when it shows.
    await reader.swipeToPrevious();
    await expect.poll(() => reader.title()).toBe('Surat Yasin');
    await verseAtTopOfView(app, 'Surat Yasin', 30);
  });

  it('switching a layer keeps the verse at the top', async ({ openApp }) => {
    const app = await openApp({ preferences: { posisiAyat_alwaqiah: '25' } });
    const reader = await openReader(app, "Surat Al-Waqi'ah");
    await verseAtTopOfView(app, "Surat Al-Waqi'ah", 25);
    await reader.openVisibilitySheet();
    // No layer is on at first, so this tap swaps the paragraph for the list, and the second tap
    // further down swaps it back. The position has to survive both directions.
    await reader.latinSwitch.click();
    await reader.closeVisibilitySheet();
    await verseAtTopOfView(app, "Surat Al-Waqi'ah", 25);
    await reader.openVisibilitySheet();
    await reader.latinSwitch.click();
    await reader.closeVisibilitySheet();
    await verseAtTopOfView(app, "Surat Al-Waqi'ah", 25);
  });

  it('turning the phone keeps the verse in view', async ({ openApp }) => {
    const app = await openApp({ preferences: { posisiAyat_yasin: '40' } });
    await openReader(app, 'Surat Yasin');
    await verseAtTopOfView(app, 'Surat Yasin', 40);
    // Landscape first, then portrait: each turn breaks the lines anew, and verse 40 must return to
    // the top after both.
    for (const size of [
      { width: 915, height: 412 },
      { width: 412, height: 915 },
    ]) {
      await app.page.setViewportSize(size);
      await verseAtTopOfView(app, 'Surat Yasin', 40);
    }
  });

  it('read to its end, or stored as garbage or out of range, a surah opens at the top', async ({ openApp }) => {
    // Three kinds of stored value: text with quotes inside it, which is not a number; 500, far
    // beyond the 78 verses of Ar-Rahman; and a valid 12, which shows that a good value is
    // honoured.
    const app = await openApp({ preferences: { posisiAyat_alhujurat: '"12"', posisiAyat_arrahman: '500', posisiAyat_almulk: '12' } });
    let reader = await openReader(app, 'Surat Al-Mulk');
    await verseAtTopOfView(app, 'Surat Al-Mulk', 12);
    // More than the page can scroll, so it stops at the end. Leaving from there is expected to
    // store 1 and not the last verse.
    await scrollDown(app, 'Surat Al-Mulk', 20_000);
    await scrollDown(app, 'Surat Al-Mulk', 20_000);
    await leave(app, reader);
    expect(await stored(app, 'posisiAyat_almulk')).toBe(1);
    reader = await openReader(app, 'Surat Al-Mulk');
    await verseAtTopOfView(app, 'Surat Al-Mulk', 1);
    await leave(app, reader);

    for (const title of ['Surat Al-Hujurat', 'Surat Ar-Rahman']) {
      reader = await openReader(app, title);
      // A page without its verses also has a scrollTop of 0. Waiting until verse 2 can be measured
      // makes the check that follows mean something.
      await expect.poll(() => verseOffset(app, title, 2)).not.toBeNull();
      expect(await section(app, title).evaluate((element) => element.scrollTop)).toBe(0);
      await leave(app, reader);
    }
  });

  it('many quick opens and leaves lose no surah’s verse and mix none up', async ({ openApp }) => {
    const app = await openApp({ preferences: { posisiAyat_yasin: '40', posisiAyat_almulk: '12', posisiAyat_alkahfi: '70' } });
    await app.list.waitUntilShown();
    // Eight short visits in all, alternating between two surahs, so a late write from one visit
    // could land on the other's key or replace its verse with 1. Al-Kahfi is not opened and must
    // keep its 70.
    for (let round = 0; round < 4; round++) {
      for (const title of ['Surat Yasin', 'Surat Al-Mulk']) {
        await app.list.openSurah(title);
        // Left again before the page has settled anywhere.
        await new ReaderScreen(app.page).back();
      }
    }
    await app.list.waitUntilShown();
    expect([await stored(app, 'posisiAyat_yasin'), await stored(app, 'posisiAyat_almulk'), await stored(app, 'posisiAyat_alkahfi')]).toEqual([40, 12, 70]);
    const reader = await openReader(app, 'Surat Al-Mulk');
    await verseAtTopOfView(app, 'Surat Al-Mulk', 12);
    // Moves from Al-Mulk to a surah without a stored verse before leaving, so the position of the
    // page shown last must not be written under Al-Mulk's key.
    await reader.swipeToPrevious();
    await expect.poll(() => reader.title()).toBe("Surat Al-Waqi'ah");
    await leave(app, reader);
    expect([await stored(app, 'posisiAyat_yasin'), await stored(app, 'posisiAyat_almulk'), await stored(app, 'posisiAyat_alkahfi')]).toEqual([40, 12, 70]);
  });

  it('going to the background writes where the reader is', async ({ app }) => {
    await openReader(app, 'Surat Ar-Rahman');
    await scrollDown(app, 'Surat Ar-Rahman', 3000);
    const verse = await verseShownAtTop(app, 'Surat Ar-Rahman');
    expect(verse).toBeGreaterThan(5);
    await app.foreground();
    // Read while the reader is still open: leave() has not been called, so the number cannot come
    // from the write made on leaving.
    expect(await stored(app, 'posisiAyat_arrahman')).toBe(verse);
  });
});
