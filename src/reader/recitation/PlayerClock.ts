import { Store } from '../../lib/store';
import type { AudioPlayer } from '../../platform/audioPlayer/AudioPlayer';
import { formatClock } from './formatClock';

export interface PlayerBarView {
  readonly positionLabel: string;
  readonly durationLabel: string;
  /** Slider range and value in microseconds. */
  readonly sliderMax: number;
  readonly sliderValue: number;
}

/** Timers and the time, so that a test can run them by hand. */
export interface ClockTime {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const browserTime: ClockTime = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

const second = 1_000_000;

/**
 * The player's position and duration as the player bar shows them, a store apart from the
 * controller so that the position reports (several a second) re-render only what shows the time,
 * never the reader page.
 *
 * The player reports its position only every quarter second or so; while it plays, the clock
 * counts the label on from the latest report to the next whole second, so it turns exactly when
 * the second does (right after a loop restart too, not up to a report later). A slider held by the
 * finger shows where it is held, whatever the player reports meanwhile (a repeating recording
 * sought to its end starts again at once, and its thumb must not jump back under the finger).
 */
export class PlayerClock extends Store<PlayerBarView> {
  private positionUs = 0;
  private reportedAt = 0;
  private durationUs: number | null = null;
  private playing = false;
  private heldUs: number | null = null;
  private tick: unknown = null;
  private readonly unsubscribes: (() => void)[];

  constructor(
    player: AudioPlayer,
    private readonly time: ClockTime = browserTime,
  ) {
    super(viewOf(0, 0, null));
    this.unsubscribes = [
      player.position.subscribe((value) => {
        this.positionUs = value;
        this.reportedAt = this.time.now();
        this.update();
      }),
      player.duration.subscribe((value) => {
        this.durationUs = value;
        this.update();
      }),
      player.state.subscribe((state) => {
        if (state.playing === this.playing) return;
        // Counting on starts when the playing does, and stops with it.
        this.reportedAt = this.time.now();
        this.playing = state.playing;
        this.update();
      }),
    ];
  }

  get view(): PlayerBarView {
    return this.getState();
  }

  /** The slider is held at this position (microseconds) until `letGo`. */
  hold(positionUs: number): void {
    this.heldUs = Number.isFinite(positionUs) ? positionUs : 0;
    this.update();
  }

  /** The finger has left the slider: the view follows the player again. */
  letGo(): void {
    if (this.heldUs === null) return;
    this.heldUs = null;
    this.update();
  }

  override dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.stopTick();
    super.dispose();
  }

  /** The position now: the latest report, counted on while playing (never past the duration). */
  private currentUs(): number {
    if (!this.playing) return this.positionUs;
    const counted = this.positionUs + (this.time.now() - this.reportedAt) * 1000;
    const duration = this.durationUs ?? 0;
    return duration > 0 ? Math.min(counted, duration) : this.positionUs;
  }

  private update(): void {
    this.stopTick();
    if (this.heldUs !== null) {
      this.setState(viewOf(this.heldUs, this.heldUs, this.durationUs));
      return;
    }
    // Only the label counts on; the slider (and what reads it) shows the position the player reported.
    const position = this.currentUs();
    this.setState(viewOf(position, this.positionUs, this.durationUs));
    const duration = this.durationUs ?? 0;
    if (!this.playing || !(duration > 0) || position >= duration) return;
    // A millisecond past the next whole second, so the count is surely over it.
    const untilNextSecond = Math.min(second - (position % second), duration - position);
    this.tick = this.time.setTimeout(
      () => {
        this.tick = null;
        this.update();
      },
      untilNextSecond / 1000 + 1,
    );
  }

  private stopTick(): void {
    if (this.tick === null) return;
    this.time.clearTimeout(this.tick);
    this.tick = null;
  }
}

function viewOf(labelUs: number, sliderUs: number, durationUs: number | null): PlayerBarView {
  const duration = validMicroseconds(durationUs);
  return {
    positionLabel: formatClock(validMicroseconds(labelUs)),
    durationLabel: formatClock(duration),
    sliderMax: duration,
    sliderValue: Math.min(validMicroseconds(sliderUs), duration),
  };
}

function validMicroseconds(value: number | null): number {
  return value !== null && Number.isFinite(value) && value > 0 ? value : 0;
}
