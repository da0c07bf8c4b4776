import type { PieceLayout } from './readerLayoutFit';
import { sharedRange } from './sharedRange';

/**
 * The one-paragraph form of a surah is made of pieces (blocks of a few verses each, see
 * surahMarkup.ts) so that the browser lays out only the pieces in view. This file is the page's
 * side of it: measuring and changing the pieces for the fitting rules (readerLayoutFit.ts); holding
 * pieces off screen back from the layout of a new text size is readerLayoutHold.ts.
 */

/** A place where a word starts: a text position, or a unit that does not wrap. */
type WordStart = { kind: 'text'; node: Text; offset: number } | { kind: 'unit'; node: Element };

function wordStarts(piece: HTMLElement): WordStart[] {
  const starts: WordStart[] = [];
  let afterSpace = true;
  const walk = (parent: Node): void => {
    for (const child of parent.childNodes) {
      if (child instanceof Text) {
        const text = child.data;
        for (let i = 0; i < text.length; i++) {
          const space = text[i] === ' ';
          if (!space && afterSpace) starts.push({ kind: 'text', node: child, offset: i });
          afterSpace = space;
        }
      } else if (child instanceof Element) {
        if (child.localName === 'wbr') {
          afterSpace = true;
        } else if (child.classList.contains('verse-end') || child.classList.contains('unbroken')) {
          if (afterSpace) starts.push({ kind: 'unit', node: child });
          afterSpace = false;
        } else {
          walk(child);
        }
      }
    }
  };
  walk(piece);
  return starts;
}

function topOf(start: WordStart, range: Range): number | null {
  let rects: DOMRectList;
  if (start.kind === 'unit') {
    rects = start.node.getClientRects();
  } else {
    range.setStart(start.node, start.offset);
    range.setEnd(start.node, Math.min(start.node.length, start.offset + 1));
    rects = range.getClientRects();
  }
  for (const rect of rects) if (rect.height > 0) return rect.top;
  return null;
}

/** Where the piece's last `count` lines start, the earliest first (fewer when the piece has fewer lines). */
function lastLineStarts(piece: HTMLElement, count: number): WordStart[] {
  const starts = wordStarts(piece);
  const range = sharedRange();
  const found: WordStart[] = [];
  let lineTop: number | null = null;
  let candidate: WordStart | null = null;
  for (let k = starts.length - 1; k >= 0; k--) {
    const top = topOf(starts[k]!, range);
    if (top === null) continue;
    lineTop ??= top;
    // A word whose top is clearly above the line's ends it; the word after it starts that line.
    if (top < lineTop - 2 && candidate) {
      found.unshift(candidate);
      if (found.length === count) return found;
      lineTop = top;
    }
    candidate = starts[k]!;
  }
  if (candidate) found.unshift(candidate);
  return found;
}

/**
 * From a word's start to the piece's end. A text node that starts there is taken whole rather than
 * split at its first character, so that no empty text node is left behind where it was.
 */
function rangeFrom(start: WordStart, piece: HTMLElement): Range {
  const range = sharedRange();
  if (start.kind === 'unit' || start.offset === 0) range.setStartBefore(start.node);
  else range.setStart(start.node, start.offset);
  range.setEnd(piece, piece.childNodes.length);
  return range;
}

/**
 * Where a change split a text node in two: the head stayed, the tail went with the change. Undoing
 * the change joins them again.
 */
interface Split {
  readonly head: Text;
  readonly tail: Text;
}

/** One change made to the pieces, as what undoes it needs. */
type Change =
  /** These nodes, now at the start of the next piece, were the end of `from`. */
  | { kind: 'moved'; from: HTMLElement; nodes: Node[]; split: Split | null }
  /** This block holds what were the piece's last lines. */
  | { kind: 'evened'; lines: HTMLElement; split: Split | null };

/**
 * Takes a piece's end from a word's start. Returns the nodes taken, and the text node split there
 * (null when none was); `exact` is false when the split reached into an element inside the piece,
 * which undoing the change would not join again.
 */
function takeEnd(start: WordStart, piece: HTMLElement): { taken: DocumentFragment; split: Split | null; exact: boolean } {
  const taken = rangeFrom(start, piece).extractContents();
  if (start.kind === 'unit' || start.offset === 0) return { taken, split: null, exact: true };
  const tail = taken.firstChild;
  const exact = start.node.parentNode === piece && tail instanceof Text;
  return { taken, split: exact ? { head: start.node, tail } : null, exact };
}

function join(split: Split | null): void {
  if (!split) return;
  split.head.appendData(split.tail.data);
  split.tail.remove();
}

/** Lines evened out at a piece's end: its last lines, at most this many. */
const evenedLines = 3;

/**
 * One shown paragraph as the fitting rules see it (readerLayoutFit.ts): its pieces measured from
 * the engine's glyph boxes and changed in place. The pieces stay the same elements throughout (a
 * piece merged into the next is emptied and hidden, class `merged`), so that the browser keeps each
 * one's last size while it is skipped, and a page scrolled down stays where it is. The markup's
 * pieces are kept before the first change and put back for a restart.
 *
 * The space before a line that moves stays at the end of its piece and the piece's own last space
 * goes with it, so the pieces' texts in order stay the verses joined by single spaces.
 */
export class DomParagraph implements PieceLayout {
  private readonly pieces: HTMLElement[];
  /** Each piece as the markup has it (its content and its text), kept before the first change. */
  private pristine: { content: DocumentFragment; text: string }[] | null = null;
  /** The changes since the markup's pieces, in the order they were made. */
  private changes: Change[] = [];
  /** False once a change was made that undoing it would not put back exactly. */
  private exact = true;
  /** A piece off screen laid out for its end to be measured, skipped again once it is settled. */
  private unlocked: HTMLElement | null = null;

  constructor(
    readonly element: HTMLElement,
    private readonly scroller: HTMLElement,
  ) {
    this.pieces = piecesOf(element);
  }

  get count(): number {
    return this.pieces.length;
  }

  /**
   * Whether the paragraph is shown and laid out, so that measuring it lays out nothing hidden and
   * reads no lines the browser keeps from an earlier layout: not on a page off screen in the pager
   * (skipped: content-visibility: auto), and not hidden behind the verse list, where the paragraph
   * skips its own content (content-visibility: hidden) yet counts as visible itself. Asked of the
   * paragraph, never of a piece: a piece may be off screen (skipped itself) or joined to the next one
   * (not displayed) while the paragraph shows.
   */
  shown(): boolean {
    const paragraph = this.element;
    return paragraph.isConnected && paragraph.checkVisibility?.({ contentVisibilityAuto: true }) !== false && getComputedStyle(paragraph).contentVisibility !== 'hidden';
  }

  /**
   * Puts the markup's pieces back: every change undone, the last first, each text node a change
   * split joined again. It moves only the nodes the changes moved (a
   * few per piece), so it costs little even in the frame that lays out a new size. Should a
   * piece's text come out other than the markup's (a change the undo does not foresee), every
   * piece gets a copy of the markup's content instead: the text is never lost or doubled.
   */
  putBack(): void {
    if (this.changes.length === 0 && this.exact) return;
    const touched = new Set<HTMLElement>();
    for (const change of this.changes.reverse()) {
      if (change.kind === 'evened') {
        touched.add(change.lines.parentElement!);
        change.lines.replaceWith(...change.lines.childNodes);
      } else {
        touched.add(change.from).add(change.nodes[0]?.parentElement ?? change.from);
        change.from.append(...change.nodes);
      }
      join(change.split);
    }
    this.changes = [];
    for (const piece of touched) piece.classList.remove('fitted', 'merged', 'evened');
    const pristine = this.pristine!;
    if (!this.exact || this.pieces.some((piece, k) => piece.textContent !== pristine[k]!.text)) {
      this.pieces.forEach((piece, k) => {
        piece.replaceChildren(pristine[k]!.content.cloneNode(true));
        piece.classList.remove('fitted', 'merged', 'evened');
      });
    }
    this.exact = true;
  }

  layOut(k: number): boolean {
    this.relock();
    if (!this.shown()) return false;
    const piece = this.pieces[k]!;
    piece.classList.remove('held');
    // The browser keeps a piece it skips (off screen) at the lines it had when it was last laid
    // out (at another size, or before a line moved into it), and measures it so: such a piece is
    // laid out like any block until its end is settled.
    if (skipped(piece) && !piece.classList.contains('ready')) {
      piece.classList.add('ready');
      this.unlocked = piece;
    }
    return piece.getClientRects().length > 0;
  }

  moveLastLine(k: number): void {
    this.keep();
    const piece = this.pieces[k]!;
    const next = this.pieces[k + 1]!;
    const starts = lastLineStarts(piece, 2);
    if (starts.length < 2) {
      // The whole piece is one line: it joins the next piece, and stays behind empty and hidden.
      const nodes = [...piece.childNodes];
      next.prepend(...nodes);
      piece.classList.add('merged');
      this.changes.push({ kind: 'moved', from: piece, nodes, split: null });
      this.relock();
      return;
    }
    const { taken, split, exact } = takeEnd(starts.at(-1)!, piece);
    this.exact &&= exact;
    const nodes = [...taken.childNodes];
    next.prepend(taken);
    piece.classList.add('fitted');
    this.changes.push({ kind: 'moved', from: piece, nodes, split });
    this.relock();
  }

  /**
   * Moves the text of a piece from the word that starts `at` characters into the paragraph's
   * text to the piece's end to the start of the next piece, when that one is held back from layout
   * (readerLayoutHold.ts, cutBelow): the piece then lays out only up to there. Undone by putBack
   * like a moved line. False when nothing was moved (no word starts there, or the next piece is not held).
   */
  cutTail(at: number): boolean {
    const place = textPlaceAt(this.element, at);
    if (!place) return false;
    const piece = place.node.parentElement?.closest<HTMLElement>('.para-piece');
    const k = piece ? this.pieces.indexOf(piece) : -1;
    const next = this.pieces[k + 1];
    if (k < 0 || !next?.classList.contains('held')) return false;
    const starts = wordStarts(piece!);
    const found = starts.findIndex((word) => (word.kind === 'text' ? word.node === place.node && word.offset === place.offset : word.node.contains(place.node)));
    // The piece's first word stays: a piece is never emptied here.
    const start = found > 0 ? starts[found] : undefined;
    if (!start) return false;
    this.keep();
    const { taken, split, exact } = takeEnd(start, piece!);
    this.exact &&= exact;
    const nodes = [...taken.childNodes];
    next.prepend(taken);
    this.changes.push({ kind: 'moved', from: piece!, nodes, split });
    return true;
  }

  evenLastLines(k: number): void {
    this.keep();
    const piece = this.pieces[k]!;
    const starts = lastLineStarts(piece, evenedLines);
    this.relock();
    if (starts.length === 0) return;
    const { taken, split, exact } = takeEnd(starts[0]!, piece);
    this.exact &&= exact;
    const lines = document.createElement('span');
    lines.className = 'evened-lines';
    lines.append(taken);
    piece.append(lines);
    piece.classList.add('evened');
    this.changes.push({ kind: 'evened', lines, split });
  }

  distances(): number[] {
    if (!this.shown()) return this.pieces.map(() => Number.POSITIVE_INFINITY);
    const top = this.scroller.scrollTop;
    const height = this.scroller.clientHeight;
    const parents: OffsetParents = new Map();
    return this.pieces.map((piece) => {
      if (piece.classList.contains('merged')) return Number.POSITIVE_INFINITY;
      const { start, end } = extentIn(piece, this.scroller, parents);
      if (end <= top) return top - end + 1;
      if (start >= top + height) return start - top - height + 1;
      return 0;
    });
  }

  private relock(): void {
    this.unlocked?.classList.remove('ready');
    this.unlocked = null;
  }

  /** The markup's pieces are kept before the first change. */
  private keep(): void {
    this.pristine ??= this.pieces.map((piece) => ({ content: copyOfContent(piece), text: piece.textContent ?? '' }));
  }
}

/** The text position `at` characters into the element's text; undefined past its end. */
export function textPlaceAt(element: HTMLElement, at: number): { node: Text; offset: number } | undefined {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let before = 0;
  for (let current = walker.nextNode(); current; current = walker.nextNode()) {
    const text = current as Text;
    if (at < before + text.length) return { node: text, offset: at - before };
    before += text.length;
  }
  return undefined;
}

function copyOfContent(piece: HTMLElement): DocumentFragment {
  const copy = document.createDocumentFragment();
  for (const child of piece.childNodes) copy.append(child.cloneNode(true));
  return copy;
}

export function piecesOf(paragraph: HTMLElement): HTMLElement[] {
  return [...paragraph.querySelectorAll<HTMLElement>('.para-piece')];
}

/**
 * Where the piece is in the scroller's content, from its layout (a scale the page is drawn with
 * while the size slider moves does not count).
 */
export function extentIn(piece: HTMLElement, scroller: HTMLElement, parents?: OffsetParents): { start: number; end: number } {
  const start = layoutOffsetIn(piece, scroller, parents) ?? piece.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { start, end: start + piece.offsetHeight };
}

/**
 * Where the offset parents met while measuring several pieces at once are in the scroller's
 * content (null: not inside it), so that the pieces' common parents are walked up once, not once
 * per piece: valid only while the layout does not change.
 */
export type OffsetParents = Map<Element, number | null>;

/**
 * The element's offset in the scroller's content from the layout offsets of its offset parents
 * up to the scroller (the scaled page is one while a size preview shows: its scale moves the boxes
 * on screen, not these); undefined where the chain does not reach the scroller.
 */
function layoutOffsetIn(element: HTMLElement, scroller: HTMLElement, parents?: OffsetParents): number | undefined {
  const parent = element.offsetParent;
  if (!(parent instanceof HTMLElement)) return undefined;
  if (parent === scroller) return element.offsetTop;
  let base = parents?.get(parent);
  if (base === undefined) {
    const above = scroller.contains(parent) ? layoutOffsetIn(parent, scroller, parents) : undefined;
    base = above === undefined ? null : above + parent.clientTop;
    parents?.set(parent, base);
  }
  return base === null ? undefined : base + element.offsetTop;
}

/** Whether the browser skips the piece's content now (content-visibility: auto, off screen). */
function skipped(piece: HTMLElement): boolean {
  // Every piece holds a verse's end; what is inside a skipped piece is not visible.
  const inside = piece.querySelector('.verse-end, .unbroken');
  return !inside || inside.checkVisibility?.({ contentVisibilityAuto: true }) === false;
}
