/*
 * Checks how ParagraphFit regroups a paragraph's pieces so that they end in full lines, without a
 * browser. A fake layout holds the pieces as arrays of words and answers the fit's calls: it
 * breaks lines by counting letters, moves a last line into the next piece and records which pieces
 * were laid out or evened. Each test sets the view's top, fits what is in view, then usually steps
 * until nothing is left and inspects the fake. The fit changes the fake's pieces as it goes, so
 * anything to compare with later has to be read or copied beforehand.
 */
import { describe, expect, it } from 'vitest';
import { ParagraphFit, type PieceLayout } from './readerLayoutFit';

/**
 * A paragraph of words laid out greedily, a word as wide as its letters and a space one wide, one
 * unit of height a line: the browser's line breaking in miniature.
 */
class FakeParagraph implements PieceLayout {
  readonly evened = new Set<number>();
  readonly laidOut: number[] = [];
  measurable = true;
  viewTop = 0;

  constructor(
    public pieces: string[][],
    private readonly width: number,
    private readonly viewHeight: number,
  ) {}

  get count(): number {
    return this.pieces.length;
  }

  linesOf(words: readonly string[]): string[][] {
    const lines: string[][] = [];
    // Infinity makes the first word open a line, so no empty line comes first and no words give no
    // lines. A word wider than the line still gets one of its own.
    let used = Infinity;
    for (const word of words) {
      // At width 20, "alif ba tsa jim(1)" takes 18; "ha" would need 18 + 1 + 2 = 21, so it starts
      // the next line.
      if (used + 1 + word.length > this.width) {
        lines.push([word]);
        used = word.length;
      } else {
        lines.at(-1)!.push(word);
        used += 1 + word.length;
      }
    }
    return lines;
  }

  layOut(k: number): boolean {
    // Refused calls are not recorded, so laidOut lists only the pieces really measured, in order.
    if (this.measurable) this.laidOut.push(k);
    return this.measurable;
  }

  moveLastLine(k: number): void {
    // An empty piece has no last line and moves nothing. Piece k + 1 must exist: the last piece
    // cannot be passed here.
    const last = this.linesOf(this.pieces[k]!).at(-1) ?? [];
    this.pieces[k] = this.pieces[k]!.slice(0, this.pieces[k]!.length - last.length);
    this.pieces[k + 1] = [...last, ...this.pieces[k + 1]!];
  }

  evenLastLines(k: number): void {
    this.evened.add(k);
  }

  distances(): number[] {
    let top = 0;
    return this.pieces.map((piece) => {
      const start = top;
      top += this.linesOf(piece).length;
      const end = top;
      const viewEnd = this.viewTop + this.viewHeight;
      // Zero means the piece overlaps the view; the + 1 keeps a piece that merely touches its edge
      // from counting as in view. With the view from 20 to 28, a piece ending at 20 and one
      // starting at 28 are both at distance 1.
      return end <= this.viewTop ? this.viewTop - end + 1 : start >= viewEnd ? start - viewEnd + 1 : 0;
    });
  }

  /** Whether piece k ends with a full line: the next piece's first word would not fit on it. */
  endsFull(k: number): boolean {
    // Pieces emptied by moved lines are skipped, since the word that follows on the page is in a
    // later one.
    const next = this.pieces.slice(k + 1).find((piece) => piece.length > 0)?.[0];
    const last = this.linesOf(this.pieces[k]!).at(-1);
    if (!last || !next) return true;
    return last.join(' ').length + 1 + next.length > this.width;
  }

  get words(): string[] {
    return this.pieces.flat();
  }
}

/** Twelve pieces of three verses of four words each, a line 20 wide: a piece is three or four lines. */
function paragraph(): FakeParagraph {
  const words = ['alif', 'ba', 'tsa', 'jim', 'ha', 'kha', 'dal', 'dzal', 'ra', 'zai', 'sin', 'syin', 'shad', 'dhad'];
  const pieces = Array.from({ length: 12 }, (_, p) =>
    Array.from({ length: 12 }, (_, w) => `${words[(p * 12 + w) % words.length]}${w % 4 === 3 ? `(${p * 3 + (w + 1) / 4})` : ''}`),
  );
  return new FakeParagraph(pieces, 20, 8);
}

const settleAll = (fit: ParagraphFit): void => {
  // Also ends at once when the paragraph cannot be measured, as step returns false then too.
  while (fit.step());
};

describe('fitting the paragraph to its lines', () => {
  it('from the top: the pieces read as the whole paragraph laid out as one, with nothing evened', () => {
    const fake = paragraph();
    const whole = fake.linesOf(fake.words).map((line) => line.join(' '));
    const fit = new ParagraphFit(fake);
    expect(fit.fitInView()).toBe(true);
    settleAll(fit);
    expect(fit.done).toBe(true);
    expect(fake.evened.size).toBe(0);
    expect(fake.pieces.flatMap((piece) => fake.linesOf(piece).map((line) => line.join(' ')))).toEqual(whole);
  });

  it('scrolled down: the pieces in view are settled at once and never change again, every piece ends full, the text stays whole', () => {
    const fake = paragraph();
    const text = fake.words.join(' ');
    fake.viewTop = 20;
    const fit = new ParagraphFit(fake);
    const inView = fake.distances().flatMap((d, k) => (d === 0 ? [k] : []));
    expect(inView.length).toBeGreaterThan(1);
    const firstWords = fake.pieces[inView[0]!]!.slice(0, 3);
    fit.fitInView();
    expect(inView.every((k) => fit.settled(k))).toBe(true);
    // The first piece in view starts where it started: the text at the top of the view does not move.
    expect(fake.pieces[inView[0]!]!.slice(0, 3)).toEqual(firstWords);
    const shown = inView.map((k) => [...fake.pieces[k]!]);
    settleAll(fit);
    expect(inView.map((k) => fake.pieces[k])).toEqual(shown);
    expect(fake.words.join(' ')).toBe(text);
    for (let k = 0; k < fake.count - 1; k++) expect({ k, full: fake.evened.has(k) || fake.endsFull(k) }).toEqual({ k, full: true });
    // Evened out only where the piece after was fixed first: the ones above the view.
    expect([...fake.evened].every((k) => k < inView[0]!)).toBe(true);
    expect(fake.evened.has(inView[0]! - 1)).toBe(true);
  });

  it('settles the pieces off screen nearest to the view first', () => {
    const fake = paragraph();
    fake.viewTop = 20;
    const fit = new ParagraphFit(fake);
    fit.fitInView();
    // Forgets the pieces laid out for the view, leaving only the order of the idle steps. The
    // distances are taken before those steps, because moving lines shifts the pieces.
    fake.laidOut.length = 0;
    const distances = fake.distances();
    settleAll(fit);
    const order = fake.laidOut.map((k) => distances[k]!);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('a piece a fling brings into view keeps its start, and the one before it is evened when it comes', () => {
    const fake = paragraph();
    const fit = new ParagraphFit(fake);
    fit.fitInView();
    // One step only, so unsettled pieces remain between the top and where the fling lands.
    fit.step();
    fake.viewTop = 30;
    const landed = fake.distances().findIndex((d) => d === 0);
    const start = fake.pieces[landed]!.slice(0, 3);
    fit.fitInView();
    expect(fake.pieces[landed]!.slice(0, 3)).toEqual(start);
    settleAll(fit);
    expect(fake.evened.has(landed - 1)).toBe(true);
    for (let k = 0; k < fake.count - 1; k++) expect(fake.evened.has(k) || fake.endsFull(k)).toBe(true);
  });

  it('does nothing while the paragraph cannot be measured, and goes on where it stopped once it can', () => {
    const fake = paragraph();
    fake.measurable = false;
    const fit = new ParagraphFit(fake);
    expect(fit.fitInView()).toBe(false);
    expect(fit.step()).toBe(false);
    expect(fake.pieces).toEqual(paragraph().pieces);
    fake.measurable = true;
    fit.fitInView();
    settleAll(fit);
    expect(fit.done).toBe(true);
    expect(fake.evened.size).toBe(0);
  });

  it('starts again from the markup after a restart', () => {
    const fake = paragraph();
    const fit = new ParagraphFit(fake);
    settleAll(fit);
    // A fresh paragraph has the same words and grouping, undoing the moved lines as new markup
    // would.
    fake.pieces = paragraph().pieces;
    fit.restart();
    expect(fit.done).toBe(false);
    settleAll(fit);
    expect(fake.evened.size).toBe(0);
    for (let k = 0; k < fake.count - 1; k++) expect(fake.endsFull(k)).toBe(true);
  });
});
