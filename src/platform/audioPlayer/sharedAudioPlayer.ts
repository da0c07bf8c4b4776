import { LatestValue } from './latestValue';
import { UnplayableSourceError, type AudioPlayer, type PlayerState, type ProcessingState } from './AudioPlayer';

/** The part of HTMLAudioElement the player uses; tests hand in a scripted stand-in. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'loop'
  | 'paused'
  | 'ended'
  | 'currentTime'
  | 'duration'
  | 'preload'
  | 'volume'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

const sameState = (a: PlayerState, b: PlayerState) => a.playing === b.playing && a.processingState === b.processingState && !!a.unplayable === !!b.unplayable;

/** MEDIA_ERR_DECODE and MEDIA_ERR_SRC_NOT_SUPPORTED: the bytes are not audio the element can play. */
const unplayableCodes = new Set([3, 4]);

const toMicroseconds = (seconds: number) => Math.floor(seconds * 1_000_000);

/** Which processing state each media event moves the element into. */
const processingAfter: Readonly<Record<string, ProcessingState>> = {
  emptied: 'idle',
  error: 'idle',
  loadstart: 'loading',
  waiting: 'buffering',
  stalled: 'buffering',
  loadedmetadata: 'ready',
  loadeddata: 'ready',
  canplay: 'ready',
  canplaythrough: 'ready',
  playing: 'ready',
  seeked: 'ready',
  ended: 'completed',
};
const stateEvents = [...Object.keys(processingAfter), 'play', 'pause'];
const positionEvents = ['timeupdate', 'seeked', 'emptied', 'durationchange'];

/**
 * The audio player over one audio element, on both targets (a device plays the file through
 * Capacitor's local file address). Repeat is the element's own loop, so an ending recording starts
 * again without a gap in script.
 */
export function createSharedAudioPlayer(element: AudioElement = new Audio()): AudioPlayer {
  const state = new LatestValue<PlayerState>({ playing: false, processingState: 'idle' });
  const position = new LatestValue<number>(0);
  const duration = new LatestValue<number | null>(null);
  let processing: ProcessingState = 'idle';
  let released = false;
  /** Whether a source is set, so that an error event is about it. */
  let loaded = false;
  /** Settles the pending setSource when its load ends one way or another. */
  let pendingLoad: { resolve(): void; reject(error: Error): void } | null = null;

  element.preload = 'auto';

  const onStateEvent = (event: Event) => {
    processing = processingAfter[event.type] ?? processing;
    // Only an error of a source that is set tells about the file; unloading sets none.
    const unplayable = event.type === 'error' && loaded && unplayableCodes.has(element.error?.code ?? 0);
    state.set({ playing: !element.paused && !element.ended, processingState: processing, ...(unplayable ? { unplayable } : {}) }, sameState);
    if (event.type === 'loadedmetadata') {
      pendingLoad?.resolve();
      pendingLoad = null;
    } else if (event.type === 'error') {
      const message = `the recording cannot be played (${element.error?.code ?? 'unknown'})`;
      pendingLoad?.reject(unplayable ? new UnplayableSourceError(message) : new Error(message));
      pendingLoad = null;
    }
  };
  const onPositionEvent = () => {
    position.set(toMicroseconds(element.currentTime || 0));
    duration.set(Number.isFinite(element.duration) && element.duration > 0 ? toMicroseconds(element.duration) : null);
  };
  for (const type of stateEvents) element.addEventListener(type, onStateEvent);
  for (const type of positionEvents) element.addEventListener(type, onPositionEvent);

  function unload(): void {
    pendingLoad?.reject(new DOMException('the source was replaced', 'AbortError'));
    pendingLoad = null;
    loaded = false;
    element.pause();
    element.removeAttribute('src');
    element.load();
    // The element reports this through queued events; the player says it at once, so that a
    // stop has taken effect when its promise resolves.
    processing = 'idle';
    state.set({ playing: false, processingState: 'idle' }, sameState);
    position.set(0);
    duration.set(null);
  }

  return {
    state,
    position,
    duration,

    setSource(url) {
      if (released) return Promise.reject(new Error('player released'));
      unload();
      return new Promise<void>((resolve, reject) => {
        pendingLoad = { resolve, reject };
        loaded = true;
        element.src = url;
        element.load();
      });
    },

    async setRepeat(on) {
      element.loop = on;
    },

    async play() {
      if (released) throw new Error('player released');
      await element.play();
    },

    async pause() {
      if (released) return;
      element.pause();
      // Said at once, like a stop: the element's pause event comes a task later.
      state.set({ playing: false, processingState: processing }, sameState);
    },

    async stop() {
      if (!released) unload();
    },

    async seek(positionUs) {
      if (released || !Number.isFinite(positionUs)) return;
      element.currentTime = Math.max(0, positionUs) / 1_000_000;
    },

    async setVolume(volume) {
      if (released) return;
      // The element throws on a value outside 0 to 1; NaN is no loudness at all.
      element.volume = Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume));
    },

    async release() {
      if (released) return;
      unload();
      released = true;
      for (const type of stateEvents) element.removeEventListener(type, onStateEvent);
      for (const type of positionEvents) element.removeEventListener(type, onPositionEvent);
      state.set({ playing: false, processingState: 'idle' }, sameState);
      state.close();
      position.close();
      duration.close();
    },
  } satisfies AudioPlayer;
}
