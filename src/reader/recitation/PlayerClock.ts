import { Observable } from '../../lib/Observable';
import type { AudioPlayer } from '../../platform/audioPlayer/AudioPlayer';
import { formatClock } from './formatClock';

export interface PlayerBarView {
  readonly positionLabel: string;
  readonly durationLabel: string;
  /** Slider range and value in microseconds. */
  readonly sliderMax: number;
  readonly sliderValue: number;
}

/**
 * The player's position and duration, observed apart from the controller so that the position
 * reports (several a second) re-render the player bar only, never the reader page.
 */
export class PlayerClock extends Observable {
  private positionUs = 0;
  private durationUs: number | null = null;
  private readonly unsubscribes: (() => void)[];

  constructor(player: AudioPlayer) {
    super();
    this.unsubscribes = [
      player.position.subscribe((value) => {
        this.positionUs = value;
        this.notify();
      }),
      player.duration.subscribe((value) => {
        this.durationUs = value;
        this.notify();
      }),
    ];
  }

  get view(): PlayerBarView {
    const duration = validMicroseconds(this.durationUs);
    const position = validMicroseconds(this.positionUs);
    return {
      positionLabel: formatClock(position),
      durationLabel: formatClock(duration),
      sliderMax: duration,
      sliderValue: Math.min(position, duration),
    };
  }

  override dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    super.dispose();
  }
}

function validMicroseconds(value: number | null): number {
  return value !== null && Number.isFinite(value) && value > 0 ? value : 0;
}
