/**
 * The rules that make the one-paragraph form's pieces (blocks of a few verses each, see
 * surahMarkup.ts) read as one justified paragraph, apart from how a piece is measured or changed:
 * that is a `PieceLayout` (paragraphPieces.ts for the page, a fake in the tests).
 *
 * A piece of a few verses ends where its last verse ends, rarely where a line ends, so its last
 * line would be short. Each piece's end is settled once, in one of two ways:
 * - its last line moves to the start of the next piece, when that piece's start is still free
 *   (the next piece then starts where a line starts, and its own start is fixed);
 * - its last lines are evened out into full justified lines, when the next piece's start is fixed
 *   already (it is on screen, or its own end was settled), so that nothing moves in a piece that
 *   may be in view.
 * The pieces in view are settled first, in the task that lays them out at a new size, top to
 * bottom, the first of them starting where it starts; the others one at a time while the page is
 * idle, nearest to the view first. Either way every piece ends with a full line, and no piece that
 * was settled changes again until the next restart (a new text size or width).
 */

/** What the rules need of the paragraph; indices are the pieces' places, first to last. */
export interface PieceLayout {
  readonly count: number;
  /**
   * Lays piece k out if it was held back from layout; false when the paragraph cannot be measured
   * (it is not shown).
   */
  layOut(k: number): boolean;
  /** Moves piece k's last line to the start of piece k + 1; the whole piece when it is one line. */
  moveLastLine(k: number): void;
  /** Makes piece k's last lines full justified lines, without moving any text out of it. */
  evenLastLines(k: number): void;
  /** Of every piece, how far it is from the view: 0 for a piece in view (or just beside it). */
  distances(): readonly number[];
}

export class ParagraphFit {
  private startFixed: boolean[] = [];
  private ended: boolean[] = [];

  constructor(private readonly layout: PieceLayout) {
    this.restart();
  }

  /** From the markup's pieces again (the layout has put them back): nothing is settled. */
  restart(): void {
    const count = this.layout.count;
    this.startFixed = Array.from({ length: count }, (_, k) => k === 0);
    this.ended = Array.from({ length: count }, () => false);
  }

  get done(): boolean {
    return this.ended.every(Boolean);
  }

  /** Whether piece k's end is settled. */
  settled(k: number): boolean {
    return this.ended[k] ?? false;
  }

  /**
   * Settles every piece in view that is not settled yet, top to bottom. Returns false when the
   * paragraph cannot be measured now.
   */
  fitInView(): boolean {
    const distances = this.layout.distances();
    for (let k = 0; k < this.ended.length; k++) {
      if (distances[k] !== 0 || this.ended[k]) continue;
      // A piece in view keeps its start: the text on screen does not move.
      this.startFixed[k] = true;
      if (!this.end(k)) return false;
    }
    return true;
  }

  /**
   * Settles the one piece nearest to the view that is not settled yet. Returns false when none is
   * left or the paragraph cannot be measured now.
   */
  step(): boolean {
    const distances = this.layout.distances();
    let nearest = -1;
    for (let k = 0; k < this.ended.length; k++) {
      if (this.ended[k]) continue;
      if (nearest < 0 || (distances[k] ?? Infinity) < (distances[nearest] ?? Infinity)) nearest = k;
    }
    if (nearest < 0) return false;
    if (distances[nearest] === 0) this.startFixed[nearest] = true;
    return this.end(nearest);
  }

  private end(k: number): boolean {
    if (k < this.ended.length - 1) {
      if (!this.layout.layOut(k)) return false;
      if (this.startFixed[k + 1]) {
        this.layout.evenLastLines(k);
      } else {
        this.layout.moveLastLine(k);
        this.startFixed[k + 1] = true;
      }
    }
    this.ended[k] = true;
    this.startFixed[k] = true;
    return true;
  }
}
