import type { SurahRecord } from '../../content/SurahRecord';
import type { ActiveRecitation } from './playback';
import type { PlayerClock } from './PlayerClock';
import { SleepTimer, type SleepChoice, type SleepTimerLengths } from './sleepTimer';

export interface RecitationSleepTimerOptions {
  readonly lengths: Partial<SleepTimerLengths> | undefined;
  readonly clock: PlayerClock;
  setVolume(volume: number): void;
  /** Stops the sound, as the player bar's stop button does. */
  finish(): Promise<void>;
}

/**
 * The reader's sleep timer, set for one recording: it follows the sound, held while that
 * recording is paused, cancelled once it stops or another surah plays.
 */
export class RecitationSleepTimer {
  readonly timer: SleepTimer;
  /** The recording the timer was set for. */
  private record: SurahRecord | null = null;
  private readonly clock: PlayerClock;
  private readonly stopFollowingClock: () => void;

  constructor(options: RecitationSleepTimerOptions) {
    this.clock = options.clock;
    this.timer = new SleepTimer({ lengths: options.lengths, setVolume: options.setVolume, finish: options.finish });
    // Every position report checks the deadline (timers may be held back with the screen off).
    this.stopFollowingClock = this.clock.subscribe(() => this.tellPosition());
  }

  private tellPosition(): void {
    const view = this.clock.view;
    this.timer.position(view.sliderValue, view.sliderMax);
  }

  /** Sets the timer for the recording that plays or is paused, replacing a timer that runs. */
  start(choice: SleepChoice, active: ActiveRecitation): void {
    this.record = active.record;
    this.timer.start(choice, !active.paused);
    this.tellPosition();
  }

  /** What plays changed: held while paused, cancelled once the sound stops or another surah plays. */
  follow(active: ActiveRecitation | null): void {
    if (!this.timer.isOn) return;
    if (!active || active.record !== this.record) this.timer.cancel();
    else if (active.paused) this.timer.hold();
    else this.timer.resume();
  }

  dispose(): void {
    this.stopFollowingClock();
    this.timer.dispose();
  }
}
