import type { SurahRecord } from '../content/SurahRecord';
import { ignoreFailure } from '../lib/ignoreFailure';
import type { PreferenceStore, PreferenceStoreProvider } from '../platform/preferenceStore/PreferenceStore';
import { keepVerse, readingPositionKey, storedVerse, topVerse, verseToKeep } from './readingPosition';
import { bringVerseToTop, verseAtTop } from './verseScroll';

/**
 * A page is held at its verse frame by frame after it was brought there: what comes into view
 * above it is laid out only in the frames after the scroll (and takes its real height then, with
 * nothing to keep the verse in place), so it is held for at least a few frames, until it has stayed
 * put for a few, and at most for about a second and a half.
 */
const holdFrames = { least: 10, still: 5, most: 90 };
/** Pointer, wheel and key input on a page: the reader scrolls it, and nothing moves it any more. */
const inputEvents = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * The reader's surahs reopen where they were left. Each page is brought to its stored verse once
 * it is built (again when it first shows, for a page built off screen), and held there for a few
 * frames while its text settles, unless the reader scrolls first. `save` writes the verse at the
 * top of each page the reader scrolled during the visit; it is called when the reader is left and
 * when the app goes to the background, never while scrolling. A page that has not reached its
 * verse yet (the reader left at once) writes nothing, so its stored verse is never lost.
 */
export class ReadingPositions {
  private store: PreferenceStore | null = null;
  /** Pages held at their verse while on screen (or scrolled by the reader since): what they show is theirs to save. */
  private readonly settled = new Set<number>();
  private readonly shown = new Set<number>();
  /** Pages the reader has scrolled (touch, wheel, keys) on this visit: only they can have moved from their verse. */
  private readonly touched = new Set<number>();
  private onScreen = -1;
  /** Pages being held at their verse, and how to stop holding them. */
  private readonly holding = new Map<number, () => void>();
  /** The verse at the top of the page on screen, as of its last scroll's end; kept across a change of form. */
  private readonly lastTop = new Map<number, number>();
  private readonly stopObserving: () => void;
  private disposed = false;

  constructor(
    private readonly pager: HTMLElement,
    private readonly surahs: readonly SurahRecord[],
    preferences: PreferenceStoreProvider,
  ) {
    preferences.obtain().then(
      (store) => {
        if (this.disposed) return;
        this.store = store;
        for (let index = 0; index < this.surahs.length; index++) this.restore(index);
      },
      // Without the store every surah opens at the top, as before.
      () => {},
    );
    const built = new MutationObserver(() => {
      for (let index = 0; index < this.surahs.length; index++) this.restore(index);
    });
    built.observe(pager, { childList: true, subtree: true });
    const onScrollEnd = (event: Event) => this.scrolled(event.target);
    pager.addEventListener('scrollend', onScrollEnd, { capture: true });
    const onInput = (event: Event) => this.input(event);
    for (const type of inputEvents) pager.addEventListener(type, onInput, { capture: true, passive: true });
    this.stopObserving = () => {
      built.disconnect();
      pager.removeEventListener('scrollend', onScrollEnd, { capture: true });
      for (const type of inputEvents) pager.removeEventListener(type, onInput, { capture: true });
    };
  }

  private page(index: number): HTMLElement | null {
    const section = this.pager.children[index];
    return section instanceof HTMLElement && section.querySelector('.surah-page') ? section : null;
  }

  /** The page at `index` is the one on screen. */
  show(index: number): void {
    if (this.disposed) return;
    this.onScreen = index;
    this.shown.add(index);
    // A page held while off screen was measured without its real layout: it is held again now.
    if (!this.settled.has(index)) this.holding.get(index)?.();
    this.restore(index);
  }

  /**
   * The form of the pages changed (the layers): the page on screen is brought back to the verse
   * that was at its top.
   */
  keepVerseAcrossForms(index: number): void {
    const page = this.page(index);
    const verse = this.lastTop.get(index);
    if (!page || verse === undefined || this.holding.has(index) || !this.settled.has(index)) return;
    this.hold(index, page, verse);
  }

  /**
   * Writes the verse at the top of every page the reader scrolled on this visit, once it had
   * reached its own verse. A page only looked at keeps the verse it opened at: what moves in it by
   * itself (its paragraph fitted to its lines, a new size, another form) never moves its verse on.
   */
  save(): void {
    const store = this.store;
    if (!store || this.disposed) return;
    for (const index of this.touched) {
      const record = this.surahs[index];
      const page = this.page(index);
      if (!record || !page || !this.settled.has(index) || this.holding.has(index)) continue;
      const left = verseAtTop(page);
      if (!left) continue;
      const verse = verseToKeep(left, record.arabicVerses.length);
      if (store.getDouble(readingPositionKey(record)) === verse) continue;
      ignoreFailure(keepVerse(store, record, verse));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopObserving();
    for (const stop of this.holding.values()) stop();
    this.holding.clear();
  }

  /** The reader's own input on a page (a key: on the page on screen) ends any hold there and makes what it shows the reader's. */
  private input(event: Event): void {
    let section = event.target instanceof Element ? event.target : null;
    while (section && section.parentElement !== this.pager) section = section.parentElement;
    const index = section ? [...this.pager.children].indexOf(section) : this.onScreen;
    if (index < 0) return;
    this.touched.add(index);
    this.holding.get(index)?.();
    this.settled.add(index);
  }

  private scrolled(target: EventTarget | null): void {
    const index = [...this.pager.children].indexOf(target as Element);
    const page = index >= 0 ? this.page(index) : null;
    if (!page || !this.touched.has(index) || !this.settled.has(index) || this.holding.has(index)) return;
    const left = verseAtTop(page);
    if (left) this.lastTop.set(index, left.verse);
  }

  private restore(index: number): void {
    // Called on every change of the pages' markup: what is done already returns first.
    if (!this.store || this.disposed || this.settled.has(index) || this.holding.has(index)) return;
    const record = this.surahs[index];
    const page = this.page(index);
    if (!record || !page) return;
    if (record.arabicVerses.length === 0) return;
    const verse = storedVerse(this.store, record);
    this.lastTop.set(index, verse);
    if (verse === topVerse) {
      this.settled.add(index);
      return;
    }
    this.hold(index, page, verse);
  }

  /**
   * Brings the page to the verse and holds it there frame by frame while what is above it is laid
   * out (and the fonts arrive), until it stays put; any input of the reader ends the hold at once.
   */
  private hold(index: number, page: HTMLElement, verse: number): void {
    let frame = 0;
    let still = 0;
    let request: number | undefined;
    const stop = (): void => {
      if (request !== undefined) cancelAnimationFrame(request);
      request = undefined;
      this.holding.delete(index);
    };
    const step = (): void => {
      request = undefined;
      const off = bringVerseToTop(page, verse);
      // A page not on screen may not be laid out yet: it is tried again when it shows.
      if (off === null) {
        stop();
        return;
      }
      still = off === 0 ? still + 1 : 0;
      frame += 1;
      if ((still >= holdFrames.still && frame >= holdFrames.least) || frame >= holdFrames.most) {
        stop();
        // Only a page on screen has its real layout; one off screen is brought again when it shows.
        if (this.shown.has(index)) this.settled.add(index);
        return;
      }
      request = requestAnimationFrame(step);
    };
    this.holding.set(index, stop);
    step();
  }
}
