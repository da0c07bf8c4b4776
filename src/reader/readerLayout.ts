import type { ReadingSettings } from '../settings/ReadingSettings';
import type { SizeDrag } from '../settings/sizeDrag';
import { watchWidth } from '../lib/watchWidth';
import { longIdleMs } from '../lib/whenIdle';
import { holdPiecesAway, prepareHiddenParagraph, releaseHeldPieces, showNear, topOfView } from './readerLayoutHold';
import { PagerFitting } from './readerLayoutFitting';
import { copyParagraphSelection } from './readerLayoutCopy';
import { layerClasses } from './surahMarkup';
import { LayoutStateStore } from './readerLayoutState';
import { LayoutTimers } from './readerLayoutTimers';

/** While the size slider is dragged, the page is laid out again once the finger has rested this long. */
export const dragRelayoutMs = 150;

/**
 * The largest scale at which the page's text, scaled about the middle of its width, still fits
 * the screen: the Arabic lines start at the right and the transliteration and translation at the
 * left, and none of them may leave the screen while a drag is previewed. A larger size shows at
 * its own size once the page is laid out again (when the finger rests or lifts).
 */
function previewScaleLimit(pageWidth: number, textWidth: number): number {
  return textWidth > 0 && pageWidth > 0 ? pageWidth / textWidth : Number.POSITIVE_INFINITY;
}

function largestPreviewScale(page: HTMLElement): number {
  const text = page.querySelector<HTMLElement>('.verse-arabic, .surah-paragraph');
  if (!text) return Number.POSITIVE_INFINITY;
  const style = getComputedStyle(text);
  return previewScaleLimit(page.clientWidth, page.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
}

/** How long after a new text size the hidden paragraph waits before it is laid out ahead again. */
const sizeSettleMs = 500;

/**
 * Applies the reading settings to the reader's pager without rendering anything again:
 * - the layers shown are classes on the pager (every layer is in the pages' markup once);
 * - the Arabic size is the pager's `--arabic-size`, a new one the page on screen's own first (the
 *   other pages take it while idle, see spreadSize). While the size slider is dragged, the page on
 *   screen follows each value as a compositor scale of what was last laid out, and is laid out at
 *   the new size when the finger rests for 150 ms and when the drag ends (so at most every 150 ms:
 *   a relayout of justified Arabic takes a few frames on a phone, too long to repeat while moving);
 * - the one-paragraph form's pieces are fitted to its lines (readerLayoutFitting.ts): what is in
 *   view when it shows, after a size or width change, a scroll or a page change, the rest while
 *   idle; at a new size its pieces off screen are held back, so the frame that shows the size lays
 *   out only what is in view, and laid out while idle afterwards (after the drag, when the size
 *   came from one);
 * - a copy from the paragraph is its text, one space between verses (readerLayoutCopy.ts).
 * Returns the function that detaches it.
 */
export function attachReaderLayout(pager: HTMLElement, settings: ReadingSettings, drag: SizeDrag): () => void {
  const state = new LayoutStateStore({ laidOutSize: Number.NaN, paragraphShown: false, layersApplied: false });
  const shown = (): boolean => state.get().paragraphShown;
  const laidOut = (): number => state.get().laidOutSize;
  // Every timed step is one of these slots, all cancelled when the layout is detached.
  const timers = new LayoutTimers();
  /** The relayout a finger's rest asks for. */
  const trailing = timers.slot();
  /** A relayout waiting for the frames before it (afterTwoFrames). */
  const relayoutFrames = timers.slot();
  /** The hidden paragraph's layout ahead (prepare). */
  const preparing = timers.slot();
  let previewed: HTMLElement | null = null;

  const visiblePage = (): HTMLElement | null => pager.querySelector<HTMLElement>('section:not([aria-hidden]) .surah-page');

  const prepareIfHidden = (): void => {
    if (!shown()) prepare();
  };
  /** After a new text size: not before the frames that show the list at that size are done. */
  const prepareAfterResize = (): void => {
    if (!shown()) prepare(sizeSettleMs);
  };

  // The page on screen is fitted in view at once, the rest while idle (readerLayoutFitting.ts).
  // Pages off screen are measured only at the size laid out on screen (see spreadSize).
  const fitting = new PagerFitting(
    pager,
    () => visiblePage()?.querySelector<HTMLElement>('.surah-paragraph') ?? null,
    () => spreadSize(),
  );
  // Read once the layers and size are applied (below), not before: reading it then laid the page
  // out at the wrong size, only for the next layout to do it all again.
  let width: number | undefined;
  /** The layout (text size and width) the pieces are fitted for. */
  const layoutKey = (): string => `${laidOut()}/${(width ??= pager.clientWidth)}`;
  /** Fits the shown paragraphs to their lines at the size and width laid out; with `idle`, beyond the view too. */
  const fitParagraphs = (idle = true, nextFrame = false): void => {
    if (shown()) fitting.fit(layoutKey(), { idle, nextFrame });
  };

  // While the list shows, the hidden paragraph of the page on screen is kept laid out where it would
  // show, so that switching to it lays out nothing in view (readerLayoutHold.ts).
  const prepare = (delayMs = 0): void => {
    const work = (): void => {
      if (shown() || drag.dragging) return;
      const page = visiblePage();
      const paragraph = page?.querySelector<HTMLElement>('.surah-paragraph');
      // A piece per idle period, until the pieces near the view are laid out.
      if (paragraph && page?.parentElement && prepareHiddenParagraph(paragraph, page.parentElement)) idle();
    };
    // Each piece is tens of milliseconds on a phone: only when no frame is due (not between the frames after a fling).
    const idle = (): void => preparing.idle(work, { timeoutMs: 1000, fallbackMs: 100, minIdleMs: longIdleMs });
    if (delayMs === 0) idle();
    else preparing.timeout(delayMs, idle);
  };
  /** Pieces laid out ahead are skipped off screen again like the others once the text size changes. */
  const releasePrepared = (): void => {
    for (const piece of pager.querySelectorAll('.para-piece.ready')) piece.classList.remove('ready');
  };

  // Pieces of the shown paragraph held back from the last relayout, and the idle work that lays them out.
  let held: HTMLElement[] = [];
  let heldIn: HTMLElement | null = null;
  /** Where the last piece kept for the size about to be laid out is cut (holdPiecesAway), as a place in the paragraph's text. */
  let cutAt: number | undefined;
  // The pieces that fill the view at the size about to be laid out, in that paragraph.
  let near: HTMLElement[] = [];
  let nearIn: HTMLElement | null = null;
  let stopReleasing: (() => void) | undefined;
  const releaseHeldNow = (): void => {
    stopReleasing?.();
    stopReleasing = undefined;
    for (const piece of held) piece.classList.remove('held');
    held = [];
    showNear(nearIn, []);
    near = [];
    cutAt = undefined;
  };
  /** The size the pieces now held were chosen for, ahead of its relayout. */
  let heldFor: number | undefined;
  /** Holds back the pieces off screen of the page on screen for a relayout at `size`. */
  const holdAway = (size: number, drawn?: { scale: number; originY: number }): void => {
    releaseHeldNow();
    heldFor = undefined;
    const page = visiblePage();
    const paragraph = page?.querySelector<HTMLElement>('.surah-paragraph') ?? null;
    heldIn = page?.parentElement ?? null;
    // Text height grows about with the square of its size: a size twice as large has lines twice as tall and twice as many.
    nearIn = paragraph;
    if (paragraph && heldIn) ({ held, near, cut: cutAt } = holdPiecesAway(paragraph, heldIn, (size / laidOut()) ** 2, drawn));
  };
  const releaseHeldWhileIdle = (): void => {
    if (held.length === 0 || stopReleasing || !heldIn) return;
    stopReleasing = releaseHeldPieces(held, heldIn, () => ownScroll === heldIn);
  };

  const endPreview = (): void => {
    if (!previewed) return;
    previewed.classList.remove('size-preview');
    previewed.style.removeProperty('transform');
    previewed.style.removeProperty('transform-origin');
    previewed = null;
    previewOriginFor = undefined;
    previewOriginTop = undefined;
  };

  // A relayout while the page shows a scale waits two frames: the frame after the cause (the finger
  // lifting or resting) draws what the cause itself changed, with the pieces off screen held back
  // (holdAhead), the next one the relayout, so that no frame does both.
  const afterTwoFrames = (work: () => void): void => relayoutFrames.frames(2, work);

  /**
   * The view's top letter read while the drag's scale still shows (see holdAhead), for the relayout
   * that follows: with where the view was and the size laid out then, as it is valid only if neither
   * has changed by the relayout.
   */
  let topAhead: { keep: () => boolean; page: HTMLElement; scrollTop: number; laidOut: number } | undefined;
  /** Holds back the pieces off screen for the size about to be laid out, and reads the view's top letter for it. */
  const holdAhead = (): void => {
    topAhead = undefined;
    if (!shown() || settings.arabicSize === laidOut() || Number.isNaN(laidOut())) return;
    // The scale is about the view's top, so the letter there is the one the layout has there; read
    // now, in the task the finger lifts or rests in, not in the frame that lays out the new size.
    const page = visiblePage();
    const scrollTop = page?.parentElement?.scrollTop;
    let drawn: { scale: number; originY: number } | undefined;
    if (page && scrollTop !== undefined && previewed === page && previewOriginTop === scrollTop) {
      // The scale's origin is the view's top (the scroll offset it was set at is this one).
      const scroller = page.parentElement!;
      drawn = { scale: previewScale, originY: scroller.getBoundingClientRect().top + scroller.clientTop + page.offsetTop };
      const keep = topOfView(page, drawn);
      if (keep) topAhead = { keep, page, scrollTop, laidOut: laidOut() };
    }
    holdAway(settings.arabicSize, drawn);
    // A page drawn at a scale whose origin is not known here is not measured for a cut.
    if (previewed && !drawn) cutAt = undefined;
    heldFor = settings.arabicSize;
  };
  /**
   * The page scroller whose scroll events until the next frame are the one a relayout made to keep
   * the view's top letter in place: what is in view then was fitted in the relayout's task.
   */
  let ownScroll: EventTarget | null = null;
  const ownScrollEnds = timers.slot();
  const keepTopLetter = (keep: (() => boolean) | undefined): void => {
    if (!keep?.()) return;
    ownScroll = visiblePage()?.parentElement ?? null;
    // Scroll events come before the animation callbacks of the frame after.
    ownScrollEnds.frames(1, () => (ownScroll = null));
  };

  /** The top letter read ahead, when it is still valid for a relayout now. */
  const topReadAhead = (): (() => boolean) | undefined => {
    const ahead = topAhead;
    topAhead = undefined;
    const page = visiblePage();
    if (ahead && ahead.page === page && ahead.scrollTop === page.parentElement?.scrollTop && ahead.laidOut === laidOut()) return ahead.keep;
    return undefined;
  };

  /**
   * The page on screen, when it is laid out at a size the pager's other pages do not have yet: the
   * size is its own `--arabic-size` until every page takes it (spreadSize). A size set on the pager
   * restyles and lays out the neighbour pages too (they are near enough the view not to be
   * skipped), in the frame that shows the size on screen; they are off screen, so they take it
   * when the page is idle, or at once when the page on screen changes.
   */
  let sizedAhead: HTMLElement | null = null;
  const spreading = timers.slot();
  const spreadSize = (): void => {
    spreading.cancel();
    if (!sizedAhead) return;
    pager.style.setProperty('--arabic-size', sizedAhead.style.getPropertyValue('--arabic-size'));
    sizedAhead.style.removeProperty('--arabic-size');
    sizedAhead = null;
  };
  /** Lays out the new size on the page on screen now, on the others while idle. */
  const applyArabicSize = (size: number): void => {
    const page = visiblePage();
    if (sizedAhead !== page) spreadSize();
    if (!page) {
      pager.style.setProperty('--arabic-size', `${size}px`);
      return;
    }
    page.style.setProperty('--arabic-size', `${size}px`);
    sizedAhead = page;
    spreading.idle(spreadSize, { timeoutMs: 1000, fallbackMs: 100 });
  };

  /** Lays out the size set, if it is not the one laid out; true when it laid out a new one. */
  const layOut = (): boolean => {
    trailing.cancel();
    // Checked while the page is as the last frame drew it: the scroll offset read then costs no
    // style or layout, which taking the scale away first would.
    const ahead = topReadAhead();
    // The page stays on its own layer until the drag ends; only the scale goes back to none.
    if (previewed) previewed.style.removeProperty('transform');
    const size = settings.arabicSize;
    if (size === laidOut()) return false;
    const first = Number.isNaN(laidOut());
    // Read while the layout is still the one on screen: before the classes below change it, so
    // that no piece is laid out at the old size only to be laid out again at the new one.
    const keepTop = first || !shown() ? undefined : (ahead ?? topOfView(visiblePage()));
    if (shown()) releasePrepared();
    if (shown() && !first && heldFor !== size) holdAway(size);
    heldFor = undefined;
    state.set({ laidOutSize: size });
    if (shown()) showNear(nearIn, near);
    // Laid out once below (the top letter read back), as the pieces the new size is fitted from.
    if (shown() && !first) fitting.putBackShown(layoutKey());
    // What lies below the view at the new size in the last piece kept waits with the held pieces.
    if (shown() && !first && cutAt !== undefined) fitting.cutShown(cutAt);
    cutAt = undefined;
    if (first) pager.style.setProperty('--arabic-size', `${size}px`);
    else applyArabicSize(size);
    keepTopLetter(keepTop);
    if (first) return true;
    // The view is fitted in this task, so that the frame that shows the new size draws its lines
    // whole and justified; during a drag only the view: the rest waits for the final size.
    fitParagraphs(!drag.dragging);
    // Evening out a piece's last lines may move the top letter: put back where it was, and what
    // that brings into view fitted.
    if (keepTop?.()) {
      keepTopLetter(() => true);
      fitting.inView();
    }
    if (!drag.dragging) releaseHeldWhileIdle();
    prepareAfterResize();
    return true;
  };

  let previewLimit = Number.POSITIVE_INFINITY;
  /** The laid-out size the preview's origin was read at. */
  let previewOriginFor: number | undefined;
  /** Where the view's top was when the preview's origin was set there, and the scale shown. */
  let previewOriginTop: number | undefined;
  let previewScale = 1;
  const preview = (): void => {
    const page = visiblePage();
    if (!page) return;
    if (previewed !== page) {
      endPreview();
      previewed = page;
      previewLimit = largestPreviewScale(page);
      page.classList.add('size-preview');
    }
    // Scaled about the top of what is on screen and the middle of the text's width; a relayout
    // during the drag (a rest) may have moved what is on screen, so the top is read again then.
    if (previewOriginFor !== laidOut()) {
      previewOriginFor = laidOut();
      previewOriginTop = page.parentElement?.scrollTop ?? 0;
      // The origin is the page's own property, not one its text inherits: changing it restyles the page alone.
      page.style.transformOrigin = `center ${previewOriginTop}px`;
    }
    previewScale = Math.min(settings.arabicSize / laidOut(), previewLimit);
    page.style.transform = `scale(${previewScale})`;
  };

  const applySize = (): void => {
    if (settings.arabicSize === laidOut()) {
      if (previewed) previewed.style.removeProperty('transform');
      return;
    }
    if (!drag.dragging || Number.isNaN(laidOut())) {
      layOut();
      return;
    }
    preview();
    // A finger that rests gets the page laid out at its size while the sheet stays open.
    trailing.timeout(dragRelayoutMs, layOutAtRest);
  };
  const layOutAtRest = (): void => {
    holdAhead();
    afterTwoFrames(layOut);
  };
  // A finger still moving is not at rest, even where the value stays (slid on past the slider's end).
  const stopMoves = drag.onMove(() => {
    if (trailing.pending) trailing.timeout(dragRelayoutMs, layOutAtRest);
  });

  const applyLayers = (): void => {
    const classes = layerClasses(settings.showLatin, settings.showTranslation);
    for (const [name, on] of Object.entries(classes)) pager.classList.toggle(name, on);
    // The verse list's layers (list-latin, list-translation) change only while it shows: hidden
    // behind the paragraph, it keeps those it was last shown with, and the layout it had with them,
    // so that switching back to them restyles and lays out none of its verses.
    if (!classes['show-paragraph']) {
      pager.classList.toggle('list-latin', settings.showLatin);
      pager.classList.toggle('list-translation', settings.showTranslation);
    }
    state.set({ paragraphShown: classes['show-paragraph'] ?? false, layersApplied: true });
  };
  // The paragraph that comes is fitted; the list that comes (or shows first) has its paragraph laid out ahead.
  // Either form that comes is restyled and laid out in the switch's own task, so that the frame
  // that shows it has only to paint it: no one task does both.
  const stopState = state.subscribe((now, before) => {
    if (now.paragraphShown && !before.paragraphShown) {
      fitParagraphs();
      void visiblePage()?.offsetHeight;
    } else if (!now.paragraphShown && (before.paragraphShown || !before.layersApplied)) {
      releaseHeldNow();
      prepare();
      if (before.paragraphShown) void visiblePage()?.offsetHeight;
    }
  });

  // The size first: a paragraph shown by the layers is fitted at once, at the size it shows at.
  applySize();
  applyLayers();
  // The page is laid out once here, in the task that builds it, with its layers and size: left to
  // the first frame, it made the entrance's frames slower in the bench (worst frame 3-4 vs 2).
  width ??= pager.clientWidth;
  const stopSettings = settings.subscribe(() => {
    applyLayers();
    applySize();
  });
  const stopDrag = drag.subscribe(() => {
    if (drag.dragging) {
      // A new drag takes over from the relayout the last one was waiting for.
      relayoutFrames.cancel();
      // The page goes on its own layer as the finger lands, before the first move scales it.
      preview();
      return;
    }
    // The finger's size shows as a scale for two frames more (see afterTwoFrames); a rest's relayout is not waited for.
    trailing.cancel();
    holdAhead();
    afterTwoFrames(() => {
      const laidOutNow = layOut();
      endPreview();
      // A size laid out during the drag (at a rest) is fitted now that the drag is over, and what
      // it held back laid out; a size laid out now was, by layOut.
      if (laidOutNow) return;
      fitParagraphs(true);
      releaseHeldWhileIdle();
    });
  });

  // A page built later (a neighbour, or the first once the verses arrive) is fitted when it comes,
  // and a page that comes on screen is fitted in view.
  const added = new MutationObserver((records) => {
    if (!shown()) {
      prepare();
      return;
    }
    if (records.some((record) => record.type === 'childList' && [...record.addedNodes].some((node) => node instanceof HTMLElement && node.classList.contains('surah-page')))) {
      fitParagraphs();
    } else if (records.some((record) => record.type === 'attributes')) {
      spreadSize();
      fitting.inView();
      if (!drag.dragging) fitting.goOnWhileIdle();
    }
  });
  added.observe(pager, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  // What a scroll (a fling) brings into view is fitted before it is drawn.
  const scrolled = (event: Event): void => {
    if (event.target === ownScroll) return;
    // The pager itself scrolls to another page: every page at the size first.
    if (event.target === pager) spreadSize();
    if (shown()) fitting.inView();
  };
  pager.addEventListener('scroll', scrolled, { capture: true, passive: true });

  // A new width (rotation) moves every line end.
  const stopWatchingWidth = watchWidth(pager, (next) => {
    width = next;
    fitParagraphs();
    prepareIfHidden();
  });

  // Where the list comes to rest (a scroll down the page, or another page) the paragraph is prepared again.
  // scrollend does not bubble: the pager listens in the capture phase for its pages' scrolls too.
  pager.addEventListener('scrollend', prepareIfHidden, { capture: true });
  pager.addEventListener('copy', copyParagraphSelection);

  return () => {
    pager.removeEventListener('copy', copyParagraphSelection);
    pager.removeEventListener('scroll', scrolled, { capture: true });
    fitting.pause();
    stopSettings();
    stopDrag();
    stopMoves();
    added.disconnect();
    stopWatchingWidth();
    pager.removeEventListener('scrollend', prepareIfHidden, { capture: true });
    stopState();
    spreadSize();
    timers.dispose();
    endPreview();
    releaseHeldNow();
  };
}
