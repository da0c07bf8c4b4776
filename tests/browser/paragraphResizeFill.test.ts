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
