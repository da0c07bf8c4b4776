import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader } from '../support/reader';
import { scaled } from '../support/timeScale';
import { touchSwipe } from '../support/touch';
import { dragSizeSlider, measureAtNextSize, measuredFrame, type ParagraphFrame } from '../support/paragraphFrames';

/** The lines wholly in view, as the share of the text width each spans, and the distances between the tops of consecutive ones. */
function linesWhollyInView(frame: ParagraphFrame): { shares: number[]; steps: number[]; lastInView: boolean } {
  const lines = frame.lines.filter((l) => l.top >= frame.view.top && l.bottom <= frame.view.bottom);
  return {
    shares: lines.map((l) => (l.right - l.left) / frame.width),
    steps: lines.slice(1).map((l, k) => l.top - lines[k]!.top),
    lastInView: lines.some((l) => Math.abs(l.top - frame.lastTop) < 4),
  };
}

describe('the one-paragraph layout in the frame that shows a new size', () => {
  it.for([
    ['set by keys', 0, 1],
    ['set by keys', 0.5, 1],
    ['set by keys', 0.9, 1],
    ['dragged', 0, 1],
    ['dragged', 0.5, 1],
    ['dragged', 0.9, 1],
    ['set by keys', 0.5, 4],
    ['dragged', 0.9, 4],
  ] as const)('%s, scrolled to %s of the surah, CPU slowed %s×: every line in view is a full justified line, evenly spaced', async ([how, share, slowdown], { app }) => {
    const reader = await openReader(app, 'Surat Al-Kahfi');
    // A mid-range phone: the frames come as late as they do there.
    if (slowdown > 1) await (await app.context.newCDPSession(app.page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const page = reader.pageUnderSheet('Surat Al-Kahfi');
    await page.getByTestId('surah-paragraph').waitFor();
    await page.evaluate((section, s) => section.scrollTo({ top: s * (section.scrollHeight - section.clientHeight), behavior: 'instant' }), share);
    await reader.openTextSizeSheet();
    // Twice: from the size the page opened at, and again from a size just laid out.
    for (const step of [1, 2]) {
      // What the frame that lays out the size draws, everything it does before its paint included.
      await measureAtNextSize(page, 'as the frame is drawn');
      if (how === 'set by keys') await reader.sizeSlider.press(step === 1 ? 'ArrowRight' : 'ArrowLeft');
      else await dragSizeSlider(app.page, reader, step === 1 ? 0.3 : -0.45);
      const frame = await measuredFrame(reader);
      const { shares, steps, lastInView } = linesWhollyInView(frame);
      expect(shares.length).toBeGreaterThan(4);
      const lines = lastInView ? shares.slice(0, -1) : shares;
      expect({ step, size: frame.size, short: lines.filter((s) => s < 0.97) }).toEqual({ step, size: frame.size, short: [] });
      expect({ step, steps: steps.map(Math.round) }).toEqual({ step, steps: steps.map(() => Math.round(steps[0]!)) });
    }
    await reader.closeTextSizeSheet();
  });
});

describe('the one-paragraph layout after swipes, scrolls and size changes', () => {
  /** How much of the width the last line of each piece but the last spans, in per cent (of the pieces whose end is in view, with `inView`). */
  const whole = (page: Locator, inView: boolean) =>
    page.evaluate(async (section, inView) => {
      // The frame after the page came on screen has been drawn.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const view = section.getBoundingClientRect();
      const paragraph = section.querySelector<HTMLElement>('[data-testid="surah-paragraph"]')!;
      const style = getComputedStyle(paragraph);
      const width = paragraph.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const range = document.createRange();
      const pieces = [...paragraph.children].filter((piece) => {
        const box = piece.getBoundingClientRect();
        return piece.getClientRects().length > 0 && (!inView || (box.bottom > view.top && box.bottom < view.bottom));
      });
      // Each piece's last line, but the last piece's: a full line spans the width once justified.
      return pieces.slice(0, -1).map((piece) => {
        range.selectNodeContents(piece);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const bottom = Math.max(...rects.map((r) => r.top));
        const line = rects.filter((r) => Math.abs(r.top - bottom) < 4);
        return Math.round(((Math.max(...line.map((r) => r.right)) - Math.min(...line.map((r) => r.left))) / width) * 100);
      });
    }, inView);

  // At 20 px the first piece of Yasin is one line and joins the next one as the paragraph is fitted.
  it.for([
    [20, 0],
    [20, 1],
    [25, 0.5],
  ] as const)('opened at %s px and scrolled to %s of the surah as soon as it opens: every piece is whole, in view first', async ([size, share], { openApp }) => {
    const app = await openApp({ preferences: { sizeArab: String(size) } });
    const reader = await openReader(app, 'Surat Yasin');
    const yasin = reader.pageUnderSheet('Surat Yasin');
    await yasin.getByTestId('surah-paragraph').waitFor();
    // Before the fitting that started at the top can have reached this far.
    await yasin.evaluate((section, s) => section.scrollTo({ top: s * (section.scrollHeight - section.clientHeight), behavior: 'instant' }), share);
    await expect.poll(async () => (await whole(yasin, true)).filter((piece) => piece < 97), { timeout: scaled(30_000) }).toEqual([]);
    await expect.poll(async () => (await whole(yasin, false)).filter((piece) => piece < 97), { timeout: scaled(30_000) }).toEqual([]);
  });

  it('flung down the page as soon as it opens, on a phone 4× slower: every piece in view is whole as the page comes to rest, and every piece once it is idle', async ({
    app,
  }) => {
    const reader = await openReader(app, 'Surat Al-Kahfi');
    const kahfi = reader.pageUnderSheet('Surat Al-Kahfi');
    await kahfi.getByTestId('surah-paragraph').waitFor();
    await (await app.context.newCDPSession(app.page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = (await kahfi.boundingBox())!;
    // Twice, the second from where the first came to rest: before the fitting that started at the top can have reached either place.
    for (const fling of [1, 2]) {
      const before = await kahfi.evaluate((section) => section.scrollTop);
      await touchSwipe(app.page, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, -box.height * 0.5);
      // At rest: the offset unchanged for ten frames in a row.
      const after = await kahfi.evaluate(
        (section) =>
          new Promise<number>((done) => {
            let last = section.scrollTop;
            let still = 0;
            const frame = (): void => {
              still = section.scrollTop === last ? still + 1 : 0;
              last = section.scrollTop;
              if (still >= 10) done(last);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
      expect({ fling, flown: after - before > box.height / 2 }).toEqual({ fling, flown: true });
      expect({ fling, short: (await whole(kahfi, true)).filter((share) => share < 97) }).toEqual({ fling, short: [] });
    }
    await expect.poll(async () => (await whole(kahfi, false)).filter((share) => share < 97), { timeout: scaled(30_000) }).toEqual([]);
  });

  it('is whole again on a page swiped to after the size changed while another page showed', async ({ app }) => {
    const reader = await openReader(app, 'Surat Yasin');
    const mulk = reader.pageUnderSheet('Surat Al-Mulk');
    const pager = reader.root.getByTestId('reader-pager');
    const goTo = async (index: number, title: string) => {
      await pager.evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' }), index);
      await expect.poll(() => reader.title()).toBe(title);
    };
    await goTo(5, 'Surat Al-Mulk');
    await mulk.getByTestId('surah-paragraph').waitFor();
    await mulk.evaluate((section) => section.scrollTo({ top: section.scrollHeight, behavior: 'instant' }));
    await goTo(0, 'Surat Yasin');
    await reader.openTextSizeSheet();
    await reader.setSizeByKeys(40);
    await reader.sizeSlider.press('Home');
    await expect.poll(() => reader.sizeLabel.textContent()).toBe('20 px');
    await reader.closeTextSizeSheet();
    await goTo(5, 'Surat Al-Mulk');
    // No piece ends with a short line in view as the page comes on screen, and none at all once the page is idle.
    expect((await whole(mulk, true)).filter((share) => share < 97)).toEqual([]);
    await expect.poll(async () => (await whole(mulk, false)).filter((share) => share < 97), { timeout: scaled(30_000) }).toEqual([]);
  });
});
