import { whenIdle } from '../lib/whenIdle';
import { DomParagraph } from './paragraphPieces';
import { ParagraphFit } from './readerLayoutFit';

interface Fitted {
  readonly dom: DomParagraph;
  readonly fit: ParagraphFit;
  /** The layout (text size and width) its pieces are fitted for, and the one they are wanted for. */
  fittedFor: string;
  wantedFor: string;
}

/**
 * A step lays a piece out (tens of milliseconds on a phone). It is not kept to long idle periods:
 * the fitting must go on between the frames of a sheet's entrance too, or a size set right after
 * it finds the pieces in view unsettled and the view's top letter moves.
 */
const idleStep = { timeoutMs: 500, fallbackMs: 16 };

/**
 * Keeps the one-paragraph form of every page in the reader's pager fitted to its lines
 * (readerLayoutFit.ts): the pieces in view of the page on screen in the task that lays out a new
 * size or width (or shows the paragraph, or brings a page or a part of one into view), the rest one
 * piece at a time while the page is idle, the page on screen first. A page off screen is made again
 * from its markup's pieces while idle, or when it comes on screen, not in the frame of the change.
 */
export class PagerFitting {
  private readonly fitted = new Map<HTMLElement, Fitted>();
  private cancelIdle: (() => void) | undefined;
  private frame = 0;

  /**
   * `current` is the paragraph of the page on screen; `beforeOtherPages` is called before a page
   * off screen is measured, so that it is laid out at the size and width it is fitted for.
   */
  constructor(
    private readonly pager: HTMLElement,
    private readonly current: () => HTMLElement | null,
    private readonly beforeOtherPages: () => void = () => {},
  ) {}

  /**
   * Fits every paragraph for the layout `key`; with `idle`, goes on while idle beyond the view.
   * What is in view is fitted at once, or with `nextFrame` at the start of the next frame: a frame
   * that lays out a new size does not also move lines between the pieces it laid out.
   */
  fit(key: string, { idle, nextFrame = false }: { idle: boolean; nextFrame?: boolean }): void {
    for (const paragraph of this.pager.querySelectorAll<HTMLElement>('.surah-paragraph')) this.entry(paragraph, key).wantedFor = key;
    // The page on screen has its markup's pieces back in this task, before anything is laid out
    // for the new layout: laying them out once, not once as they were and again as the markup.
    const current = this.current();
    const shown = current && this.fitted.get(current);
    if (shown) this.upToDate(shown);
    window.cancelAnimationFrame(this.frame);
    if (nextFrame) this.frame = window.requestAnimationFrame(() => this.inView());
    else this.inView();
    if (idle) this.goOnWhileIdle();
    else this.pause();
  }

  /**
   * Puts the markup's pieces of the page on screen back for the layout `key` ahead of `fit`, in the
   * task that changes the layout and before anything lays it out: the new layout is then laid out
   * once, with the pieces it is fitted from.
   */
  putBackShown(key: string): void {
    const current = this.current();
    if (!current) return;
    const entry = this.entry(current, key);
    entry.wantedFor = key;
    this.upToDate(entry);
  }

  /**
   * Cuts the page on screen's piece at a place in its text (DomParagraph.cutTail), after
   * `putBackShown` and before the new layout is laid out; true when it was cut.
   */
  cutShown(at: number): boolean {
    const current = this.current();
    const entry = current && this.fitted.get(current);
    return entry ? entry.dom.cutTail(at) : false;
  }

  /** Fits what is in view of the page on screen now (after a scroll or a page change). */
  inView(): void {
    const paragraph = this.current();
    const entry = paragraph && this.fitted.get(paragraph);
    if (!entry) return;
    this.upToDate(entry);
    if (!entry.fit.done) entry.fit.fitInView();
  }

  pause(): void {
    window.cancelAnimationFrame(this.frame);
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  goOnWhileIdle(): void {
    if (this.cancelIdle) return;
    const step = (): void => {
      this.cancelIdle = undefined;
      const current = this.current();
      const order = [...this.fitted.values()].filter((entry) => entry.dom.element.isConnected);
      order.sort((a, b) => Number(b.dom.element === current) - Number(a.dom.element === current));
      for (const entry of order) {
        if (entry.dom.element !== current) this.beforeOtherPages();
        this.upToDate(entry);
        if (!entry.fit.done && entry.fit.step()) {
          this.cancelIdle = whenIdle(step, idleStep);
          return;
        }
      }
    };
    this.cancelIdle = whenIdle(step, idleStep);
  }

  private entry(paragraph: HTMLElement, key: string): Fitted {
    let entry = this.fitted.get(paragraph);
    if (!entry) {
      const dom = new DomParagraph(paragraph, paragraph.closest<HTMLElement>('section') ?? this.pager);
      entry = { dom, fit: new ParagraphFit(dom), fittedFor: key, wantedFor: key };
      this.fitted.set(paragraph, entry);
    }
    return entry;
  }

  /** A paragraph wanted for another layout than it is fitted for starts again from its markup's pieces. */
  private upToDate(entry: Fitted): void {
    if (entry.fittedFor === entry.wantedFor) return;
    entry.dom.putBack();
    entry.fit.restart();
    entry.fittedFor = entry.wantedFor;
  }
}
