import { MediaSession as MediaSessionPlugin, type ActionHandler, type MediaSessionAction } from '@capgo/capacitor-media-session';
import type { MediaAction, MediaActionHandler, MediaArtwork, MediaSession } from './MediaSession';

/** The notification's rewind and fast-forward buttons are drawn as 30-second skips. */
const notificationSkipSeconds = 30;

/**
 * The plugin fetches an http(s) artwork address natively, where the app's own files (served only
 * inside the web view) cannot be reached; it also takes a data address, which is what it gets.
 */
async function asDataUrl(src: string): Promise<string> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`artwork ${src}: status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a large image.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const type = response.headers.get('content-type') ?? 'image/png';
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * Android's media session through @capgo/capacitor-media-session: a foreground service of type
 * mediaPlayback runs while the state is playing or paused, showing the media notification and the
 * lock-screen controls, and keeping the app's process (and so the web view's sound) alive with the
 * screen off. The state 'none' ends the service and removes the notification.
 */
export function createNativeMediaSession(): MediaSession {
  const handlers = new Map<MediaAction, MediaActionHandler>();
  const registered = new Set<MediaAction>();
  const artworkCache = new Map<string, Promise<string>>();

  const artworkFor = async (artwork: readonly MediaArtwork[]) => {
    // The plugin shows the first image only.
    const first = artwork[0];
    if (!first) return [];
    let data = artworkCache.get(first.src);
    if (!data) {
      data = asDataUrl(first.src);
      artworkCache.set(first.src, data);
      data.catch(() => artworkCache.delete(first.src));
    }
    try {
      return [{ src: await data, sizes: first.sizes, type: first.type }];
    } catch {
      // Controls without a picture still work.
      return [];
    }
  };

  return {
    async setMetadata(metadata) {
      if (!metadata) {
        // The plugin keeps fields it is not given; empty ones clear what a restarted service would show.
        await MediaSessionPlugin.setMetadata({ title: '', artist: '', album: '' });
        return;
      }
      await MediaSessionPlugin.setMetadata({
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artwork: await artworkFor(metadata.artwork),
      });
    },

    async setPlaybackState(state) {
      await MediaSessionPlugin.setPlaybackState({ playbackState: state });
    },

    async setPosition(position) {
      const duration = position && Number.isFinite(position.durationSeconds) && position.durationSeconds > 0 ? position.durationSeconds : 0;
      const at = position ? Math.min(Math.max(0, position.positionSeconds), duration) : 0;
      await MediaSessionPlugin.setPositionState({ duration, position: at, playbackRate: 1 });
    },

    async setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      // One native registration per action, kept for the app's life; the table above says who answers.
      if (!handler || registered.has(action)) return;
      registered.add(action);
      const answer = MediaSessionPlugin.setActionHandler({ action: action satisfies MediaSessionAction }, (details: Parameters<ActionHandler>[0] | null) => {
        const current = handlers.get(action);
        // A callback method hears (null, error) when the native side fails the call.
        if (!current || !details) return;
        const seekTime = details.seekTime;
        current({
          seekTimeSeconds: typeof seekTime === 'number' && Number.isFinite(seekTime) ? seekTime : undefined,
          seekOffsetSeconds: action === 'seekbackward' || action === 'seekforward' ? notificationSkipSeconds : undefined,
        });
      });
      await answer.catch((error: unknown) => {
        registered.delete(action);
        throw error;
      });
    },
  } satisfies MediaSession;
}
