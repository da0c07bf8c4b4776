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
 * the markup's pieces whenever the text size or the width changes. The pieces themselves stay the
 * same elements throughout (a piece merged into the next is emptied and hidden, class `merged`),
 * so that the browser keeps each one's last size while it is skipped, and a page scrolled down
 * stays where it is when the paragraph is fitted again.
 */

/** Each paragraph's pieces as the markup made them, piece by piece (copies are put back: no parsing). */
const pristine = new WeakMap<HTMLElement, DocumentFragment[]>();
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
        if (child.localName === 'wbr') {
          afterSpace = true;
        } else if (child.classList.contains('verse-end') || child.classList.contains('unbroken')) {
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

/** Moves the piece's last line to the start of the next piece ('skipped' when it is not laid out). */
function fitOne(piece: HTMLElement, next: HTMLElement): 'fitted' | 'merged' | 'skipped' {
  const start = lastLineStart(piece);
  if (start === null) {
    if (piece.getClientRects().length === 0) return 'skipped';
    // The whole piece is one line: it joins the next piece, and stays behind empty and hidden.
    const moved = document.createDocumentFragment();
    while (piece.firstChild) moved.append(piece.firstChild);
    next.prepend(moved);
    piece.classList.add('merged');
    return 'merged';
  }
  const range = document.createRange();
  if (start.kind === 'verse-end') range.setStartBefore(start.node);
  else range.setStart(start.node, start.offset);
  range.setEnd(piece, piece.childNodes.length);
  // The space before the line stays at the end of the piece and the piece's own last space goes
  // with the line, so the pieces' texts in order stay the verses joined by single spaces.
  next.prepend(range.extractContents());
  piece.classList.add('fitted');
  return 'fitted';
}

/**
 * Of a paragraph to be made of the markup's pieces again, the pieces not put back yet; the rest
 * is put back before it is fitted next.
 */
const toPutBack = new WeakMap<HTMLElement, Set<HTMLElement>>();

/**
 * Puts the markup's content back into the paragraph's pieces that are still to put back (all of
 * them when none is marked) and that `only` accepts, in the same elements.
 */
function putBack(paragraph: HTMLElement, only?: (piece: HTMLElement) => boolean): void {
  const original = pristine.get(paragraph);
  if (original === undefined) return;
  const pieces = piecesOf(paragraph);
  const pending = toPutBack.get(paragraph) ?? new Set(pieces);
  pieces.forEach((piece, k) => {
    if (!pending.has(piece) || (only && !only(piece))) return;
    const content = original[k];
    if (content) piece.replaceChildren(content.cloneNode(true));
    piece.classList.remove('fitted', 'merged');
    pending.delete(piece);
  });
  // Put back in part, the paragraph keeps what is left (even nothing) for its restart; put back whole, it is done.
  if (only) toPutBack.set(paragraph, pending);
  else toPutBack.delete(paragraph);
}

/**
 * Ahead of a restart of the fitting (a new text size): puts the markup's pieces back now in the
 * held pieces only, which are not laid out, so that the frame showing the new size has only the
 * pieces in view left to put back. Until the restart, the paragraph is not fitted further.
 */
export function restoreHeldPieces(paragraph: HTMLElement): void {
  if (!pristine.has(paragraph)) return;
  running.get(paragraph)?.();
  putBack(paragraph, (piece) => piece.classList.contains('held'));
}

/**
 * Fits the paragraph's pieces to its lines, one piece per idle period; with `restart`, from the
 * markup's pieces again (after a change of text size or width), at once or, for a paragraph not
 * on screen, in the first idle period. Returns the cancel function.
 */
export function fitParagraph(paragraph: HTMLElement, restart: boolean | 'when-idle'): () => void {
  running.get(paragraph)?.();
  if (restart === 'when-idle') {
    // Its pieces no longer end where its lines do; until they are made again, none stretches its last line.
    for (const piece of paragraph.querySelectorAll('.para-piece.fitted')) piece.classList.remove('fitted');
    if (pristine.has(paragraph) && !toPutBack.has(paragraph)) toPutBack.set(paragraph, new Set(piecesOf(paragraph)));
  } else if (restart) {
    putBack(paragraph);
  }
  let piece: HTMLElement | null | undefined;
  let cancelled = false;
  let cancelIdle = (): void => {};
  const step = (): void => {
    if (cancelled || !paragraph.isConnected) return;
    if (piece === undefined) {
      // The markup's pieces are kept before the first one is fitted; in an idle period, not in the
      // task that shows the paragraph (copying a surah takes a while on a phone).
      if (toPutBack.has(paragraph)) putBack(paragraph);
      if (!pristine.has(paragraph)) pristine.set(paragraph, piecesOf(paragraph).map(copyOfContent));
      piece = paragraph.querySelector<HTMLElement>('.para-piece:not(.fitted):not(.merged)');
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
    // A piece held back from layout (see holdPiecesAway) is laid out now, in this idle period.
    layOutHeld(piece);
    layOutHeld(next);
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

function copyOfContent(piece: HTMLElement): DocumentFragment {
  const copy = document.createDocumentFragment();
  for (const child of piece.childNodes) copy.append(child.cloneNode(true));
  return copy;
}

function piecesOf(paragraph: HTMLElement): HTMLElement[] {
  return [...paragraph.querySelectorAll<HTMLElement>('.para-piece')];
}

/**
 * Where the piece is in the scroller's content, from its layout (a scale the page is drawn with
 * while the size slider moves does not count).
 */
function extentIn(piece: HTMLElement, scroller: HTMLElement): { start: number; end: number } {
  const start = piece.offsetParent === scroller ? piece.offsetTop : piece.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { start, end: start + piece.offsetHeight };
}

/** Releases a held piece and lays it out at once (in the task that calls this, not in a frame). */
function layOutHeld(piece: HTMLElement): void {
  if (!piece.classList.contains('held')) return;
  const ready = piece.classList.contains('ready');
  piece.classList.replace('held', 'ready');
  void piece.offsetHeight;
  if (!ready) piece.classList.remove('ready');
}

/**
 * Before the text size of a shown paragraph changes: every piece that is not on screen is held
 * back from layout (class `held`: skipped, at the size it last had), so that the frame showing
 * the new size lays out only what is in view; the browser would otherwise lay out the pieces up
 * to a screen and a half above and below it too. `growth` is how much taller the text gets (under
 * 1 when it gets smaller, and then more pieces are kept so that the view stays filled). Pieces above
 * the view keep their height, so what is at the top of the view stays there. Returns the held
 * pieces, nearest to the view first; `releaseHeldPieces` lays them out again while idle.
 */
export function holdPiecesAway(paragraph: HTMLElement, scroller: HTMLElement, growth: number): HTMLElement[] {
  const top = scroller.scrollTop;
  const height = scroller.clientHeight;
  const reach = height / Math.min(1, growth);
  const margin = height / 4;
  // All read first, then all marked: one layout, not one per piece. A merged piece (not laid out)
  // counts as where the piece after it is, which holds its text until it is put back.
  let after = { start: Number.POSITIVE_INFINITY, end: Number.POSITIVE_INFINITY };
  const away = piecesOf(paragraph)
    .reverse()
    .map((piece) => {
      if (!piece.classList.contains('merged')) after = extentIn(piece, scroller);
      const { start, end } = after;
      const distance = end < top - margin ? top - end : start > top + reach + margin ? start - top - reach : 0;
      return { piece, distance };
    })
    .filter(({ distance }) => distance > 0)
    .sort((a, b) => a.distance - b.distance)
    .map(({ piece }) => piece);
  for (const piece of away) piece.classList.add('held');
  return away;
}

/**
 * Lays the held pieces out again, one per idle period, nearest first (a merged one costs nothing); those more than a screen and
 * a half from the view are let go all at once at the end (the browser skips them anyway). Returns
 * the function that releases every held piece at once and stops.
 */
export function releaseHeldPieces(held: readonly HTMLElement[], scroller: HTMLElement): () => void {
  const waiting = [...held];
  let cancelIdle = (): void => {};
  const stop = (): void => {
    cancelIdle();
    scroller.removeEventListener('scroll', onScroll);
  };
  const releaseAll = (): void => {
    stop();
    for (const piece of waiting.splice(0)) piece.classList.remove('held');
  };
  // A scroll (a fling) that brings a held piece into view lets it go at once: it is laid out in the
  // next frame rather than shown blank. A scroll that keeps the content in place (the browser's
  // anchoring, as pieces above change height) brings none into view.
  const onScroll = (): void => {
    const top = scroller.scrollTop;
    const height = scroller.clientHeight;
    for (let k = waiting.length - 1; k >= 0; k--) {
      const piece = waiting[k]!;
      const { start, end } = extentIn(piece, scroller);
      if (end >= top - height / 4 && start <= top + height * 1.25) {
        piece.classList.remove('held');
        waiting.splice(k, 1);
      }
    }
    if (waiting.length === 0) stop();
  };
  const step = (): void => {
    const top = scroller.scrollTop;
    const height = scroller.clientHeight;
    const reach = height * 1.5;
    let piece = waiting.shift();
    while (piece && !piece.classList.contains('held')) piece = waiting.shift();
    if (!piece) {
      stop();
      return;
    }
    const { start, end } = extentIn(piece, scroller);
    if (!piece.isConnected || end < top - reach || start > top + height + reach) {
      waiting.unshift(piece);
      releaseAll();
      return;
    }
    layOutHeld(piece);
    cancelIdle = whenIdle(step, { timeoutMs: 500, fallbackMs: 16 });
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  cancelIdle = whenIdle(step, { timeoutMs: 500, fallbackMs: 16 });
  return releaseAll;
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
