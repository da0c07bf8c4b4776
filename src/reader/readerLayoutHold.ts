import { whenIdle } from '../lib/whenIdle';
import { extentIn, piecesOf, textPlaceAt, type OffsetParents } from './paragraphPieces';
import { characterBox } from './verseScroll';
import { sharedRange } from './sharedRange';

/*
 * The one-paragraph form's pieces (paragraphPieces.ts) and a new text size: the pieces off screen
 * held back from the layout of the size, those that fill the view at it laid out in the frame
 * that shows it, the held ones laid out again while idle; and the pieces of a hidden paragraph laid
 * out ahead while the verse list shows.
 */

/** Lays the piece out at once (in the task that calls this, not in a frame), as it is now. */
function layOutOnce(piece: HTMLElement): void {
  const ready = piece.classList.contains('ready');
  piece.classList.add('ready');
  void piece.offsetHeight;
  if (!ready) piece.classList.remove('ready');
}

/** Releases a held piece and lays it out at once. */
function layOutHeld(piece: HTMLElement): void {
  if (!piece.classList.contains('held')) return;
  piece.classList.remove('held');
  layOutOnce(piece);
}

/**
 * Before the text size of a shown paragraph changes: every piece that is not on screen is held
 * back from layout (class `held`: skipped, at the size it last had), so that the frame showing
 * the new size lays out only what is in view; the browser would otherwise lay out the pieces up
 * to a screen and a half above and below it too. `growth` is how much taller the text gets (under
 * 1 when it gets smaller, and then more pieces are kept so that the view stays filled). Pieces above
 * the view keep their height, so what is at the top of the view stays there. Returns the held
 * pieces, nearest to the view first (`releaseHeldPieces` lays them out again while idle), and
 * the others, which fill the view at the new size: those off screen now are skipped by the
 * browser, which would draw them only in the frame after the one that lays them out, so they are
 * marked to be laid out and drawn in that frame (`showNear`).
 */
export function holdPiecesAway(
  paragraph: HTMLElement,
  scroller: HTMLElement,
  growth: number,
  drawn?: { scale: number; originY: number },
): { held: HTMLElement[]; near: HTMLElement[]; cut: number | undefined } {
  const top = scroller.scrollTop;
  const height = scroller.clientHeight;
  // What fills the view at the new size, in the text as it is laid out now, and a quarter of the
  // view more at the new size on either side. The height the text takes grows a little more than
  // `growth` says (a larger size wastes more of each line), so the text kept fills the view.
  const reach = height / growth;
  const margin = height / 4 / Math.max(1, growth);
  // All read first, then all marked: one layout, not one per piece. A merged piece (not laid out)
  // counts as where the piece after it is, which holds its text until it is put back.
  let after = { start: Number.POSITIVE_INFINITY, end: Number.POSITIVE_INFINITY };
  const parents: OffsetParents = new Map();
  const measured = piecesOf(paragraph)
    .reverse()
    .map((piece) => {
      if (!piece.classList.contains('merged')) after = extentIn(piece, scroller, parents);
      const { start, end } = after;
      const distance = end < top - margin ? top - end : start > top + reach + margin ? start - top - reach : 0;
      return { piece, distance, below: start >= top + height };
    });
  const held = measured
    .filter(({ distance }) => distance > 0)
    .sort((a, b) => a.distance - b.distance)
    .map(({ piece }) => piece);
  for (const piece of held) piece.classList.add('held');
  // The pieces on screen now are drawn already; those below it that the new size brings into view
  // may be skipped by the browser until the frame after.
  const near = measured.filter(({ piece, distance, below }) => distance === 0 && below && !piece.classList.contains('merged')).map(({ piece }) => piece);
  return { held, near, cut: cutBelow(paragraph, scroller, measured, top + reach + margin, drawn) };
}

/**
 * Where the last piece kept for a new size may be cut: the place in the paragraph's text where the
 * line after the one at `bottom` (in the scroller's content, as laid out now) starts, when that
 * piece goes on below it and the piece after it is held. The text from there to the piece's end is
 * not in view at the new size, yet laying the piece out at that size would shape and break it all
 * (a piece at the view's bottom edge often shows one line of its eight): moved to the start of the
 * held piece after it (DomParagraph.cutTail), it is laid out while idle. A page `drawn` at a scale
 * (a size drag's preview) is read as laid out, as in topOfView.
 */
function cutBelow(
  paragraph: HTMLElement,
  scroller: HTMLElement,
  measured: readonly { piece: HTMLElement; distance: number }[],
  bottom: number,
  drawn: { scale: number; originY: number } | undefined,
): number | undefined {
  // `measured` runs from the last piece to the first.
  const last = measured.findIndex(({ piece, distance }) => distance === 0 && !piece.classList.contains('merged'));
  const after = measured[last - 1];
  if (last < 1 || !after || after.distance === 0) return undefined;
  const piece = measured[last]!.piece;
  const lineHeight = parseFloat(getComputedStyle(piece).lineHeight);
  const { end } = extentIn(piece, scroller);
  if (!(lineHeight > 0) || end <= bottom + 2 * lineHeight) return undefined;
  const box = scroller.getBoundingClientRect();
  const laidOutY = box.top + scroller.clientTop + bottom + lineHeight - scroller.scrollTop;
  const letter = letterFrom(piece, drawn ? drawn.originY + (laidOutY - drawn.originY) * drawn.scale : laidOutY);
  return letter && textOffsetOf(paragraph, letter.node, letter.offset);
}

/**
 * Marks the pieces that fill the view at a new size (from `holdPiecesAway`) to be laid out and
 * drawn like any block (class `near`), in the task that sets the size, so that the frame which
 * lays it out draws them; the marks of the size before are taken off. Returns nothing: the marks
 * stay until the next size or `showNear([])`.
 */
export function showNear(paragraph: HTMLElement | null, near: readonly HTMLElement[]): void {
  for (const piece of paragraph?.querySelectorAll('.para-piece.near') ?? []) piece.classList.remove('near');
  for (const piece of near) piece.classList.add('near');
}

/**
 * Lays the held pieces out again, one per idle period, nearest first (a merged one costs nothing); those more than a screen and
 * a half from the view are let go all at once at the end (the browser skips them anyway). Returns
 * the function that releases every held piece at once and stops.
 */
export function releaseHeldPieces(held: readonly HTMLElement[], scroller: HTMLElement, ownScroll: () => boolean = () => false): () => void {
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
  // anchoring, as pieces above change height) brings none into view, and neither does the one
  // that kept the view's top letter in place at the new size, made just before this started: its
  // event comes in the next frame, where letting the pieces near the view go would lay them out
  // in the frame that fits the view, not while idle.
  const startTop = scroller.scrollTop;
  const onScroll = (): void => {
    // The scroll that kept the top letter in place: not even read (a read would lay out in the
    // scroll's task what the frame lays out anyway).
    if (ownScroll()) return;
    const top = scroller.scrollTop;
    if (top === startTop) return;
    const height = scroller.clientHeight;
    const parents: OffsetParents = new Map();
    for (let k = waiting.length - 1; k >= 0; k--) {
      const piece = waiting[k]!;
      const { start, end } = extentIn(piece, scroller, parents);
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
 * The pieces, of `count` stacked one after another, that reach into [from, to]: the first and last
 * index, or undefined when none does. `top(k)` is piece k's top and `bottom(k)` its bottom; both
 * grow with k. Found by halving, so that only a few pieces are measured: inside the hidden paragraph
 * each measurement lays out again what it needs (the browser keeps no layout there to read from).
 */
export function piecesReaching(
  count: number,
  top: (k: number) => number,
  bottom: (k: number) => number,
  from: number,
  to: number,
): { first: number; last: number } | undefined {
  // The first piece whose bottom reaches `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (bottom(middle) >= from) high = middle;
    else low = middle + 1;
  }
  if (low === count || top(low) > to) return undefined;
  let last = low;
  while (last + 1 < count && top(last + 1) <= to) last++;
  return { first: low, last };
}

/**
 * While the list shows, the pieces of the hidden paragraph that would be on screen if it showed
 * now (the scroller keeps its offset) are laid out ahead, while idle: they are marked `ready`
 * (laid out like any block, not skipped) and measured once inside the hidden paragraph, whose
 * layout the browser keeps. Showing the paragraph then lays out nothing new in view; without
 * this, the pieces in view would be laid out (their text shaped) in the frame that shows them.
 * A piece no longer near the offset goes back to being skipped off screen.
 *
 * One piece is laid out per call, the one nearest the view first, so that no idle task grows long;
 * true while pieces near the offset are still to be laid out (the caller asks again when idle).
 */
export function prepareHiddenParagraph(paragraph: HTMLElement, scroller: HTMLElement): boolean {
  // A piece joined to the next one is not displayed: it has no place to measure.
  const pieces = [...paragraph.querySelectorAll<HTMLElement>('.para-piece:not(.merged)')];
  if (pieces.length === 0) return false;
  const view = scroller.clientHeight;
  const at = scroller.scrollTop;
  // Offsets inside the hidden paragraph: the pieces not ready count with their remembered size.
  const origin = paragraph.offsetTop;
  const tops = new Map<number, number>();
  const top = (k: number): number => {
    let value = tops.get(k);
    if (value === undefined) tops.set(k, (value = pieces[k]!.offsetTop - origin));
    return value;
  };
  // A piece ends where the next begins (pieces have no margins); the last one at its own height.
  const bottom = (k: number): number => (k + 1 < pieces.length ? top(k + 1) : top(k) + pieces[k]!.offsetHeight);
  const reach = piecesReaching(pieces.length, top, bottom, at - view, at + 2 * view);
  const near = (k: number): boolean => reach !== undefined && k >= reach.first && k <= reach.last;
  for (const [k, piece] of pieces.entries()) if (!near(k)) piece.classList.remove('ready');
  for (const piece of paragraph.querySelectorAll<HTMLElement>('.para-piece.merged.ready')) piece.classList.remove('ready');
  if (reach === undefined) return false;
  // In view first, then below it, then above it.
  const waiting: number[] = [];
  for (let k = reach.first; k <= reach.last; k++) if (!pieces[k]!.classList.contains('ready')) waiting.push(k);
  const inView = (k: number): boolean => bottom(k) >= at && top(k) <= at + view;
  waiting.sort((a, b) => Number(inView(b)) - Number(inView(a)) || Number(top(b) >= at) - Number(top(a) >= at) || Math.abs(top(a) - at) - Math.abs(top(b) - at));
  const next = waiting[0];
  if (next === undefined) return false;
  const piece = pieces[next]!;
  piece.classList.add('ready');
  // Laid out now, in this idle period, not in the frame that shows it.
  void piece.getBoundingClientRect();
  return waiting.length > 1;
}

/** The first letter of the piece on a line that is not wholly above `viewTop` (line order follows the text's order). */
function letterFrom(piece: HTMLElement, viewTop: number): { node: Text; offset: number } | undefined {
  const walker = document.createTreeWalker(piece, NodeFilter.SHOW_TEXT);
  const range = sharedRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node instanceof Text) || node.data.trim() === '') continue;
    range.selectNodeContents(node);
    const rects = range.getClientRects();
    const last = rects[rects.length - 1];
    if (!last || last.bottom <= viewTop) continue;
    let low = 0;
    let high = node.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((characterBox(node, middle)?.bottom ?? 0) > viewTop) high = middle;
      else low = middle + 1;
    }
    return { node, offset: low };
  }
  return undefined;
}

/** How many characters of the paragraph's text come before (node, offset). */
function textOffsetOf(paragraph: HTMLElement, node: Text, offset: number): number {
  const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  let before = 0;
  for (let current = walker.nextNode(); current && current !== node; current = walker.nextNode()) before += (current as Text).length;
  return before + offset;
}

/**
 * Where the top of the view is in the text of the page's paragraph: the first letter on the
 * view's first line. Returns the function that scrolls that letter back to where it was once the
 * text is laid out again: at a new size the pieces above the view, some held at their old size and
 * some not, would otherwise move it. A page `drawn` at a scale about a point (a size drag's
 * preview, `originY` in the viewport) is read as laid out: the letter is the one on the first line
 * the layout has in view, its distance from the view's top as the layout has it. The letter is kept
 * as its place in the paragraph's text, which putting the pieces back as the markup has them
 * (moving lines, joining split text) leaves as it is.
 */
export function topOfView(page: HTMLElement | null, drawn?: { scale: number; originY: number }): (() => boolean) | undefined {
  const scroller = page?.parentElement;
  const paragraph = page?.querySelector<HTMLElement>('.surah-paragraph');
  if (!scroller || !paragraph) return undefined;
  const top = scroller.scrollTop;
  const piece = piecesOf(paragraph).find(
    (candidate) => !candidate.classList.contains('merged') && !candidate.classList.contains('held') && extentIn(candidate, scroller).end > top,
  );
  if (!piece) return undefined;
  const viewTop = scroller.getBoundingClientRect().top;
  // Between the layout's place of a point and where the scale draws it.
  const drawnY = (y: number): number => (drawn ? drawn.originY + (y - drawn.originY) * drawn.scale : y);
  const laidOutY = (y: number): number => (drawn ? drawn.originY + (y - drawn.originY) / drawn.scale : y);
  const letter = letterFrom(piece, drawnY(viewTop));
  const drawnAt = letter && characterBox(letter.node, letter.offset);
  if (!letter || !drawnAt) return undefined;
  const before = laidOutY(drawnAt.top) - viewTop;
  const at = textOffsetOf(paragraph, letter.node, letter.offset);
  return () => {
    const now = paragraph.isConnected ? textPlaceAt(paragraph, at) : undefined;
    const box = now && characterBox(now.node, now.offset);
    if (!box) return false;
    const from = scroller.scrollTop;
    scroller.scrollTop = from + box.top - scroller.getBoundingClientRect().top - before;
    return scroller.scrollTop !== from;
  };
}
