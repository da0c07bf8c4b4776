/** What the system's media controls (lock screen, notification, headset keys) say of the sound. */
export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export type MediaAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekbackward' | 'seekforward';

export interface MediaArtwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

export interface MediaMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaArtwork[];
}

/** Seconds, as the platforms' media sessions count them. */
export interface MediaPosition {
  readonly durationSeconds: number;
  readonly positionSeconds: number;
}

export interface MediaActionDetails {
  /** For seekto: the position chosen, in seconds. */
  readonly seekTimeSeconds?: number;
  /** For seekbackward and seekforward: how far, in seconds, when the system says. */
  readonly seekOffsetSeconds?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

/**
 * The app's one media session. A call that the platform refuses rejects; a session that the
 * platform does not have resolves and does nothing.
 */
export interface MediaSession {
  /** null clears what the controls show. */
  setMetadata(metadata: MediaMetadata | null): Promise<void>;
  /** 'none' removes the controls; on Android that ends the playback notification. */
  setPlaybackState(state: MediaPlaybackState): Promise<void>;
  /** null when the duration is not known; the system counts on from the position while playing. */
  setPosition(position: MediaPosition | null): Promise<void>;
  /** null takes the action away. */
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): Promise<void>;
}
