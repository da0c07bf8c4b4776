import { Store } from '../lib/store';

/**
 * Whether the Arabic size slider is being dragged. The reader shows the sizes a drag passes
 * through as a scale of the text on screen, lays the page out again at most every 150 ms, and lays
 * it out at the final size when the drag ends; a change that is not a drag (a key) is laid out at
 * once. The value itself always goes through `ReadingSettings.setArabicSize`. The reader page
 * owns one and hands it to its text size sheet.
 */
export class SizeDrag extends Store<{ readonly dragging: boolean }> {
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
}
