import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ReaderScreen } from './reader';
import { line, touchDrag } from './touch';

/** A line of the one-paragraph form as the engine lays it out, in viewport pixels. */
interface DrawnLine {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What a frame showed of a surah page's paragraph: its drawn lines and where they stand. */
export interface ParagraphFrame {
  /** The Arabic size the frame laid out (the page's `--arabic-size`: its own, set ahead of the pager's, or the pager's). */
  size: string;
  /** The page's box (the view the reader sees the text through). */
  view: { top: number; bottom: number };
  /** The paragraph's text width, and the top of its box. */
  width: number;
  textTop: number;
  /** Every line of the pieces the engine draws, top to bottom, in view or not. */
  lines: DrawnLine[];
  /** The top of the paragraph's last line. */
  lastTop: number;
}

/**
 * When the frame is measured: in the task that set the size, or as the frame that shows it is
 * drawn: after that frame's animation callbacks and its layout, before its paint (a
 * ResizeObserver's first report comes there), so that nothing the app does in that frame is left
 * out and nothing it does in the frame after counts.
 */
export type Moment = 'in the task' | 'as the frame is drawn';

/**
 * Waits, inside the page, for the next change of the Arabic size on the pager and measures the
 * paragraph's drawn lines then (`measuredFrame` reads the result). A piece whose content the engine
 * skips (content-visibility: hidden, or auto and not near the view) draws nothing, and the boxes
 * it reports are those of a layout it no longer has: its lines are left out (for `auto`, only in
 * the next frame, see below). The runs of one line
 * (a verse number, a mark drawn by another face) stand a pixel or two apart; they count as one line.
 */
export function measureAtNextSize(section: Locator, moment: Moment): Promise<void> {
  return section.evaluate((page, moment) => {
    const pager = page.closest<HTMLElement>('[data-testid="reader-pager"]')!;
    // The page on screen takes a new size first (its own property), the pager's other pages later.
    const sizeOf = (): string => page.querySelector<HTMLElement>('.surah-page')!.style.getPropertyValue('--arabic-size') || pager.style.getPropertyValue('--arabic-size');
    const before = sizeOf();
    const measure = (size: string): void => {
      const paragraph = page.querySelector<HTMLElement>('[data-testid="surah-paragraph"]')!;
      const style = getComputedStyle(paragraph);
      const box = page.getBoundingClientRect();
      const range = document.createRange();
      const drawn = [...paragraph.children].filter((piece) => {
        if (piece.getClientRects().length === 0 || getComputedStyle(piece).contentVisibility === 'hidden') return false;
        // In the task that sets the size, whether a piece is near enough the view to be drawn is
        // still the answer of the frame before (the engine works it out again in the frame); as
        // the frame is drawn it is the answer that frame paints with.
        return moment === 'in the task' || piece.querySelector('.verse-end, .unbroken')?.checkVisibility({ contentVisibilityAuto: true }) === true;
      });
      const rects = drawn
        .flatMap((piece) => {
          range.selectNodeContents(piece);
          return [...range.getClientRects()];
        })
        .filter((r) => r.width > 0 && r.height > 0)
        .sort((a, b) => a.top - b.top);
      const lines: DrawnLine[] = [];
      for (const r of rects) {
        const same = lines.find((l) => Math.abs(l.top - r.top) < 4);
        if (same) {
          same.left = Math.min(same.left, r.left);
          same.right = Math.max(same.right, r.right);
          same.bottom = Math.max(same.bottom, r.bottom);
        } else lines.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
      }
      range.selectNodeContents(paragraph.querySelector('.para-piece:last-of-type')!);
      const frame: ParagraphFrame = {
        size,
        view: { top: box.top, bottom: box.bottom },
        width: paragraph.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        textTop: paragraph.getBoundingClientRect().top,
        lines,
        lastTop: Math.max(...[...range.getClientRects()].map((r) => r.top)),
      };
      (window as unknown as { paragraphFrame: ParagraphFrame }).paragraphFrame = frame;
    };
    const observer = new MutationObserver(() => {
      const size = sizeOf();
      if (size === before) return;
      observer.disconnect();
      if (moment === 'in the task') {
        measure(size);
        return;
      }
      // A new observation is reported in the next rendering of the page, after its layout: in the
      // frame that shows the size (the one running now, when the size was set in an animation
      // callback, or the next one).
      const drawn = new ResizeObserver(() => {
        drawn.disconnect();
        measure(size);
      });
      drawn.observe(page);
    });
    observer.observe(pager, { attributes: true, subtree: true, attributeFilter: ['style'] });
  }, moment);
}

/** The frame `measureAtNextSize` measured, once it has been (and the page made ready for the next one). */
export async function measuredFrame(reader: ReaderScreen): Promise<ParagraphFrame> {
  let frame: ParagraphFrame | undefined;
  await expect
    .poll(async () => {
      frame = await reader.root.evaluate(() => (window as unknown as { paragraphFrame?: ParagraphFrame }).paragraphFrame);
      return frame !== undefined;
    })
    .toBe(true);
  await reader.root.evaluate(() => Reflect.deleteProperty(window, 'paragraphFrame'));
  return frame!;
}

/** A finger put on the size slider's thumb, moved by `share` of the slider's width in 8 moves, and lifted. */
export async function dragSizeSlider(page: Page, reader: ReaderScreen, share: number): Promise<void> {
  const box = (await reader.sizeSlider.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * ((Number(await reader.sizeSlider.inputValue()) - 20) / 20);
  await touchDrag(page, line({ x: from, y }, { x: from + box.width * share, y }, 8));
}
