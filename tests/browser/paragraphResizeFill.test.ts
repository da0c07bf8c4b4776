import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader } from '../support/reader';
import { dragSizeSlider, measureAtNextSize, measuredFrame, type ParagraphFrame } from '../support/paragraphFrames';

/** How the drawn lines fill the view. */
function fillOf(frame: ParagraphFrame): { step: number; above: number; below: number; widestGap: number; endInView: boolean } {
  const lines = frame.lines.filter((l) => l.bottom >= frame.view.top && l.top <= frame.view.bottom);
  const tops = lines.map((l) => l.top);
  const gaps = tops.slice(1).map((top, k) => top - tops[k]!);
  return {
    // The distance between two lines in a row, the usual one.
    step: [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 0,
    // From the view's top to the first drawn line (the opening above the paragraph is text of its
    // own), and from the last one to the view's bottom.
    above: (tops[0] ?? frame.view.bottom) - Math.max(frame.view.top, frame.textTop),
    below: frame.view.bottom - Math.max(...lines.map((l) => l.bottom)),
    // The largest distance between two drawn lines in a row.
    widestGap: Math.max(0, ...gaps),
    endInView: frame.lastTop < frame.view.bottom,
  };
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
      // Right after the size is set, in the same task: what the frame that lays it out draws in view.
      await measureAtNextSize(page, 'in the task');
      await dragSizeSlider(app.page, reader, by);
      const frame = await measuredFrame(reader);
      const fill = fillOf(frame);
      expect(fill.step).toBeGreaterThan(0);
      // No band of the view without text: between two lines no more than one line's room is
      // missing, and none above the first or below the last (but after the paragraph's end).
      const room = fill.step * 1.5;
      expect({ step, size: frame.size, gapUnder: fill.widestGap <= room, fromTop: fill.above <= room }).toEqual({ step, size: frame.size, gapUnder: true, fromTop: true });
      if (!fill.endInView) expect({ step, size: frame.size, toBottom: fill.below <= room }).toEqual({ step, size: frame.size, toBottom: true });
    }
    await reader.closeTextSizeSheet();
  });
});

/** The first letter on the view's top line: its place in the paragraph's text and its top against the view's. */
interface TopLetter {
  at: number;
  fromTop: number;
}

describe('the letter at the top of the view at a new size of the one paragraph', () => {
  it.for([
    ['dragged', 'larger', 1],
    ['dragged', 'smaller', -1],
    ['set by keys', 'larger', 40],
    ['set by keys', 'smaller', 20],
  ] as const)('%s %s: stays where it was, its line cut by the view just as before', async ([how, , by], { app }) => {
    const reader = await openReader(app, 'Surat Al-Kahfi');
    const page = reader.pageUnderSheet('Surat Al-Kahfi');
    await page.getByTestId('surah-paragraph').waitFor();
    await reader.openTextSizeSheet();
    const before = await page.evaluate((section) => {
      const paragraph = section.querySelector<HTMLElement>('[data-testid="surah-paragraph"]')!;
      const range = document.createRange();
      const topLetter = (): { node: Text; offset: number; at: number; top: number; bottom: number } => {
        const viewTop = section.getBoundingClientRect().top;
        const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
        let at = 0;
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          for (let offset = 0; offset < node.length; offset++) {
            if (node.data[offset] === ' ') continue;
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            const box = [...range.getClientRects()].find((r) => r.height > 0);
            if (box && box.bottom > viewTop) return { node, offset, at: at + offset, top: box.top - viewTop, bottom: box.bottom - viewTop };
          }
          at += node.length;
        }
        throw new Error('no letter in view');
      };
      section.scrollTo({ top: 0.5 * (section.scrollHeight - section.clientHeight), behavior: 'instant' });
      // The view's top through the middle of a line: what a size change could move is in view.
      const cut = topLetter();
      section.scrollBy({ top: cut.top + (cut.bottom - cut.top) / 2, behavior: 'instant' });
      const letter = topLetter();
      // Where the same letter of the text is drawn once the new size is laid out, in that task.
      const pager = section.closest<HTMLElement>('[data-testid="reader-pager"]')!;
      // The page on screen takes a new size first (its own property), the pager's other pages later.
      const sizeOf = (): string => section.querySelector<HTMLElement>('.surah-page')!.style.getPropertyValue('--arabic-size') || pager.style.getPropertyValue('--arabic-size');
      const size = sizeOf();
      const observer = new MutationObserver(() => {
        if (sizeOf() === size) return;
        observer.disconnect();
        const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
        let at = 0;
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          if (letter.at < at + node.length) {
            range.setStart(node, letter.at - at);
            range.setEnd(node, letter.at - at + 1);
            const box = [...range.getClientRects()].find((r) => r.height > 0);
            (window as unknown as { topLetter?: TopLetter }).topLetter = { at: letter.at, fromTop: box ? box.top - section.getBoundingClientRect().top : Number.NaN };
            return;
          }
          at += node.length;
        }
      });
      observer.observe(pager, { attributes: true, subtree: true, attributeFilter: ['style'] });
      return { at: letter.at, fromTop: letter.top };
    });
    expect(before.fromTop).toBeLessThan(-4);
    if (how === 'dragged') await dragSizeSlider(app.page, reader, by);
    else await reader.setSizeByKeys(by);
    let after: TopLetter | undefined;
    await expect
      .poll(async () => {
        after = await page.evaluate(() => (window as unknown as { topLetter?: TopLetter }).topLetter);
        return after !== undefined;
      })
      .toBe(true);
    // The scroll that puts it back moves by whole pixels: it may land up to a pixel and a half off.
    expect(after!.at).toBe(before.at);
    expect(Math.abs(after!.fromTop - before.fromTop)).toBeLessThanOrEqual(1.5);
    await reader.closeTextSizeSheet();
  });
});
