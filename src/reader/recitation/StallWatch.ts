import type { ValueStream } from '../../platform/audioPlayer/AudioPlayer';

/**
 * A recording plays from the device's own storage, which never makes a player wait this long; a
 * clock that stands still for it is a file that went away or changed under the player.
 */
export const stallLimitMs = 10_000;

/**
 * Watches a player's clock while sound is expected: when no new position is reported for the
 * limit, the player has stalled, however it describes its own state.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastPosition: number | null = null;
  private readonly stopWatching: () => void;

  constructor(
    position: ValueStream<number>,
    private readonly limitMs: number,
    /** Whether the page shows sound playing now. */
    private readonly soundExpected: () => boolean,
    private readonly onStall: () => void,
  ) {
    this.stopWatching = position.subscribe((value) => {
      if (value === this.lastPosition) return;
      this.lastPosition = value;
      this.check(true);
    });
  }

  /** Starts (or, after progress, restarts) the wait for the clock to move; stops it while no sound is expected. */
  check(progressed = false): void {
    if (!this.soundExpected()) {
      this.clear();
      return;
    }
    if (this.timer !== null && !progressed) return;
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.soundExpected()) this.onStall();
    }, this.limitMs);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopWatching();
    this.clear();
  }
}
