import { LatestValue } from './latestValue';
import { UnplayableSourceError, type AudioPlayer, type PlayerState, type ProcessingState } from './AudioPlayer';

const sameState = (a: PlayerState, b: PlayerState) => a.playing === b.playing && a.processingState === b.processingState;

/** A player that behaves like the element player in its events, driven by the test. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly state = new LatestValue<PlayerState>({ playing: false, processingState: 'idle' });
  readonly position = new LatestValue<number>(0);
  readonly duration = new LatestValue<number | null>(null);
  readonly calls: string[] = [];
  repeat = false;
  /** The loudness last set, 0 to 1. */
  volume = 1;
  released = false;
  /** Sources whose loading fails (a truncated or damaged file). */
  readonly broken = new Set<string>();
  /** Sources that load as no audio at all, as the element reports a decode error. */
  readonly undecodable = new Set<string>();
  /** When set, play() is refused, as with a denied audio focus. */
  refusePlay = false;
  /** When set, setSource waits for `finishLoading()`. */
  holdLoading = false;
  private pendingLoad: (() => void) | null = null;
  /** The duration a loaded source reports, in microseconds. */
  loadedDuration = 185_000_000;

  /**
   * @param readable whether an address still leads to a file; a playable address reads its file
   * when it is loaded, so a file removed after the address was made fails to load.
   */
  constructor(private readonly readable: (url: string) => boolean = () => true) {}

  private emit(playing: boolean, processingState: ProcessingState): void {
    this.state.set({ playing, processingState }, sameState);
  }

  async setSource(url: string): Promise<void> {
    this.calls.push(`setSource ${url}`);
    this.emit(false, 'loading');
    this.duration.set(null);
    this.position.set(0);
    if (this.holdLoading) await new Promise<void>((resolve) => (this.pendingLoad = resolve));
    if (this.undecodable.has(url)) {
      this.state.set({ playing: false, processingState: 'idle', unplayable: true });
      throw new UnplayableSourceError(`cannot decode ${url}`);
    }
    if (this.broken.has(url) || !this.readable(url)) {
      this.emit(false, 'idle');
      throw new Error(`cannot load ${url}`);
    }
    this.duration.set(this.loadedDuration);
    this.emit(false, 'ready');
  }

  finishLoading(): void {
    this.pendingLoad?.();
    this.pendingLoad = null;
  }

  async setRepeat(on: boolean): Promise<void> {
    this.calls.push(`setRepeat ${on}`);
    this.repeat = on;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay) throw new Error('audio focus refused');
    this.emit(true, 'ready');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.state.value.processingState !== 'idle') this.emit(false, this.state.value.processingState);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.emit(false, 'idle');
    this.position.set(0);
    this.duration.set(null);
  }

  async seek(positionUs: number): Promise<void> {
    this.calls.push(`seek ${positionUs}`);
    this.position.set(positionUs);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume));
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.emit(false, 'idle');
    this.released = true;
    this.state.close();
    this.position.close();
    this.duration.close();
  }

  /** The element finds the playing source is not audio after all. */
  failDecoding(): void {
    this.state.set({ playing: false, processingState: 'idle', unplayable: true });
  }

  /** The recording ends without repeat. */
  complete(): void {
    this.emit(false, 'completed');
  }

  /** The position the playing element reports. */
  advanceTo(positionUs: number): void {
    this.position.set(positionUs);
  }
}
