/**
 * Finds verses in a surah page's scroller and brings one to the top, in either form of the page:
 * the verse list (one block per verse) or the one paragraph (where a verse starts after the
 * number that ends the one before it, "(n)"). Only the markup's texts and blocks are read, never
 * how the paragraph is cut into pieces, and what is off screen is not laid out to find the top.
 */

import type { LeftAt } from './readingPosition';
import { sharedRange } from './sharedRange';

/** Within this many pixels of the view's top counts as at the top. */
const slackPx = 2;

interface VerseEnd {
  readonly verse: number;
  readonly node: Text;
  /** Just past the closing parenthesis. */
  readonly after: number;
}

function shownParagraph(scroller: HTMLElement): HTMLElement | null {
  const paragraph = scroller.querySelector<HTMLElement>('.surah-paragraph');
  return paragraph && paragraph.offsetHeight > 0 ? paragraph : null;
}

function verseBlocks(scroller: HTMLElement): HTMLElement[] {
  return [...scroller.querySelectorAll<HTMLElement>('.verse-list .verse')];
}

const verseNumber = /\((\d+)\)/g;

/** The numbers ending the paragraph's verses, in the order of the text. */
function verseEnds(paragraph: HTMLElement): VerseEnd[] {
  const ends: VerseEnd[] = [];
  const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    for (const match of node.data.matchAll(verseNumber)) ends.push({ verse: Number(match[1]), node, after: match.index + match[0].length });
  }
  return ends;
}

/** The first character of text at or after (node, offset) in the paragraph, skipping spaces. */
function firstCharacterFrom(paragraph: HTMLElement, node: Text, offset: number): { node: Text; offset: number } | null {
  const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  walker.currentNode = node;
  let current: Text | null = node;
  let from = offset;
  while (current) {
    const at = current.data.slice(from).search(/\S/);
    if (at >= 0) return { node: current, offset: from + at };
    current = walker.nextNode() as Text | null;
    from = 0;
  }
  return null;
}

/** The box of the line a character is drawn on (its run's height), in the viewport; null when it is not drawn. */
export function characterBox(node: Text, offset: number): DOMRect | null {
  const range = sharedRange();
  range.setStart(node, offset);
  range.setEnd(node, Math.min(node.length, offset + 1));
  for (const rect of range.getClientRects()) if (rect.height > 0) return rect;
  return null;
}

/** The top of the line a character is drawn on, in the viewport; null when it is not drawn. */
function characterTop(node: Text, offset: number): number | null {
  return characterBox(node, offset)?.top ?? null;
}

/** Where a verse starts: the paragraph's first character, or the first one after the number of the verse before it. */
function paragraphVerseTop(paragraph: HTMLElement, ends: readonly VerseEnd[], verse: number): number | null {
  let start: { node: Text; offset: number } | null;
  if (verse === 1) {
    const first = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT).nextNode() as Text | null;
    start = first ? firstCharacterFrom(paragraph, first, 0) : null;
  } else {
    const before = ends.find((end) => end.verse === verse - 1);
    start = before ? firstCharacterFrom(paragraph, before.node, before.after) : null;
  }
  return start ? characterTop(start.node, start.offset) : null;
}

/** The viewport top of a verse, or null when the page has no such verse or it is not drawn. */
function verseTop(scroller: HTMLElement, verse: number): number | null {
  const paragraph = shownParagraph(scroller);
  if (paragraph) return paragraphVerseTop(paragraph, verseEnds(paragraph), verse);
  const block = verseBlocks(scroller)[verse - 1];
  return block ? block.getBoundingClientRect().top : null;
}

/**
 * Room left above a paragraph line brought to the top, for the marks drawn above its letters (as
 * the paragraph leaves above its first line); a verse of the list has its own.
 */
function roomAbove(scroller: HTMLElement): number {
  const paragraph = shownParagraph(scroller);
  return paragraph ? Math.round(0.25 * (parseFloat(getComputedStyle(paragraph).fontSize) || 0)) : 0;
}

/**
 * Scrolls the page so that the verse starts at the top of the view (verse 1: the page's top, with
 * its opening). Returns how far it still was from there, in pixels (0 when it is there); null when
 * the page has no such verse to bring.
 */
export function bringVerseToTop(scroller: HTMLElement, verse: number): number | null {
  if (verse <= 1) {
    const off = scroller.scrollTop;
    scroller.scrollTop = 0;
    return off;
  }
  const top = verseTop(scroller, verse);
  if (top === null) return null;
  const off = top - (scroller.getBoundingClientRect().top + roomAbove(scroller));
  if (Math.abs(off) > slackPx / 2) scroller.scrollTop += off;
  return Math.abs(off) <= slackPx ? 0 : off;
}

/** The first block from the start whose bottom is below the view's top; its index, or -1. */
function firstBelow(blocks: ArrayLike<Element>, viewTop: number, from = 0): number {
  for (let i = from; i < blocks.length; i++) {
    const rect = blocks[i]!.getBoundingClientRect();
    if (rect.height > 0 && rect.bottom > viewTop + slackPx) return i;
  }
  return -1;
}

/** The first of blocks stacked down the page whose bottom is below the view's top; its index, or -1. */
function firstBottomBelow(blocks: readonly Element[], viewTop: number): number {
  let low = 0;
  let high = blocks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (blocks[middle]!.getBoundingClientRect().bottom > viewTop + slackPx) high = middle;
    else low = middle + 1;
  }
  return low < blocks.length ? low : -1;
}

/**
 * The verse at the top of the view, and whether the surah's end is in view; null when the page
 * shows no verses (not built yet). In the list, the first verse still in view at the top; in the
 * paragraph, the first verse that starts in view (the one bringVerseToTop brought there), or the
 * verse that fills the view when none starts in it.
 */
export function verseAtTop(scroller: HTMLElement): LeftAt | null {
  const view = scroller.getBoundingClientRect();
  const paragraph = shownParagraph(scroller);
  if (paragraph) {
    const ends = verseEnds(paragraph);
    const last = ends.at(-1);
    if (!last) return null;
    // A piece below the view is not laid out: measuring a letter in it would lay it out (here, at
    // the end of every scroll) only to find the end below the view, which the piece's box tells.
    const lastPiece = last.node.parentElement?.closest('.para-piece');
    const lastTop = lastPiece && lastPiece.getBoundingClientRect().top >= view.bottom ? null : characterTop(last.node, Math.max(0, last.after - 1));
    const atEnd = lastTop !== null && lastTop < view.bottom;
    if (scroller.scrollTop <= slackPx) return { verse: 1, atEnd };
    // Only the piece at the top and the ones after it are looked into.
    const pieces = paragraph.children;
    const first = firstBelow(pieces, view.top);
    if (first < 0) return { verse: last.verse, atEnd };
    const firstPiece = pieces[first]!;
    let verse = 1;
    for (const end of ends) {
      const beforePiece = firstPiece.compareDocumentPosition(end.node) & Node.DOCUMENT_POSITION_PRECEDING;
      if (beforePiece) {
        verse = end.verse + 1;
        continue;
      }
      break;
    }
    // From the verse that starts before the top piece's end marks on: the first whose start is in view.
    for (let candidate = verse; candidate <= last.verse; candidate++) {
      const top = paragraphVerseTop(paragraph, ends, candidate);
      if (top === null) continue;
      if (top >= view.top - slackPx) return { verse: top < view.bottom ? candidate : Math.max(1, candidate - 1), atEnd };
    }
    return { verse: last.verse, atEnd };
  }
  const blocks = verseBlocks(scroller);
  const lastBlock = blocks.at(-1);
  if (!lastBlock) return null;
  const atEnd = lastBlock.getBoundingClientRect().bottom <= view.bottom + slackPx;
  if (scroller.scrollTop <= slackPx) return { verse: 1, atEnd };
  // The verses are in order down the page: a search by halves lays out none of those skipped off
  // screen, whose boxes keep their last (or placeholder) size.
  const within = firstBottomBelow(blocks, view.top);
  return { verse: within < 0 ? blocks.length : within + 1, atEnd };
}
