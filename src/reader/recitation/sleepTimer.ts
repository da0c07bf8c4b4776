import { ignoreFailure } from '../../lib/ignoreFailure';
import { Store } from '../../lib/store';
import { formatClock } from './formatClock';

/** How long the recitation goes on: a number of minutes, or to the end of the pass under way. */
export type SleepChoice = { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'endOfPass' };

/** The lengths the player bar offers, in minutes. */
export const sleepMinutes: readonly number[] = [15, 30, 45, 60];

export interface SleepTimerView {
  /** The choice while the timer runs (or is held by a pause); null when it is off. */
  readonly choice: SleepChoice | null;
  /** The time left as the bar shows it (m:ss, rounded up to the second); empty when off. */
  readonly leftLabel: string;
  /** Whole minutes left, rounded up; null when off or not yet known (a pass whose length is unknown). */
  readonly minutesLeft: number | null;
}

/** Lengths of the timer's parts; tests shorten them. */
export interface SleepTimerLengths {
  /** The length of one of the offered minutes. */
  readonly minuteMs: number;
  /** The sound fades out over this long before it stops. */
  readonly fadeMs: number;
}

const defaultSleepTimerLengths: SleepTimerLengths = { minuteMs: 60_000, fadeMs: 5_000 };

export interface SleepTimerOptions {
  readonly lengths?: Partial<SleepTimerLengths>;
  /** A monotonic clock in milliseconds (never set back by a change of the wall clock). */
  readonly now?: () => number;
  /** The loudness of the sound, 0 to 1. */
  setVolume(volume: number): void;
  /** The end: the sound stops as the player bar's stop button stops it; full loudness comes back once it has. */
  finish(): Promise<void> | void;
}

/** A position this near the start, reported just after one near the end, is the recording starting over. */
const wrapStartUs = 2_000_000;
/** How often the loudness steps down while the sound fades. */
const fadeStepMs = 100;

const off: SleepTimerView = { choice: null, leftLabel: '', minutesLeft: null };

/**
 * The sleep timer of the endless recitation. It runs while the sound plays and is held while it is
 * paused; its end is a deadline on a monotonic clock, checked by a timer and on every position
 * report of the player (a phone with the screen off may hold back timers, never the sound's own
 * reports). In the last seconds the loudness falls to nothing, then `finish` stops the sound.
 *
 * "End of this pass" has no fixed deadline: it is where the recording would start over, taken
 * again from every position report (a seek moves it); a report that comes after that point has
 * passed (the recording has started over meanwhile) ends it too.
 */
export class SleepTimer extends Store<SleepTimerView> {
  private readonly lengths: SleepTimerLengths;
  private readonly now: () => number;
  private readonly options: SleepTimerOptions;
  private choice: SleepChoice | null = null;
  /** While running: when the sound stops, on the monotonic clock; null while held or unknown. */
  private deadline: number | null = null;
  /** While held (paused): the time that was left. */
  private heldLeftMs: number | null = null;
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private volume = 1;
  private lastPositionUs: number | null = null;

  constructor(options: SleepTimerOptions) {
    super(off);
    this.options = options;
    this.lengths = { ...defaultSleepTimerLengths, ...options.lengths };
    this.now = options.now ?? (() => performance.now());
  }

  get view(): SleepTimerView {
    return this.getState();
  }

  get isOn(): boolean {
    return this.choice !== null;
  }

  /**
   * Sets the timer anew (replacing one that runs), counting from now. `playing` false starts it
   * held, as a choice made while the sound is paused.
   */
  start(choice: SleepChoice, playing: boolean): void {
    if (choice.kind === 'minutes' && !(Number.isFinite(choice.minutes) && choice.minutes > 0)) return;
    this.clearTimer();
    this.restoreVolume();
    this.choice = choice;
    this.running = false;
    this.lastPositionUs = null;
    this.deadline = null;
    this.heldLeftMs = choice.kind === 'minutes' ? choice.minutes * this.lengths.minuteMs : null;
    if (playing) this.resume();
    else this.publish();
  }

  /** The sound is paused: the time left is kept as it is. */
  hold(): void {
    if (!this.choice || !this.running) return;
    this.heldLeftMs = this.deadline === null ? null : Math.max(0, this.deadline - this.now());
    this.running = false;
    this.deadline = null;
    this.clearTimer();
    this.publish();
  }

  /** The sound plays (again): the time left counts down from now. */
  resume(): void {
    if (!this.choice || this.running) return;
    this.running = true;
    this.deadline = this.heldLeftMs === null ? null : this.now() + this.heldLeftMs;
    this.heldLeftMs = null;
    this.check();
  }

  /** Off, at full loudness; nothing stops. */
  cancel(): void {
    if (!this.choice) return;
    this.choice = null;
    this.running = false;
    this.deadline = null;
    this.heldLeftMs = null;
    this.clearTimer();
    this.restoreVolume();
    this.publish();
  }

  /** A position report of the player, in microseconds, with the recording's duration (0 while unknown). */
  position(positionUs: number, durationUs: number): void {
    if (!this.choice) return;
    const passLeftMs = durationUs > 0 && positionUs <= durationUs ? (durationUs - positionUs) / 1000 : null;
    if (!this.running) {
      // Held: a seek while paused moves the end of the pass.
      if (this.choice.kind === 'endOfPass' && passLeftMs !== null) {
        this.heldLeftMs = passLeftMs;
        this.publish();
      }
      return;
    }
    // A deadline passed while no timer woke (the screen off) ends it here; for the end of a pass
    // this also catches the recording having come round to its start since the last report.
    const left = this.leftMs();
    const last = this.lastPositionUs;
    this.lastPositionUs = positionUs;
    if (left !== null && left <= 0) {
      this.end();
      return;
    }
    // Come round to its start in the last seconds of the pass, earlier than the deadline said (a
    // recording a little shorter than its reported length): the pass is over all the same.
    const wrapped = last !== null && positionUs < last && positionUs < wrapStartUs && left !== null && left < this.lengths.fadeMs + 1000;
    if (this.choice.kind === 'endOfPass' && wrapped) {
      this.end();
      return;
    }
    if (this.choice.kind === 'endOfPass' && passLeftMs !== null) this.deadline = this.now() + passLeftMs;
    this.check();
  }

  /** Stops the timer for good (the page closes). */
  override dispose(): void {
    this.choice = null;
    this.running = false;
    this.clearTimer();
    super.dispose();
  }

  private leftMs(): number | null {
    if (this.running) return this.deadline === null ? null : Math.max(0, this.deadline - this.now());
    return this.heldLeftMs;
  }

  private check(): void {
    if (!this.choice || !this.running) return;
    const left = this.leftMs();
    if (left !== null && left <= 0) {
      this.end();
      return;
    }
    if (left !== null) {
      const fade = this.lengths.fadeMs;
      const volume = left < fade ? left / fade : 1;
      // A seek back out of the fade brings the sound back up.
      if (volume !== this.volume) {
        this.volume = volume;
        this.options.setVolume(volume);
      }
    }
    this.publish();
    this.schedule(left);
  }

  /** Wakes at the next change: a step of the fade, the label's next second, or the fade's start. */
  private schedule(left: number | null): void {
    this.clearTimer();
    if (left === null) return;
    const fade = this.lengths.fadeMs;
    let wait: number;
    if (left <= fade) wait = Math.min(fadeStepMs, left);
    else {
      const toFade = left - fade;
      const toNextSecond = left % 1000 || 1000;
      wait = Math.min(toFade, toNextSecond);
    }
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.check();
      },
      Math.max(1, wait),
    );
  }

  private end(): void {
    this.choice = null;
    this.running = false;
    this.deadline = null;
    this.heldLeftMs = null;
    this.clearTimer();
    this.publish();
    // Once the sound has stopped (or failed to), the next recording plays at full loudness.
    ignoreFailure(async () => {
      try {
        await this.options.finish();
      } finally {
        this.restoreVolume();
      }
    });
  }

  private restoreVolume(): void {
    if (this.volume === 1) return;
    this.volume = 1;
    this.options.setVolume(1);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private publish(): void {
    if (!this.choice) {
      this.setState(off);
      return;
    }
    const left = this.leftMs();
    this.setState({
      choice: this.choice,
      leftLabel: left === null ? '' : formatClock(Math.ceil(left / 1000) * 1_000_000),
      minutesLeft: left === null ? null : Math.ceil(left / this.lengths.minuteMs),
    });
  }
}
