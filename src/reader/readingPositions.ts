import type { SurahRecord } from '../content/SurahRecord';
import { ignoreFailure } from '../lib/ignoreFailure';
import type { PreferenceStore, PreferenceStoreProvider } from '../platform/preferenceStore/PreferenceStore';
import { keepVerse, readingPositionKey, storedVerse, topVerse, verseToKeep } from './readingPosition';
import { bringVerseToTop, verseAtTop } from './verseScroll';

/** Frames a page is held at its verse after it was brought there, while its text and fonts settle. */
const settleFrames = 12;
/** Pointer, wheel and key input on a page: the reader scrolls it, and nothing moves it any more. */
const inputEvents = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * The reader's surahs reopen where they were left. Each page is brought to its stored verse once
 * it is built (again when it first shows, for a page built off screen), and held there for a few
 * frames while its text settles, unless the reader scrolls first. `save` writes the verse at the
 * top of each page shown during the visit; it is called when the reader is left and when the app
 * goes to the background, never while scrolling. A page that has not reached its verse yet (the
 * reader left at once) writes nothing, so its stored verse is never lost.
 */
export class ReadingPositions {
  private store: PreferenceStore | null = null;
  /** Pages whose verse is reached (or that the reader has since scrolled): what they show is theirs to save. */
  private readonly settled = new Set<number>();
  private readonly shown = new Set<number>();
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
    this.stopObserving = () => {
      built.disconnect();
      pager.removeEventListener('scrollend', onScrollEnd, { capture: true });
    };
  }

  private page(index: number): HTMLElement | null {
    const section = this.pager.children[index];
    return section instanceof HTMLElement && section.querySelector('.surah-page') ? section : null;
  }

  /** The page at `index` is the one on screen. */
  show(index: number): void {
    if (this.disposed) return;
    this.shown.add(index);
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

  /** Writes the verse at the top of every page shown on this visit that reached its own. */
  save(): void {
    const store = this.store;
    if (!store || this.disposed) return;
    for (const index of this.shown) {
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

  private scrolled(target: EventTarget | null): void {
    const index = [...this.pager.children].indexOf(target as Element);
    const page = index >= 0 ? this.page(index) : null;
    if (!page || !this.settled.has(index) || this.holding.has(index)) return;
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
      for (const type of inputEvents) page.removeEventListener(type, byReader, true);
      this.holding.delete(index);
    };
    const byReader = (): void => {
      stop();
      this.settled.add(index);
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
      if (still >= 3 || frame >= settleFrames) {
        stop();
        const reached = off === 0 || verseAtTop(page)?.verse === verse;
        if (reached || this.shown.has(index)) this.settled.add(index);
        if (reached) this.lastTop.set(index, verse);
        return;
      }
      request = requestAnimationFrame(step);
    };
    for (const type of inputEvents) page.addEventListener(type, byReader, { capture: true, passive: true });
    this.holding.set(index, stop);
    step();
  }
}
