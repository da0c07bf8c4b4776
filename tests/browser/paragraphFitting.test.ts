import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader, type ReaderScreen } from '../support/reader';
import { scaled } from '../support/timeScale';

interface Frame {
  size: string;
  /** The lines in view, as the share of the text width each spans, top to bottom. */
  shares: number[];
  /** The distances between the tops of consecutive lines in view. */
  steps: number[];
  /** Whether the paragraph's last line is among them. */
  lastInView: boolean;
}

/**
 * Waits, inside the page, for the next change of the Arabic size on the pager and measures the
 * lines in view at the start of the frame after the one that laid it out: what the reader saw in
 * the frame that showed the new size.
 */
function measureAtNextSize(page: Locator): Promise<void> {
  return page.evaluate((section) => {
    const pager = section.closest<HTMLElement>('[data-testid="reader-pager"]')!;
    const before = pager.style.getPropertyValue('--arabic-size');
    const observer = new MutationObserver(() => {
      const size = pager.style.getPropertyValue('--arabic-size');
      if (size === before) return;
      observer.disconnect();
      // Measured in the next frame, before it is drawn: what the frame that laid out the size showed.
      requestAnimationFrame(() => measure(size));
    });
    const measure = (size: string): void => {
      const paragraph = section.querySelector<HTMLElement>('[data-testid="surah-paragraph"]')!;
      const style = getComputedStyle(paragraph);
      const width = paragraph.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const view = section.getBoundingClientRect();
      const range = document.createRange();
      // A piece skipped by the engine (content-visibility: hidden) draws nothing: its text is not on screen.
      const drawn = [...paragraph.children].filter((piece) => getComputedStyle(piece).contentVisibility !== 'hidden' && piece.getClientRects().length > 0);
      const rects = drawn
        .flatMap((piece) => {
          range.selectNodeContents(piece);
          return [...range.getClientRects()];
        })
        .filter((r) => r.width > 0 && r.height > 0 && r.top >= view.top && r.bottom <= view.bottom);
      const lines: { top: number; left: number; right: number }[] = [];
      for (const r of rects.sort((a, b) => a.top - b.top)) {
        const line = lines.find((l) => Math.abs(l.top - r.top) < 4);
        if (line) {
          line.left = Math.min(line.left, r.left);
          line.right = Math.max(line.right, r.right);
        } else lines.push({ top: r.top, left: r.left, right: r.right });
      }
      range.selectNodeContents(paragraph.querySelector('.para-piece:last-of-type')!);
      const lastTop = Math.max(...[...range.getClientRects()].map((r) => r.top));
      const frame: Frame = {
        size,
        shares: lines.map((l) => (l.right - l.left) / width),
        steps: lines.slice(1).map((l, k) => l.top - lines[k]!.top),
        lastInView: lines.some((l) => Math.abs(l.top - lastTop) < 4),
      };
      (window as unknown as { measured: Frame }).measured = frame;
    };
    observer.observe(pager, { attributes: true, attributeFilter: ['style'] });
  });
}

async function measured(reader: ReaderScreen): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      frame = await reader.root.evaluate(() => (window as unknown as { measured?: Frame }).measured);
      return frame !== undefined;
    })
    .toBe(true);
  await reader.root.evaluate(() => Reflect.deleteProperty(window, 'measured'));
  return frame!;
}

async function dragSliderBy(
  app: { context: import('playwright-core').BrowserContext; page: import('playwright-core').Page },
  reader: ReaderScreen,
  share: number,
): Promise<void> {
  const box = (await reader.sizeSlider.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * ((Number(await reader.sizeSlider.inputValue()) - 20) / 20);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let k = 1; k <= 8; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + box.width * share * (k / 8), y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
      await measureAtNextSize(page);
      if (how === 'set by keys') await reader.sizeSlider.press(step === 1 ? 'ArrowRight' : 'ArrowLeft');
      else await dragSliderBy(app, reader, step === 1 ? 0.3 : -0.45);
      const frame = await measured(reader);
      expect(frame.shares.length).toBeGreaterThan(4);
      const lines = frame.lastInView ? frame.shares.slice(0, -1) : frame.shares;
      expect({ step, size: frame.size, short: lines.filter((s) => s < 0.97) }).toEqual({ step, size: frame.size, short: [] });
      expect({ step, steps: frame.steps.map(Math.round) }).toEqual({ step, steps: frame.steps.map(() => Math.round(frame.steps[0]!)) });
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
