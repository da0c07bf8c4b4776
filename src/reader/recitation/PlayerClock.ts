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

/**
 * The player's position and duration as the player bar shows them, a store apart from the
 * controller so that the position reports (several a second) re-render only what shows the time,
 * never the reader page.
 */
export class PlayerClock extends Store<PlayerBarView> {
  private positionUs = 0;
  private durationUs: number | null = null;
  private readonly unsubscribes: (() => void)[];

  constructor(player: AudioPlayer) {
    super(viewOf(0, null));
    this.unsubscribes = [
      player.position.subscribe((value) => {
        this.positionUs = value;
        this.setState(viewOf(this.positionUs, this.durationUs));
      }),
      player.duration.subscribe((value) => {
        this.durationUs = value;
        this.setState(viewOf(this.positionUs, this.durationUs));
      }),
    ];
  }

  get view(): PlayerBarView {
    return this.getState();
  }

  override dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    super.dispose();
  }
}

function viewOf(positionUs: number, durationUs: number | null): PlayerBarView {
  const duration = validMicroseconds(durationUs);
  const position = validMicroseconds(positionUs);
  return {
    positionLabel: formatClock(position),
    durationLabel: formatClock(duration),
    sliderMax: duration,
    sliderValue: Math.min(position, duration),
  };
}

function validMicroseconds(value: number | null): number {
  return value !== null && Number.isFinite(value) && value > 0 ? value : 0;
}
