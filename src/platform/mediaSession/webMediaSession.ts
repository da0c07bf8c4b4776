import type { MediaAction, MediaSession } from './MediaSession';

/** The parts of the browser the adapter uses; tests hand in a stand-in. */
export interface MediaSessionHost {
  readonly mediaSession?: globalThis.MediaSession;
  readonly MediaMetadata?: typeof globalThis.MediaMetadata;
}

const browserHost = (): MediaSessionHost => ({
  mediaSession: typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
  MediaMetadata: typeof MediaMetadata === 'function' ? MediaMetadata : undefined,
});

/**
 * The browser's media session (`navigator.mediaSession`): Chrome shows it in its media controls,
 * on Android's lock screen and notification for a web app, and routes headset keys to it. Where
 * the browser has none, every call does nothing.
 */
export function createWebMediaSession(host: MediaSessionHost = browserHost()): MediaSession {
  const session = host.mediaSession;
  return {
    async setMetadata(metadata) {
      if (!session) return;
      if (!metadata) {
        session.metadata = null;
        return;
      }
      if (!host.MediaMetadata) return;
      session.metadata = new host.MediaMetadata({
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artwork: metadata.artwork.map((image) => ({ ...image })),
      });
    },

    async setPlaybackState(state) {
      if (session) session.playbackState = state;
    },

    async setPosition(position) {
      if (!session || typeof session.setPositionState !== 'function') return;
      if (!position) {
        // Without an argument the browser forgets the position it had.
        session.setPositionState();
        return;
      }
      const duration = position.durationSeconds;
      // The browser throws on a position past the duration or a duration that is not positive.
      if (!(duration > 0) || !Number.isFinite(duration)) return;
      session.setPositionState({
        duration,
        position: Math.min(Math.max(0, position.positionSeconds), duration),
        playbackRate: 1,
      });
    },

    async setActionHandler(action: MediaAction, handler) {
      if (!session) return;
      session.setActionHandler(
        action,
        handler && ((details) => handler({ seekTimeSeconds: details.seekTime ?? undefined, seekOffsetSeconds: details.seekOffset ?? undefined })),
      );
    },
  } satisfies MediaSession;
}
