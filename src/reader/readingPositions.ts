import type { SurahRecord } from '../content/SurahRecord';
import { ignoreFailure } from '../lib/ignoreFailure';
import { watchWidth } from '../lib/watchWidth';
import type { PreferenceStore, PreferenceStoreProvider } from '../platform/preferenceStore/PreferenceStore';
import { keepVerse, readingPositionKey, storedVerse, topVerse, verseToKeep, type LeftAt } from './readingPosition';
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
 * The reader's surahs reopen where they were left. A page is pinned to its stored verse once it is
 * built: brought there and held while its text settles, and brought back whenever its markup
 * changes under it (the paragraph fitted to its lines, a page built off screen showing), until the
 * reader scrolls it. A change of form (a layer, a new width) pins the page on screen again to the
 * verse that was at its top. `save` writes, per page of the visit, the verse it is pinned to or,
 * once the reader has scrolled it, the verse at its top; it is called when the reader is left and
 * when the app goes to the background, never while scrolling. A page left before it reached its
 * verse writes that verse again, so a stored verse is never lost.
 */
export class ReadingPositions {
  private store: PreferenceStore | null = null;
  /** Pages whose stored verse has been read (their markup and verses were there). */
  private readonly started = new Set<number>();
  private readonly shown = new Set<number>();
  /** The verse each page is kept at until the reader scrolls it. */
  private readonly pinned = new Map<number, LeftAt>();
  /** Pages the reader has scrolled (touch, wheel, keys) on this visit. */
  private readonly touched = new Set<number>();
  /** Where each page the reader scrolled came to rest. */
  private readonly rested = new Map<number, LeftAt>();
  /** Pages being held at their verse, and how to stop holding them. */
  private readonly holding = new Map<number, () => void>();
  private onScreen = -1;
  private repinFrame: number | undefined;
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
        this.startBuilt();
      },
      // Without the store every surah opens at the top, as before.
      () => {},
    );
    const changed = new MutationObserver(() => {
      this.startBuilt();
      this.repinSoon();
    });
    changed.observe(pager, { childList: true, subtree: true });
    const onScrollEnd = (event: Event) => this.scrolled(event.target);
    pager.addEventListener('scrollend', onScrollEnd, { capture: true });
    const onInput = (event: Event) => this.input(event);
    for (const type of inputEvents) pager.addEventListener(type, onInput, { capture: true, passive: true });
    // A new width (rotation) moves every line: the page on screen goes back to its verse.
    const stopWatchingWidth = watchWidth(pager, () => this.keepVerseAcrossForms(this.onScreen));
    this.stopObserving = () => {
      stopWatchingWidth();
      changed.disconnect();
      pager.removeEventListener('scrollend', onScrollEnd, { capture: true });
      for (const type of inputEvents) pager.removeEventListener(type, onInput, { capture: true });
    };
  }

  private page(index: number): HTMLElement | null {
    const section = this.pager.children[index];
    return section instanceof HTMLElement && section.querySelector('.surah-page') ? section : null;
  }

  /** The page at `index` is the one on screen: pinned, it is brought to its verse with its real layout. */
  show(index: number): void {
    if (this.disposed) return;
    this.onScreen = index;
    this.shown.add(index);
    this.start(index);
    this.holding.get(index)?.();
    this.hold(index);
  }

  /**
   * The form of the pages changed (the layers, or the width): the page on screen is pinned to the
   * verse that was at its top.
   */
  keepVerseAcrossForms(index: number): void {
    if (this.disposed || index < 0) return;
    const rested = this.rested.get(index);
    if (!this.pinned.has(index) && rested) this.pinned.set(index, rested);
    this.holding.get(index)?.();
    this.hold(index);
  }

  /** Writes where each page of the visit is: its pinned verse, or the verse at its top once the reader scrolled it. */
  save(): void {
    const store = this.store;
    if (!store || this.disposed) return;
    for (const index of new Set([...this.shown, ...this.touched])) {
      const record = this.surahs[index];
      const page = this.page(index);
      if (!record || !page || !this.started.has(index)) continue;
      const left = this.pinned.get(index) ?? (this.touched.has(index) ? verseAtTop(page) : null);
      if (!left) continue;
      const verse = verseToKeep(left, record.arabicVerses.length);
      if ((store.getDouble(readingPositionKey(record)) ?? topVerse) === verse) continue;
      ignoreFailure(keepVerse(store, record, verse));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopObserving();
    if (this.repinFrame !== undefined) cancelAnimationFrame(this.repinFrame);
    for (const stop of [...this.holding.values()]) stop();
  }

  private startBuilt(): void {
    for (let index = 0; index < this.surahs.length; index++) this.start(index);
  }

  /** Reads the page's stored verse once its markup and verses are there, and pins the page to it. */
  private start(index: number): void {
    if (!this.store || this.disposed || this.started.has(index)) return;
    const record = this.surahs[index];
    if (!record || record.arabicVerses.length === 0 || !this.page(index)) return;
    this.started.add(index);
    const verse = storedVerse(this.store, record);
    if (verse === topVerse) return;
    this.pinned.set(index, { verse, atEnd: false });
    // A page off screen is not laid out for real: brought near its verse once now, so that a swipe
    // shows it about there, and held there when it shows.
    const page = this.page(index);
    if (index === this.onScreen) this.hold(index);
    else if (page) bringVerseToTop(page, verse);
  }

  /** The pages' markup changed: the page on screen, while pinned, is brought back to its verse in the next frame. */
  private repinSoon(): void {
    if (this.repinFrame !== undefined || !this.pinned.has(this.onScreen)) return;
    this.repinFrame = requestAnimationFrame(() => {
      this.repinFrame = undefined;
      this.hold(this.onScreen);
    });
  }

  /** The reader's own input on a page (a key: on the page on screen) ends its pin: what it shows is the reader's. */
  private input(event: Event): void {
    let section = event.target instanceof Element ? event.target : null;
    while (section && section.parentElement !== this.pager) section = section.parentElement;
    const index = section ? [...this.pager.children].indexOf(section) : this.onScreen;
    if (index < 0) return;
    this.touched.add(index);
    this.pinned.delete(index);
    this.holding.get(index)?.();
  }

  private scrolled(target: EventTarget | null): void {
    const index = [...this.pager.children].indexOf(target as Element);
    const page = index >= 0 ? this.page(index) : null;
    if (!page || !this.touched.has(index) || this.pinned.has(index)) return;
    const left = verseAtTop(page);
    if (left) this.rested.set(index, left);
  }

  /**
   * Brings the pinned page to its verse and holds it there frame by frame while what is above it is
   * laid out (and the fonts arrive), until it stays put.
   */
  private hold(index: number): void {
    const page = this.page(index);
    if (!page || this.disposed || !this.pinned.has(index) || this.holding.has(index)) return;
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
      const pin = this.pinned.get(index);
      const off = pin ? bringVerseToTop(page, pin.verse) : null;
      // A page not laid out yet (off screen) is brought there when it shows.
      if (off === null) {
        stop();
        return;
      }
      still = off === 0 ? still + 1 : 0;
      frame += 1;
      if ((still >= holdFrames.still && frame >= holdFrames.least) || frame >= holdFrames.most) {
        stop();
        return;
      }
      request = requestAnimationFrame(step);
    };
    this.holding.set(index, stop);
    step();
  }
}
