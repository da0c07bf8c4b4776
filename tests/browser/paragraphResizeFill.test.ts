import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader, type ReaderScreen } from '../support/reader';

interface Fill {
  size: string;
  /** The distance between two lines in a row, the usual one. */
  step: number;
  /** From the view's top to the first drawn line, and from the last one to the view's bottom. */
  above: number;
  below: number;
  /** The largest distance between two drawn lines in a row. */
  widestGap: number;
  /** Whether the paragraph's last line is among the drawn lines. */
  endInView: boolean;
}

/**
 * Measures, inside the page, what the frame that lays out the next Arabic size draws in view:
 * right after the size is set, in the same task (before that frame is painted), the lines of the
 * pieces the browser draws (a piece held back from layout, content-visibility: hidden, draws
 * nothing).
 */
function measureFillAtNextSize(section: ReturnType<ReaderScreen['pageUnderSheet']>): Promise<void> {
  return section.evaluate((page) => {
    const pager = page.closest<HTMLElement>('[data-testid="reader-pager"]')!;
    const before = pager.style.getPropertyValue('--arabic-size');
    const observer = new MutationObserver(() => {
      const size = pager.style.getPropertyValue('--arabic-size');
      if (size === before) return;
      observer.disconnect();
      const paragraph = page.querySelector<HTMLElement>('[data-testid="surah-paragraph"]')!;
      const view = page.getBoundingClientRect();
      const range = document.createRange();
      const drawn = [...paragraph.children].filter((piece) => getComputedStyle(piece).contentVisibility !== 'hidden' && piece.getClientRects().length > 0);
      const tops = new Set<number>();
      const bottoms: number[] = [];
      for (const piece of drawn) {
        range.selectNodeContents(piece);
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0 || r.bottom < view.top || r.top > view.bottom) continue;
          tops.add(Math.round(r.top));
          bottoms.push(r.bottom);
        }
      }
      // Lines, not glyph boxes: tops within a few pixels are one line.
      const lines = [...tops].sort((a, b) => a - b).filter((top, k, all) => k === 0 || top - all[k - 1]! > 4);
      const gaps = lines.slice(1).map((top, k) => top - lines[k]!);
      const step = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 0;
      range.selectNodeContents(paragraph.querySelector('.para-piece:last-of-type')!);
      const lastTop = Math.max(...[...range.getClientRects()].map((r) => r.top));
      // The opening above the paragraph is text of its own.
      const textTop = Math.max(view.top, paragraph.getBoundingClientRect().top);
      const fill = {
        size,
        step,
        above: (lines[0] ?? view.bottom) - textTop,
        below: view.bottom - Math.max(...bottoms),
        widestGap: Math.max(0, ...gaps),
        endInView: lastTop < view.bottom,
      };
      (window as unknown as { filled: Fill }).filled = fill;
    });
    observer.observe(pager, { attributes: true, attributeFilter: ['style'] });
  });
}

async function filled(reader: ReaderScreen): Promise<Fill> {
  let fill: Fill | undefined;
  await expect
    .poll(async () => {
      fill = await reader.root.evaluate(() => (window as unknown as { filled?: Fill }).filled);
      return fill !== undefined;
    })
    .toBe(true);
  await reader.root.evaluate(() => Reflect.deleteProperty(window, 'filled'));
  return fill!;
}

/** A finger on the slider's thumb moved by `share` of its width in 8 moves, and lifted. */
async function drag(app: { context: BrowserContext; page: Page }, reader: ReaderScreen, share: number): Promise<void> {
  const box = (await reader.sizeSlider.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * ((Number(await reader.sizeSlider.inputValue()) - 20) / 20);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let k = 1; k <= 8; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + box.width * share * (k / 8), y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the frame that lays out a new size of the one paragraph', () => {
  it.for([
    ['from the top', 0],
    ['scrolled to the middle', 0.5],
    ['scrolled near the end', 0.9],
  ] as const)('%s: draws text over the whole view, growing to the largest size and shrinking to the smallest', async ([, share], { app }) => {
    const reader = await openReader(app, 'Surat Al-Kahfi');
    const page = reader.pageUnderSheet('Surat Al-Kahfi');
    await page.getByTestId('surah-paragraph').waitFor();
    await page.evaluate((section, s) => section.scrollTo({ top: s * (section.scrollHeight - section.clientHeight), behavior: 'instant' }), share);
    await reader.openTextSizeSheet();
    // 25 to 40: the text grows 2.6 times, so what fills the view is a fraction of what filled it;
    // 40 to 20: it shrinks to a quarter, so four times as much text must be laid out to fill it.
    for (const [step, by] of [
      ['grown', 1],
      ['shrunk', -1],
    ] as const) {
      await measureFillAtNextSize(page);
      await drag(app, reader, by);
      const fill = await filled(reader);
      expect(fill.step).toBeGreaterThan(0);
      // No band of the view without text: between two lines no more than one line's room is
      // missing, and none above the first or below the last (but after the paragraph's end).
      const room = fill.step * 1.5;
      expect({ step, size: fill.size, gapUnder: fill.widestGap <= room, fromTop: fill.above <= room }).toEqual({ step, size: fill.size, gapUnder: true, fromTop: true });
      if (!fill.endInView) expect({ step, size: fill.size, toBottom: fill.below <= room }).toEqual({ step, size: fill.size, toBottom: true });
    }
    await reader.closeTextSizeSheet();
  });
});
