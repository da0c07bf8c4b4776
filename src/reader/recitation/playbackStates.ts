import type { SurahRecord } from '../../content/SurahRecord';
import type { PlayerState } from '../../platform/audioPlayer/AudioPlayer';
import type { PlayableSource } from '../../platform/documentsDirectory/DocumentsDirectory';

/** A recording loaded into the player ahead of a tap, while nothing plays, and its load. */
export interface Primed {
  readonly record: SurahRecord;
  readonly load: Promise<void>;
}

/**
 * What the page's player is doing. `source` is the address the player holds (null before the
 * first); it is released when the player is handed another, or when the page closes.
 *
 * Every change enters a new state object, and a continuation that began in one state goes on only
 * while that very object is current: the state is its own ticket, so a slow load or a slow storage
 * answer that arrives after a stop, a pause or another start changes nothing.
 *
 * | state    | bar   | play(r)   | stop       | pause  | resume  | player: plays | player: does not play | player: unloaded | stall    |
 * |----------|-------|-----------|------------|--------|---------|---------------|-----------------------|------------------|----------|
 * | idle     | no    | loading r | idle       | –      | –       | playing last  | –                     | –                | –        |
 * | loading  | yes   | loading r | stopping   | –      | –       | (flag only)   | – (it is loading)     | – (idem)         | –        |
 * | playing  | yes   | loading r | stopping   | paused | –       | (flag only)   | idle                  | idle             | idle     |
 * | paused   | yes   | loading r | stopping   | –      | playing | playing       | – (it is the pause)   | idle             | –        |
 * | stopping | yes   | loading r | stopping   | –      | –       | playing last  | idle                  | idle             | –        |
 * | closed   | no    | –         | –          | –      | –       | –             | –                     | –                | –        |
 *
 * A stop from the surah's button goes to idle at once (the bar goes with the tap); the bar's own
 * stop keeps the bar until the player has stopped. "Unloaded" is a player that does not play and
 * holds no recording any more (idle, or completed: a recording ends only where repeat is off); "–" changes nothing.
 */
export type PlaybackState =
  /** No bar. `last` is the surah most recently started on the page: the player's own reports move its flag. */
  | { readonly kind: 'idle'; readonly source: PlayableSource | null; readonly last: SurahRecord | null; readonly primed: Primed | null }
  /** A start: the bar and the stop icon show at once, the sound once the player plays. */
  | { readonly kind: 'loading'; readonly source: PlayableSource | null; readonly record: SurahRecord }
  | { readonly kind: 'playing'; readonly source: PlayableSource | null; readonly record: SurahRecord }
  /** The bar stays with its position; a play goes on from there. */
  | { readonly kind: 'paused'; readonly source: PlayableSource | null; readonly record: SurahRecord }
  /** Every flag is cleared; the bar goes once the player has stopped. */
  | { readonly kind: 'stopping'; readonly source: PlayableSource | null; readonly last: SurahRecord | null }
  | { readonly kind: 'closed' };

export type OpenState = Exclude<PlaybackState, { kind: 'closed' }>;

/** The recording the page's player holds while the bar shows: playing, or paused. */
export interface ActiveRecitation {
  readonly record: SurahRecord;
  readonly paused: boolean;
}

export function barShown(state: PlaybackState): boolean {
  return state.kind !== 'idle' && state.kind !== 'closed';
}

/** What the bar and the system's media controls show: the recording loading or playing, or the one paused. */
export function activeOf(state: PlaybackState): ActiveRecitation | null {
  if (state.kind === 'loading' || state.kind === 'playing') return { record: state.record, paused: false };
  return state.kind === 'paused' ? { record: state.record, paused: true } : null;
}

export const initialPlayback: PlaybackState = { kind: 'idle', source: null, last: null, primed: null };

/** The surah the state is about: the one loading, playing or paused, else the one last started; none once closed. */
export function surahOf(state: PlaybackState): SurahRecord | null {
  switch (state.kind) {
    case 'loading':
    case 'playing':
    case 'paused':
      return state.record;
    case 'idle':
    case 'stopping':
      return state.last;
    default:
      return null;
  }
}

/** No bar and no sound, keeping the address the player holds. */
export function idleAfter(state: OpenState): OpenState {
  return { kind: 'idle', source: state.source, last: surahOf(state), primed: null };
}

/** What a report of the player's state means: it plays, it does not (yet) play, or it holds no recording any more. */
export type PlayerReport = 'plays' | 'doesNotPlay' | 'unloaded';

export function reportOf(state: PlayerState): PlayerReport {
  // An element that errs may still say it plays; only the end of the recording overrules that.
  if (state.playing && state.processingState !== 'completed') return 'plays';
  return state.processingState === 'idle' || state.processingState === 'completed' ? 'unloaded' : 'doesNotPlay';
}

/**
 * The state a report of the player leads to, from the table above: the same object when the
 * report changes nothing. A player that plays again after a stop plays the surah last started.
 */
export function afterReport(state: PlaybackState, report: PlayerReport): PlaybackState {
  switch (state.kind) {
    case 'loading':
    case 'closed':
      return state;
    case 'playing':
      return report === 'plays' ? state : idleAfter(state);
    case 'paused':
      if (report === 'plays') return { kind: 'playing', source: state.source, record: state.record };
      return report === 'unloaded' ? idleAfter(state) : state;
    case 'idle':
    case 'stopping':
      if (report === 'plays') return state.last ? { kind: 'playing', source: state.source, record: state.last } : state;
      return state.kind === 'stopping' ? idleAfter(state) : state;
  }
}
