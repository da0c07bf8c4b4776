export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Set when the source turned out not to be playable audio (a damaged or foreign file). */
  readonly unplayable?: boolean;
}

/** setSource rejects with this when the file is not playable audio, as opposed to a load that was replaced. */
export class UnplayableSourceError extends Error {
  override readonly name = 'UnplayableSourceError';
}

/** A stream of values whose new subscriber receives the latest value first, synchronously. */
export interface ValueStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/** One audio player, owned by one reader page. Positions and durations are in microseconds. */
export interface AudioPlayer {
  readonly state: ValueStream<PlayerState>;
  /** The current position, reported several times a second while playing. */
  readonly position: ValueStream<number>;
  /** The total duration; null until the source is loaded. */
  readonly duration: ValueStream<number | null>;
  /** Replaces the source; resolves once it is loaded, rejects when it cannot be. */
  setSource(url: string): Promise<void>;
  /** With repeat on, the recording starts again from its beginning each time it ends. */
  setRepeat(on: boolean): Promise<void>;
  /** Rejects when the system refuses to play (no audio focus, autoplay policy). */
  play(): Promise<void>;
  /** Stops the sound but keeps the source and the position; play() goes on from there. */
  pause(): Promise<void>;
  /** Stops and unloads the source. */
  stop(): Promise<void>;
  seek(positionUs: number): Promise<void>;
  /** The loudness, from 0 (silent) to 1 (full, the start value); a value outside is taken as the nearer end. Kept across sources. */
  setVolume(volume: number): Promise<void>;
  /** Stops the sound for good; the player emits nothing afterwards. */
  release(): Promise<void>;
}
