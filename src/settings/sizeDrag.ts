import { Store } from '../lib/store';

/**
 * Whether the Arabic size slider is being dragged. The reader shows the sizes a drag passes
 * through as a scale of the text on screen, lays the page out again when the finger has rested
 * for 150 ms (not moved: a finger sliding on past the slider's end, where the value no longer
 * changes, is not resting), and lays it out at the final size when the drag ends; a change that is
 * not a drag (a key) is laid out at once. The value itself always goes through `ReadingSettings.setArabicSize`. The reader page
 * owns one and hands it to its text size sheet.
 */
export class SizeDrag extends Store<{ readonly dragging: boolean }> {
  // Moves are not state: nothing renders for them, the reader's layout only restarts its wait.
  private readonly moveListeners = new Set<() => void>();

  constructor() {
    super({ dragging: false });
  }

  get dragging(): boolean {
    return this.getState().dragging;
  }

  begin(): void {
    this.setState({ dragging: true });
  }

  end(): void {
    this.setState({ dragging: false });
  }

  /** The dragging finger moved (whether or not the value changed). */
  moved(): void {
    if (!this.dragging) return;
    for (const listener of this.moveListeners) listener();
  }

  onMove(listener: () => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }
}
