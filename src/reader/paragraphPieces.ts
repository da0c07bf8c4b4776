import { whenIdle } from '../lib/whenIdle';

/**
 * The one-paragraph form of a surah is made of pieces (blocks of a few verses each, see
 * surahMarkup.ts) so that the browser lays out only the pieces in view. A piece of a few verses
 * ends where its last verse ends, which is rarely where a line of the whole paragraph would end;
 * fitting moves each piece's last line to the start of the next piece, from the first piece to the
 * last, so that every piece ends exactly where a line of the whole paragraph ends. A fitted piece
 * justifies its last line (class `fitted`), and the pieces read as one justified paragraph.
 *
 * Fitting runs one piece per idle period (laying out one piece at a time), and starts again from
 * the markup's pieces whenever the text size or the width changes.
 */

const pristine = new WeakMap<HTMLElement, string>();
const running = new WeakMap<HTMLElement, () => void>();

/** A place where a word starts: a text position, or an unbreakable verse end. */
type WordStart = { kind: 'text'; node: Text; offset: number } | { kind: 'verse-end'; node: Element };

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
        if (child.classList.contains('verse-end')) {
          if (afterSpace) starts.push({ kind: 'verse-end', node: child });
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
  if (start.kind === 'verse-end') {
    rects = start.node.getClientRects();
  } else {
    range.setStart(start.node, start.offset);
    range.setEnd(start.node, Math.min(start.node.length, start.offset + 1));
    rects = range.getClientRects();
  }
  for (const rect of rects) if (rect.height > 0) return rect.top;
  return null;
}

/** Where the piece's last line starts; null when the piece is a single line (or not laid out). */
function lastLineStart(piece: HTMLElement): WordStart | null {
  const starts = wordStarts(piece);
  const range = document.createRange();
  let lastTop: number | null = null;
  let candidate: WordStart | null = null;
  for (let k = starts.length - 1; k >= 0; k--) {
    const top = topOf(starts[k]!, range);
    if (top === null) continue;
    lastTop ??= top;
    // A word whose top is clearly above the last line's ends the search; the word after it starts that line.
    if (top < lastTop - 2) return candidate;
    candidate = starts[k]!;
  }
  return null;
}

function trimEnd(piece: HTMLElement): void {
  const walker = document.createTreeWalker(piece, NodeFilter.SHOW_TEXT);
  let last: Text | null = null;
  while (walker.nextNode()) last = walker.currentNode as Text;
  if (last) last.data = last.data.replace(/ +$/u, '');
}

/** Moves the piece's last line to the start of the next piece ('skipped' when it is not laid out). */
function fitOne(piece: HTMLElement, next: HTMLElement): 'fitted' | 'merged' | 'skipped' {
  const start = lastLineStart(piece);
  if (start === null) {
    if (piece.getClientRects().length === 0) return 'skipped';
    // The whole piece is one line: it joins the next piece.
    const moved = document.createDocumentFragment();
    while (piece.firstChild) moved.append(piece.firstChild);
    next.prepend(moved, ' ');
    piece.remove();
    return 'merged';
  }
  const range = document.createRange();
  if (start.kind === 'verse-end') range.setStartBefore(start.node);
  else range.setStart(start.node, start.offset);
  range.setEnd(piece, piece.childNodes.length);
  const tail = range.extractContents();
  trimEnd(piece);
  next.prepend(tail, ' ');
  piece.classList.add('fitted');
  return 'fitted';
}

/**
 * Fits the paragraph's pieces to its lines, one piece per idle period; with `restart`, from the
 * markup's pieces again (after a change of text size or width). Returns the cancel function.
 */
export function fitParagraph(paragraph: HTMLElement, restart: boolean): () => void {
  running.get(paragraph)?.();
  const original = pristine.get(paragraph);
  if (original !== undefined && restart) paragraph.innerHTML = original;
  let piece: HTMLElement | null | undefined;
  let cancelled = false;
  let cancelIdle = (): void => {};
  const step = (): void => {
    if (cancelled || !paragraph.isConnected) return;
    if (piece === undefined) {
      // The markup's pieces are kept before the first one is fitted; in an idle period, not in the
      // task that shows the paragraph (serialising a surah takes a while on a phone).
      if (!pristine.has(paragraph)) pristine.set(paragraph, paragraph.innerHTML);
      piece = paragraph.querySelector<HTMLElement>('.para-piece:not(.fitted)');
    }
    if (!piece) return;
    // A hidden paragraph is not fitted (measuring it would lay out what is not shown); the reader
    // fits it again when it shows, from the first piece not yet fitted.
    if (paragraph.checkVisibility?.() === false) {
      running.delete(paragraph);
      return;
    }
    const next = piece.nextElementSibling as HTMLElement | null;
    if (!next) {
      running.delete(paragraph);
      return;
    }
    const result = fitOne(piece, next);
    // A paragraph that is not shown cannot be measured; it is fitted when it shows again.
    if (result === 'skipped') return;
    piece = next;
    cancelIdle = whenIdle(step, { timeoutMs: 500, fallbackMs: 16 });
  };
  cancelIdle = whenIdle(step, { timeoutMs: 500, fallbackMs: 16 });
  const cancel = (): void => {
    cancelled = true;
    cancelIdle();
    running.delete(paragraph);
  };
  running.set(paragraph, cancel);
  return cancel;
}

/**
 * While the list shows, the pieces of the hidden paragraph that would be on screen if it showed
 * now (the scroller keeps its offset) are laid out ahead, while idle: they are marked `ready`
 * (laid out like any block, not skipped) and measured once inside the hidden paragraph, whose
 * layout the browser keeps. Showing the paragraph then lays out nothing new in view; without
 * this, the pieces in view would be laid out (their text shaped) in the frame that shows them.
 * A piece no longer near the offset goes back to being skipped off screen.
 */
export function prepareHiddenParagraph(paragraph: HTMLElement, scroller: HTMLElement): void {
  const pieces = [...paragraph.querySelectorAll<HTMLElement>('.para-piece')];
  if (pieces.length === 0) return;
  const view = scroller.clientHeight;
  const from = scroller.scrollTop - view;
  const to = scroller.scrollTop + 2 * view;
  // Offsets inside the hidden paragraph: the pieces not ready count with their remembered size.
  // All read first, then all marked: one layout, not one per piece.
  const origin = paragraph.offsetTop;
  const near = pieces.map((piece) => {
    const top = piece.offsetTop - origin;
    return top + piece.offsetHeight >= from && top <= to;
  });
  pieces.forEach((piece, k) => piece.classList.toggle('ready', near[k]));
  // Lays the ready pieces out now, in this idle period, not in the frame that shows them.
  void paragraph.querySelector('.para-piece.ready')?.getBoundingClientRect();
}
