import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader, type ReaderScreen } from '../support/reader';
import { scaled } from '../support/timeScale';

const surahs = [
  ['Surat Yasin', 83],
  ['Surat Al-Kahfi', 110],
  ['Surat Al-Hujurat', 18],
  ['Surat Ar-Rahman', 78],
  ["Surat Al-Waqi'ah", 96],
  ['Surat Al-Mulk', 30],
] as const;

interface Found {
  /** Per surah, how many verse numbers were measured. */
  numbers: Record<string, number>;
  /** Every sign or number not on the line of the letter it belongs to, or not drawn at all. */
  apart: string[];
}

/**
 * Measures, from the glyph boxes the engine draws (Range rects), every verse end and every sign of
 * the reader's six pages: a verse's number and the signs after its last letter are on that letter's
 * line; a sign the data writes after a space is on the line of the letter before it (the quarter mark
 * U+06DE, which opens a verse, on the line of the letter after it). Reads the text as drawn, not the
 * markup's classes.
 */
function verseEndsApart(page: Page, form: 'paragraph' | 'list', title: string): Promise<Found> {
  return page.evaluate(
    ([form, title]) => {
      const letter = /\p{L}/u;
      const found: Found = { numbers: {}, apart: [] };
      for (const section of document.querySelectorAll<HTMLElement>(`[data-testid="reader-page"] section[aria-label="${title}"]`)) {
        const title = section.getAttribute('aria-label')!;
        const blocks = [...section.querySelectorAll<HTMLElement>(form === 'paragraph' ? '[data-testid="surah-paragraph"]' : '.verse-arabic')];
        found.numbers[title] = 0;
        for (const block of blocks) {
          const chars: { node: Text; offset: number }[] = [];
          let all = '';
          const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) {
            const node = walker.currentNode as Text;
            for (let i = 0; i < node.length; i++) chars.push({ node, offset: i });
            all += node.data;
          }
          const size = parseFloat(getComputedStyle(block).fontSize);
          const range = document.createRange();
          const lineOf = (index: number): number | null => {
            const { node, offset } = chars[index]!;
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            const rect = [...range.getClientRects()].find((r) => r.height > 0);
            return rect ? rect.top + rect.height / 2 : null;
          };
          const letterBefore = (index: number): number => {
            let k = index - 1;
            while (k >= 0 && !letter.test(all[k]!)) k--;
            return k;
          };
          const letterAfter = (index: number): number => {
            let k = index + 1;
            while (k < all.length && !letter.test(all[k]!)) k++;
            return k < all.length ? k : -1;
          };
          const report = (message: string): void => {
            if (!found.apart.includes(message)) found.apart.push(message);
          };
          const check = (index: number, owner: number, what: string): void => {
            if (owner < 0) return;
            const line = lineOf(index);
            const ownerLine = lineOf(owner);
            if (line === null || ownerLine === null) report(`${title}: ${what} not drawn`);
            else if (Math.abs(line - ownerLine) > size / 2) report(`${title}: ${what} on another line (${Math.round(line)}, its letter ${Math.round(ownerLine)})`);
          };
          for (const match of all.matchAll(/\((\d+)\)/gu)) {
            found.numbers[title]!++;
            const last = letterBefore(match.index);
            for (let k = last + 1; k < match.index + match[0].length; k++) {
              if (all[k] !== ' ') check(k, last, `(${match[1]}) ${all[k] === '(' || /\d|\)/u.test(all[k]!) ? 'number' : `U+${all.codePointAt(k)!.toString(16)}`}`);
            }
          }
          for (let k = 1; k < all.length; k++) {
            const sign = all[k]!;
            if (all[k - 1] !== ' ' || letter.test(sign) || sign === ' ' || sign === '(' || /\d/u.test(sign)) continue;
            const code = `U+${sign.codePointAt(0)!.toString(16)}`;
            const next = all.indexOf('(', k);
            const verse = next < 0 ? '' : ` before ${all.slice(next, all.indexOf(')', next) + 1)}`;
            if (sign === '\u06de') check(k, letterAfter(k), `${code}${verse}`);
            else check(k, letterBefore(k), `${code}${verse}`);
          }
        }
      }
      return found;
    },
    [form, title] as const,
  );
}

async function setSize(reader: ReaderScreen, size: number): Promise<void> {
  await reader.openTextSizeSheet();
  await reader.setSizeByKeys(size);
  await reader.closeTextSizeSheet();
}

describe('a verse end', () => {
  it.for(['paragraph', 'list'] as const)(
    'in the %s form keeps its number and every sign on the line of its last letter, in all six surahs, at every size and width',
    { timeout: scaled(600_000) },
    async (form, { openApp }) => {
      const app = await openApp({ preferences: form === 'list' ? { tampilLatin: 'true' } : {} });
      const reader = await openReader(app, 'Surat Yasin');
      const pager = reader.root.getByTestId('reader-pager');
      for (const width of [320, 412, 600]) {
        await app.page.setViewportSize({ width, height: 915 });
        for (const size of [20, 25, 32, 40]) {
          await setSize(reader, size);
          // Each surah as a reader sees it: its page on screen.
          const found: Found = { numbers: {}, apart: [] };
          for (const [index, [title]] of surahs.entries()) {
            await pager.evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' }), index);
            await expect.poll(() => reader.title()).toBe(title);
            await reader.currentPage(title).locator('.surah-page').waitFor();
            const one = await verseEndsApart(app.page, form, title);
            Object.assign(found.numbers, one.numbers);
            found.apart.push(...one.apart);
          }
          expect({ width, size, numbers: found.numbers, apart: found.apart }).toEqual({ width, size, numbers: Object.fromEntries(surahs), apart: [] });
        }
      }
    },
  );
});
