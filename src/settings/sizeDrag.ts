import { Observable } from '../lib/Observable';

/**
 * Whether the Arabic size slider is being dragged. The reader shows the sizes a drag passes
 * through as a scale of the text on screen, lays the page out again at most every 150 ms, and lays
 * it out at the final size when the drag ends; a change that is not a drag (a key) is laid out at
 * once. The value itself always goes through `ReadingSettings.setArabicSize`. The reader page
 * owns one and hands it to its text size sheet.
 */
export class SizeDrag extends Observable {
  private active = false;

  get dragging(): boolean {
    return this.active;
  }

  begin(): void {
    if (this.active) return;
    this.active = true;
    this.notify();
  }

  end(): void {
    if (!this.active) return;
    this.active = false;
    this.notify();
  }
}
