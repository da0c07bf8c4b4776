// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadVerseTexts } from '../content/surahCatalog';
import type { SurahRecord } from '../content/SurahRecord';
import { DomParagraph, extentIn } from './paragraphPieces';
import { ParagraphFit } from './readerLayoutFit';
import { surahMarkup } from './surahMarkup';

/**
 * A line breaker for jsdom, which lays nothing out: each piece's words (a unit that does not wrap
 * is one word, a `<wbr>` ends a word) fill lines of `width` characters greedily, one line 10 px
 * tall, the pieces one below the other. Every rectangle the paragraph's code asks for comes from
 * it, so the pieces are measured as they are at that moment.
 */
class FakeLines {
  width = 40;

  /** The words of a piece, each with the node and offset where it starts and its length. */
  private words(piece: Element): { node: Node; offset: number; length: number }[] {
    const words: { node: Node; offset: number; length: number }[] = [];
    let open = false;
    const walk = (parent: Node): void => {
      for (const child of parent.childNodes) {
        if (child instanceof Text) {
          for (let i = 0; i < child.data.length; i++) {
            if (child.data[i] === ' ') open = false;
            else if (open) words.at(-1)!.length++;
            else {
              words.push({ node: child, offset: i, length: 1 });
              open = true;
            }
          }
        } else if (child instanceof Element && child.localName === 'wbr') {
          open = false;
        } else if (child instanceof Element && (child.classList.contains('verse-end') || child.classList.contains('unbroken'))) {
          const length = child.textContent!.length;
          if (open) words.at(-1)!.length += length;
          else words.push({ node: child, offset: -1, length });
          open = true;
        } else if (child instanceof Element) walk(child);
      }
    };
    walk(piece);
    return words;
  }

  /** Each word's line in its piece. */
  private lines(piece: Element): { node: Node; offset: number; line: number }[] {
    let line = 0;
    let used = Infinity;
    return this.words(piece).map((word) => {
      if (used + 1 + word.length > this.width) {
        if (used !== Infinity) line++;
        used = word.length;
      } else used += 1 + word.length;
      return { node: word.node, offset: word.offset, line };
    });
  }

  private readonly counts = new Map<string, number>();

  private lineCount(piece: Element): number {
    if (piece.classList.contains('merged')) return 0;
    // The same text in the same nodes breaks the same way at the same width.
    const key = `${this.width}|${piece.childNodes.length}|${piece.textContent}`;
    let count = this.counts.get(key);
    if (count === undefined) {
      const lines = this.lines(piece);
      count = lines.length === 0 ? 0 : lines.at(-1)!.line + 1;
      this.counts.set(key, count);
    }
    return count;
  }

  private pieceTop(piece: Element): number {
    let top = 0;
    for (let other = piece.previousElementSibling; other; other = other.previousElementSibling) top += this.lineCount(other) * 10;
    return top;
  }

  /** The rectangle of the word starting at (node, offset), or of a whole piece. */
  rectsOf(node: Node, offset: number): DOMRect[] {
    const piece = (node instanceof Element ? node : node.parentElement)!.closest('.para-piece');
    if (!piece) return [];
    if (node === piece) {
      const count = this.lineCount(piece);
      return count === 0 ? [] : [new DOMRect(0, this.pieceTop(piece), 100, count * 10)];
    }
    const word = this.lines(piece).find((w) => w.node === node && (w.offset === -1 || (w.offset <= offset && offset < w.offset + 1)));
    const found = word ?? this.lines(piece).find((w) => w.node === node);
    return found ? [new DOMRect(0, this.pieceTop(piece) + found.line * 10, 10, 10)] : [];
  }
}

const fake = new FakeLines();
const originals = { range: Range.prototype.getClientRects, element: Element.prototype.getClientRects };

beforeAll(() => {
  const asList = (rects: DOMRect[]) => Object.assign(rects, { item: (i: number) => rects[i] ?? null }) as unknown as DOMRectList;
  Range.prototype.getClientRects = function (this: Range) {
    return asList(fake.rectsOf(this.startContainer, this.startOffset));
  };
  Element.prototype.getClientRects = function (this: Element) {
    return asList(fake.rectsOf(this, -1));
  };
  return () => {
    Range.prototype.getClientRects = originals.range;
    Element.prototype.getClientRects = originals.element;
  };
});

afterEach(() => document.body.replaceChildren());

let surahs: SurahRecord[];
beforeAll(async () => {
  surahs = await loadVerseTexts();
});

/** A surah's paragraph in a scroller whose view is the given lines (10 px each). */
function paragraphOf(record: SurahRecord, view: { top: number; lines: number }) {
  const scroller = document.createElement('section');
  scroller.innerHTML = surahMarkup(record);
  document.body.append(scroller);
  Object.defineProperty(scroller, 'scrollTop', { value: view.top * 10 });
  Object.defineProperty(scroller, 'clientHeight', { value: view.lines * 10 });
  const element = scroller.querySelector<HTMLElement>('.surah-paragraph')!;
  for (const piece of element.children) {
    Object.defineProperty(piece, 'offsetParent', { get: () => null });
    Object.defineProperty(piece, 'getBoundingClientRect', { value: () => piece.getClientRects()[0] ?? new DOMRect() });
    Object.defineProperty(piece, 'offsetHeight', { get: () => piece.getClientRects()[0]?.height ?? 0 });
  }
  Object.defineProperty(scroller, 'getBoundingClientRect', { value: () => new DOMRect(0, 0, 100, view.lines * 10) });
  const markup = [...element.children].map((piece) => piece.innerHTML);
  const dom = new DomParagraph(element, scroller);
  return { element, dom, markup, pieces: () => [...element.children] as HTMLElement[] };
}

function fitAll(dom: DomParagraph): void {
  const fit = new ParagraphFit(dom);
  expect(fit.fitInView()).toBe(true);
  while (fit.step());
  expect(fit.done).toBe(true);
}

const textOf = (pieces: HTMLElement[]) => pieces.map((piece) => piece.textContent).join('');

describe('the pieces of a shown paragraph, put back after fitting', () => {
  it.each([
    ['Yasin from the top, 40 wide', 0, 0, 40],
    ['Al-Kahfi scrolled into its middle, 33 wide', 1, 300, 33],
    ['Al-Hujurat from the top, 25 wide', 2, 0, 25],
    ["Al-Waqi'ah scrolled, 57 wide", 4, 120, 57],
    ['Al-Mulk scrolled to its end, 18 wide', 5, 1000, 18],
  ])('%s: every piece is again exactly its markup, node for node, and fits again the same way', (_, index, top, width) => {
    fake.width = width;
    const { dom, markup, pieces } = paragraphOf(surahs[index]!, { top, lines: 20 });
    const text = textOf(pieces());
    fitAll(dom);
    const fitted = pieces().map((piece) => piece.outerHTML);
    // The fitting moved and evened lines, and kept the text whole.
    expect(pieces().some((piece) => piece.classList.contains('fitted'))).toBe(true);
    expect(textOf(pieces())).toBe(text);
    dom.putBack();
    expect(pieces().map((piece) => piece.innerHTML)).toEqual(markup);
    expect(pieces().every((piece) => piece.className === 'para-piece')).toBe(true);
    // No text node split in two or left empty: the nodes are the markup's.
    for (const piece of pieces())
      expect(piece.cloneNode(true)).toEqual(
        (() => {
          const copy = piece.cloneNode(true) as HTMLElement;
          copy.normalize();
          return copy;
        })(),
      );
    fitAll(dom);
    expect(pieces().map((piece) => piece.outerHTML)).toEqual(fitted);
  });

  it('puts back the markup after fittings at several widths in a row, each from the last one put back', () => {
    const { dom, markup, pieces } = paragraphOf(surahs[1]!, { top: 150, lines: 25 });
    for (const width of [40, 21, 63, 33, 40]) {
      fake.width = width;
      fitAll(dom);
      dom.putBack();
      expect(pieces().map((piece) => piece.innerHTML)).toEqual(markup);
    }
  });

  it('puts back the markup exactly even when a piece was changed behind its back', () => {
    fake.width = 30;
    const { dom, markup, pieces } = paragraphOf(surahs[5]!, { top: 0, lines: 20 });
    fitAll(dom);
    // Something else took a node out of a piece: undoing the changes alone would lose it.
    const moved = pieces().find((piece) => piece.classList.contains('fitted'))!;
    moved.lastChild!.remove();
    dom.putBack();
    expect(pieces().map((piece) => piece.innerHTML)).toEqual(markup);
  });
});

describe('a piece cut below the view for a new size', () => {
  /** Where the word after the piece's `n`th space starts, as a place in the paragraph's text. */
  const wordAfterSpace = (pieces: HTMLElement[], k: number, n: number): number => {
    const text = pieces[k]!.textContent!;
    let at = -1;
    for (let i = 0; i < n; i++) at = text.indexOf(' ', at + 1);
    return textOf(pieces.slice(0, k)).length + at + 1;
  };

  it.each([
    ['Al-Kahfi, fitted before', 1, 300, true],
    ['Yasin, as its markup', 0, 0, false],
  ])('%s: the tail goes whole to the held piece after it, and the markup comes back exactly', (_, index, top, fittedFirst) => {
    fake.width = 37;
    const { dom, markup, pieces, element } = paragraphOf(surahs[index]!, { top, lines: 20 });
    const text = textOf(pieces());
    if (fittedFirst) {
      fitAll(dom);
      dom.putBack();
    }
    const k = 3;
    const at = wordAfterSpace(pieces(), k, 2);
    const tail = text.slice(at, textOf(pieces().slice(0, k + 1)).length);
    pieces()[k + 1]!.classList.add('held');
    expect(dom.cutTail(at)).toBe(true);
    expect(textOf(pieces())).toBe(text);
    expect(pieces()[k + 1]!.textContent!.startsWith(tail)).toBe(true);
    expect(textOf(pieces().slice(0, k + 1)).length).toBe(at);
    // Fitted from there, and put back: the markup's pieces, node for node.
    pieces()[k + 1]!.classList.remove('held');
    fitAll(dom);
    expect(textOf(pieces())).toBe(text);
    dom.putBack();
    expect(pieces().map((piece) => piece.innerHTML)).toEqual(markup);
    expect(element.textContent).toBe(text);
  });

  it.each([
    ['the piece after it is not held', false, 2],
    ['the place is the first word of its piece', true, 0],
  ])('moves nothing when %s', (_, held, spaces) => {
    fake.width = 37;
    const { dom, markup, pieces } = paragraphOf(surahs[1]!, { top: 0, lines: 20 });
    if (held) pieces()[4]!.classList.add('held');
    expect(dom.cutTail(wordAfterSpace(pieces(), 3, spaces))).toBe(false);
    expect(pieces().map((piece) => piece.innerHTML)).toEqual(markup);
  });
});

describe('where a piece is in the scroller', () => {
  /** A piece in a page in a scroller, with the layout offsets given and boxes on screen that a scale of the page moved. */
  function nested(offsets: { piece: number; page: number; pageBorder?: number }, pageIsScrollerChild = true) {
    const scroller = document.createElement('section');
    const page = document.createElement('div');
    const piece = document.createElement('p');
    page.append(piece);
    scroller.append(page);
    document.body.append(scroller);
    Object.defineProperty(scroller, 'scrollTop', { value: 500 });
    Object.defineProperty(scroller, 'getBoundingClientRect', { value: () => new DOMRect(0, 50, 100, 800) });
    // Drawn at half its size about the view's top: the box on screen is not where the layout has it.
    Object.defineProperty(piece, 'getBoundingClientRect', { value: () => new DOMRect(0, 50 + (offsets.page + offsets.piece - 500) / 2, 100, 20) });
    Object.defineProperty(piece, 'offsetHeight', { value: 40 });
    Object.defineProperty(piece, 'offsetParent', { value: page });
    Object.defineProperty(piece, 'offsetTop', { value: offsets.piece });
    Object.defineProperty(page, 'offsetParent', { value: pageIsScrollerChild ? scroller : document.body });
    Object.defineProperty(page, 'offsetTop', { value: offsets.page });
    Object.defineProperty(page, 'clientTop', { value: offsets.pageBorder ?? 0 });
    return { scroller, piece };
  }

  it.each([
    ['a piece in the scaled page', { piece: 1200, page: 30 }, { start: 1230, end: 1270 }],
    ['a page with a border', { piece: 1200, page: 30, pageBorder: 2 }, { start: 1232, end: 1272 }],
  ])('%s: from the layout offsets, whatever the scale', (_, offsets, extent) => {
    const { scroller, piece } = nested(offsets);
    expect(extentIn(piece, scroller)).toEqual(extent);
  });

  it('where the offsets do not lead to the scroller: from the boxes on screen', () => {
    const { scroller, piece } = nested({ piece: 1200, page: 30 }, false);
    // 50 + (1230 - 500) / 2 on screen, 50 below the scroller's top, 500 scrolled.
    expect(extentIn(piece, scroller)).toEqual({ start: 865, end: 905 });
  });
});
