import type { SurahRecord } from '../../content/SurahRecord';

/**
 * The recitation of one surah on an open reader page. `checking` is the moment between a tap on
 * the download icon and the network status answer: it looks like `notFetched`, but a second tap
 * must not start a second check (and so a second transfer).
 */
export type RecitationState = 'notFetched' | 'checking' | 'downloading' | 'ready' | 'playing';

export type RecitationEvent =
  | 'fileFound'
  | 'fileMissing'
  | 'tap'
  | 'online'
  | 'offline'
  | 'completed'
  | 'failed'
  | 'abandoned'
  | 'played'
  | 'stopped'
  /** The stored file is not a whole recording: found by the check at reader start, or by the player. */
  | 'damaged'
  /** The stored file could not be read when played (missing, changed or unreadable), or the player stalled on it. */
  | 'gone';

/** What the controller does when a transition is taken. */
type RecitationEffect =
  'checkConnection' | 'showNoConnection' | 'startDownload' | 'cancelDownload' | 'showFailure' | 'startPlayback' | 'stopPlayback' | 'removeDamaged' | 'reportGone';

export interface Transition {
  readonly to: RecitationState;
  readonly effect?: RecitationEffect;
}

/** Every transition there is; an event missing from a state's row changes nothing. */
const recitationTable: Readonly<Record<RecitationState, Partial<Record<RecitationEvent, Transition>>>> = {
  notFetched: {
    fileFound: { to: 'ready' },
    tap: { to: 'checking', effect: 'checkConnection' },
    damaged: { to: 'notFetched', effect: 'removeDamaged' },
  },
  checking: {
    online: { to: 'downloading', effect: 'startDownload' },
    offline: { to: 'notFetched', effect: 'showNoConnection' },
    abandoned: { to: 'notFetched' },
  },
  downloading: {
    completed: { to: 'ready' },
    failed: { to: 'notFetched', effect: 'showFailure' },
    // A download can always be stopped: the ring is also a cancel button.
    tap: { to: 'notFetched', effect: 'cancelDownload' },
    abandoned: { to: 'notFetched' },
  },
  ready: {
    fileMissing: { to: 'notFetched' },
    tap: { to: 'playing', effect: 'startPlayback' },
    played: { to: 'playing' },
    damaged: { to: 'notFetched', effect: 'removeDamaged' },
    gone: { to: 'notFetched', effect: 'reportGone' },
  },
  playing: {
    tap: { to: 'ready', effect: 'stopPlayback' },
    stopped: { to: 'ready' },
    damaged: { to: 'notFetched', effect: 'removeDamaged' },
    gone: { to: 'notFetched', effect: 'reportGone' },
  },
};

export function transition(state: RecitationState, event: RecitationEvent): Transition | undefined {
  return recitationTable[state][event];
}

type Flags = Pick<SurahRecord, 'isDownloaded' | 'isDownloading' | 'isPlaying'>;

export function stateFromFlags(record: Flags): RecitationState {
  if (record.isDownloading) return 'downloading';
  if (record.isDownloaded) return record.isPlaying ? 'playing' : 'ready';
  return 'notFetched';
}

export function flagsOf(state: RecitationState): Flags {
  return {
    isDownloaded: state === 'ready' || state === 'playing',
    isDownloading: state === 'downloading',
    isPlaying: state === 'playing',
  };
}
