import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader, type ReaderScreen } from '../support/reader';
import { scaled } from '../support/timeScale';
import { line, touchDrag } from '../support/touch';

/**
 * For every verse number in the surah's paragraph: whether it sits on the same line as the last
 * letter of its verse. The number is the end of the verse's text "(n)"; the letter before the
 * data's space is the verse's last word.
 */
function numbersApartFromTheirVerse(page: Page, title: string): Promise<string[]> {
  return page.evaluate((t) => {
    const paragraph = document.querySelector(`section[aria-label="${t}"] [data-testid="surah-paragraph"]`)!;
    const text: { node: Text; offset: number }[] = [];
    const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
    let all = '';
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      for (let i = 0; i < node.length; i++) text.push({ node, offset: i });
      all += node.data;
    }
    const range = document.createRange();
    const lineOf = (index: number): number => {
      const { node, offset } = text[index]!;
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      const rect = [...range.getClientRects()].find((r) => r.height > 0)!;
      return rect.top + rect.height / 2;
    };
    const apart: string[] = [];
    for (const match of all.matchAll(/(\S) \((\d+)\)/gu)) {
      const letter = match.index;
      const number = match.index + 2;
      const letterLine = lineOf(letter);
      const numberRect = lineOf(number);
      if (Math.abs(letterLine - numberRect) > 4) apart.push(`(${match[2]})`);
    }
    return apart;
  }, title);
}

/** The paragraph's text, and how much of the width each piece's last line (but the last piece's) spans. */
function paragraphFacts(paragraph: Locator): Promise<{ text: string; lastLineWidths: number[] }> {
  return paragraph.evaluate((p) => {
    // A piece that joined the next one is empty and not shown.
    const pieces = [...p.querySelectorAll<HTMLElement>('.para-piece:not(.merged)')];
    const width = p.clientWidth - parseFloat(getComputedStyle(p).paddingLeft) - parseFloat(getComputedStyle(p).paddingRight);
    // A piece's last line, when justified, spans the whole width; a line that would not fit the next word is full anyway.
    const lastLineWidths = pieces.slice(0, -1).map((piece) => {
      const range = document.createRange();
      range.selectNodeContents(piece);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const bottom = Math.max(...rects.map((r) => r.top));
      const line = rects.filter((r) => Math.abs(r.top - bottom) < 2);
      return (Math.max(...line.map((r) => r.right)) - Math.min(...line.map((r) => r.left))) / width;
    });
    return { text: pieces.map((piece) => piece.textContent).join(' '), lastLineWidths };
  });
}

/** Fitting is done (every piece but the last ends with a fitted or evened-out line), and no piece is held back from layout any more. */
function allFitted(paragraph: Locator): Promise<boolean> {
  return paragraph.evaluate(
    (p) =>
      [...p.querySelectorAll('.para-piece:not(.merged)')].slice(0, -1).every((piece) => piece.classList.contains('fitted') || piece.classList.contains('evened')) &&
      !p.querySelector('.para-piece.held'),
  );
}

/** Opens the reader on the surah in the one-paragraph layout and waits until its paragraph is fitted. */
async function openFittedParagraph(app: Parameters<typeof openReader>[0], title: string): Promise<{ reader: ReaderScreen; page: Locator; paragraph: Locator }> {
  const reader = await openReader(app, title);
  const page = reader.pageUnderSheet(title);
  const paragraph = page.getByTestId('surah-paragraph');
  await paragraph.waitFor();
  await expect.poll(() => allFitted(paragraph), { timeout: scaled(30_000) }).toBe(true);
  return { reader, page, paragraph };
}

/** The verse numbers drawn inside the scroller's view, in reading order. */
function numbersInView(page: Locator): Promise<number[]> {
  return page.evaluate((section) => {
    const view = section.getBoundingClientRect();
    return [...section.querySelectorAll('[data-testid="surah-paragraph"] .verse-end')]
      .filter((end) => {
        const box = end.getBoundingClientRect();
        return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
      })
      .map((end) => Number(/\((\d+)\)/.exec(end.textContent ?? '')?.[1]));
  });
}

describe('the one-paragraph layout', () => {
  it('never puts a verse number at the start of a line, at any size or width', async ({ app }) => {
    const reader = await openReader(app, 'Surat Ar-Rahman');
    const page = reader.pageUnderSheet('Surat Ar-Rahman');
    await page.getByTestId('surah-paragraph').waitFor();
    const sizes = [20, 25, 31, 40];
    const widths = [412, 360, 540];
    for (const width of widths) {
      await app.page.setViewportSize({ width, height: 915 });
      for (const size of sizes) {
        await reader.openTextSizeSheet();
        await reader.setSizeByKeys(size);
        await reader.closeTextSizeSheet();
        expect({ width, size, apart: await numbersApartFromTheirVerse(app.page, 'Surat Ar-Rahman') }).toEqual({ width, size, apart: [] });
      }
    }
  });

  it('reads as one justified paragraph: its pieces end where its lines end, and every verse is there once', async ({ app }) => {
    const reader = await openReader(app, 'Surat Al-Kahfi');
    const paragraph = reader.currentPage('Surat Al-Kahfi').getByTestId('surah-paragraph');
    await paragraph.waitFor();
    // Fitting runs while the page is idle; it is done when every piece but the last is fitted.
    await expect.poll(() => allFitted(paragraph), { timeout: scaled(30_000) }).toBe(true);
    const facts = await paragraphFacts(paragraph);
    for (let n = 1; n <= 110; n++) expect(facts.text.split(`(${n})`)).toHaveLength(2);
    for (const share of facts.lastLineWidths) expect(share).toBeGreaterThan(0.97);
    await app.screenshot('reader-paragraph-kahfi');
  });

  it('is the same justified paragraph after the verse list has shown in its place, scrolled or not', async ({ app }) => {
    const { reader, page, paragraph } = await openFittedParagraph(app, 'Surat Al-Kahfi');
    const before = await paragraphFacts(paragraph);
    await reader.openVisibilitySheet();
    for (const scrolled of [false, true]) {
      await app.page.getByText('Bacaan latin tidak tampil').click();
      await page.locator('.verse-latin').first().waitFor();
      expect(await paragraph.isVisible()).toBe(false);
      // The list is read a while (scrolled down a few screens) before the paragraph comes back.
      if (scrolled) await app.page.evaluate((t) => document.querySelector(`section[aria-label="${t}"]`)!.scrollBy(0, 3000), 'Surat Al-Kahfi');
      await app.page.getByText('Bacaan latin ditampilkan').click();
      await paragraph.waitFor();
      expect(await page.locator('.verse-latin').first().isVisible()).toBe(false);
      await expect.poll(() => allFitted(paragraph), { timeout: scaled(30_000) }).toBe(true);
      const after = await paragraphFacts(paragraph);
      expect(after.text).toBe(before.text);
      for (const share of after.lastLineWidths) expect(share).toBeGreaterThan(0.97);
      expect(await numbersApartFromTheirVerse(app.page, 'Surat Al-Kahfi')).toEqual([]);
    }
    await reader.closeVisibilitySheet();
  });
});

describe('the one-paragraph layout at a new size', () => {
  it.for(['dragged', 'set by keys'] as const)('%s while scrolled down: the same verses stay in view, and the paragraph is whole and justified again', async (how, { app }) => {
    const { reader, page, paragraph } = await openFittedParagraph(app, 'Surat Al-Kahfi');
    const before = await paragraphFacts(paragraph);
    await page.evaluate((section) => section.scrollBy(0, 6000));
    await expect.poll(async () => (await numbersInView(page)).length).toBeGreaterThan(1);
    const shown = await numbersInView(page);
    await reader.openTextSizeSheet();
    if (how === 'set by keys') {
      await reader.setSizeByKeys(33);
    } else {
      const box = (await reader.sizeSlider.boundingBox())!;
      const y = box.y + box.height / 2;
      await touchDrag(app.page, line({ x: box.x + box.width * 0.25, y }, { x: box.x + box.width * 0.65, y }, 12));
      await expect.poll(() => reader.sizeLabel.textContent()).toBe('33 px');
    }
    // A drag stops between whole pixels; the page is laid out at the very size stored.
    const stored = Number(await app.storedPreference('sizeArab'));
    expect(Math.round(stored)).toBe(33);
    await expect.poll(async () => Math.abs(parseFloat(await paragraph.evaluate((p) => getComputedStyle(p).fontSize)) - stored)).toBeLessThan(0.01);
    await expect.poll(() => allFitted(paragraph), { timeout: scaled(30_000) }).toBe(true);
    // The verse that began the view is still in it, laid out at the new size (not a blank held piece).
    const after = await numbersInView(page);
    expect(after.length).toBeGreaterThan(0);
    expect(Math.min(...after)).toBeLessThanOrEqual(shown[0]! + 1);
    expect(Math.max(...after)).toBeGreaterThanOrEqual(shown[0]!);
    const facts = await paragraphFacts(paragraph);
    expect(facts.text.replace(/\s+/gu, ' ')).toBe(before.text.replace(/\s+/gu, ' '));
    for (const share of facts.lastLineWidths) expect(share).toBeGreaterThan(0.97);
    await reader.closeTextSizeSheet();
    await app.screenshot(`reader-paragraph-resized-${how === 'dragged' ? 'drag' : 'keys'}`);
  });
});

describe('the one-paragraph layout right after a new size', () => {
  it('shows no blank where a fling goes before the pieces off screen are laid out again', async ({ app }) => {
    const { reader, page } = await openFittedParagraph(app, 'Surat Al-Kahfi');
    await reader.openTextSizeSheet();
    // The size is set and the page flung in one task, as fast as any finger could follow the change.
    const seen = await page.evaluate(async (section) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const heldInView = () => {
        const view = section.getBoundingClientRect();
        return [...section.querySelectorAll('.para-piece.held')].filter((piece) => {
          const box = piece.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        }).length;
      };
      const slider = document.querySelector<HTMLInputElement>('input[type="range"][aria-label="Ukuran teks Arab"]')!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(slider, '26');
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      const held = section.querySelectorAll('.para-piece.held').length;
      section.scrollBy(0, 5000);
      await frame();
      return { held, heldInView: heldInView(), size: getComputedStyle(section.querySelector('[data-testid="surah-paragraph"]')!).fontSize };
    });
    expect(seen.size).toBe('26px');
    // Pieces were still held back when the fling came, and none of them is in view after it.
    expect(seen.held).toBeGreaterThan(0);
    expect(seen.heldInView).toBe(0);
  });
});

describe('the size slider', () => {
  it('scales the text while a finger drags it, and lays it out at the final size when the finger lifts', async ({ openApp }) => {
    const app = await openApp({ preferences: { tampilLatin: 'true', tampilArti: 'true' } });
    const reader = await openReader(app, 'Surat Yasin');
    const page = reader.pageUnderSheet('Surat Yasin');
    await reader.openTextSizeSheet();
    const slider = reader.sizeSlider;
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await app.context.newCDPSession(app.page);
    const touch = (type: 'touchStart' | 'touchMove', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
    await touch('touchStart', box.x + box.width * 0.25);
    for (let k = 1; k <= 10; k++) await touch('touchMove', box.x + box.width * (0.25 + (0.5 * k) / 10));
    const during = await page.locator('.surah-page').evaluate((el) => {
      // Every line of text in view, as drawn: none may leave the screen.
      const view = el.parentElement!.getBoundingClientRect();
      const range = document.createRange();
      const lines = [...el.querySelectorAll('.verse-arabic, .verse-latin, .verse-translation p')].flatMap((text) => {
        range.selectNodeContents(text);
        return [...range.getClientRects()].filter((r) => r.width > 0 && r.bottom > view.top && r.top < view.bottom);
      });
      return {
        transform: getComputedStyle(el).transform,
        size: getComputedStyle(el.querySelector('p[lang="ar"]')!).fontSize,
        lines: lines.length,
        left: Math.min(...lines.map((r) => r.left)),
        right: Math.max(...lines.map((r) => r.right)),
        width: window.innerWidth,
      };
    });
    // Every move set the exact value: the label and the store follow the finger.
    await expect.poll(() => reader.sizeLabel.textContent()).toBe('35 px');
    await expect.poll(async () => Math.abs(Number(await app.storedPreference('sizeArab')) - 35)).toBeLessThan(0.5);
    const stored = Number(await app.storedPreference('sizeArab'));
    await app.screenshot('text-size-drag');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() =>
        page
          .locator('p[lang="ar"]')
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize),
      )
      .toMatch(/^3[45](\.\d+)?px$/);
    expect(await page.locator('.surah-page').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    // While the finger is down the text grows towards the finger's size (laid out at it, or scaled
    // from the last size laid out) as far as it can without leaving the screen.
    const scale = during.transform === 'none' ? 1 : Number(/^matrix\(([^,]+),/.exec(during.transform)![1]);
    expect(parseFloat(during.size) * scale).toBeGreaterThan(25.5);
    expect(parseFloat(during.size) * scale).toBeLessThan(stored + 0.6);
    expect(during.lines).toBeGreaterThan(3);
    expect(during.left).toBeGreaterThan(-0.5);
    expect(during.right).toBeLessThan(during.width + 0.5);
    await app.screenshot('text-size-after-drag');
  });
});
