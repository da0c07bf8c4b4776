import { describe, expect, it } from 'vitest';
import { flagsOf, stateFromFlags, transition, type RecitationEvent, type RecitationState, type Transition } from './recitationStates';

// Written as records so that the compiler refuses a list that misses a state or an event.
const states = Object.keys({ notFetched: 0, checking: 0, downloading: 0, ready: 0, playing: 0 } satisfies Record<RecitationState, 0>) as RecitationState[];
const events = Object.keys({
  fileFound: 0,
  fileMissing: 0,
  tap: 0,
  online: 0,
  offline: 0,
  completed: 0,
  failed: 0,
  abandoned: 0,
  played: 0,
  stopped: 0,
  damaged: 0,
  gone: 0,
} satisfies Record<RecitationEvent, 0>) as RecitationEvent[];

/** Where an event takes a state: the table's transition, or the same state with no effect when it has none. */
const step = (state: RecitationState, event: RecitationEvent): Transition => transition(state, event) ?? { to: state };

/** Every sequence of up to `length` events from `from`, with the effects taken along it. */
function* paths(from: RecitationState, length: number): Generator<{ events: RecitationEvent[]; effects: string[]; end: RecitationState }> {
  yield { events: [], effects: [], end: from };
  if (length === 0) return;
  for (const event of events) {
    const { to, effect } = step(from, event);
    for (const rest of paths(to, length - 1)) yield { events: [event, ...rest.events], effects: effect ? [effect, ...rest.effects] : rest.effects, end: rest.end };
  }
}

const holdsFile = (state: RecitationState) => flagsOf(state).isDownloaded;
const makesSound = (state: RecitationState) => flagsOf(state).isPlaying;
const transfers = (state: RecitationState) => state === 'checking' || state === 'downloading';

describe('the recitation table', () => {
  it('every state answers every event with a known state, and an effect only where it fits the state it leads to', () => {
    const effectLeadsTo: Record<string, (to: RecitationState, from: RecitationState) => boolean> = {
      checkConnection: (to) => to === 'checking',
      startDownload: (to) => to === 'downloading',
      startPlayback: (to) => to === 'playing',
      stopPlayback: (to, from) => from === 'playing' && !makesSound(to),
      cancelDownload: (to, from) => from === 'downloading' && !transfers(to),
      showNoConnection: (to) => to === 'notFetched',
      showFailure: (to) => to === 'notFetched',
      removeDamaged: (to) => to === 'notFetched',
      reportGone: (to) => to === 'notFetched',
    };
    for (const from of states) {
      for (const event of events) {
        const answer = transition(from, event);
        if (answer === undefined) continue;
        expect(states, `${from} --${event}-->`).toContain(answer.to);
        if (answer.effect) expect(effectLeadsTo[answer.effect]!(answer.to, from), `${from} --${event}--> ${answer.to} (${answer.effect})`).toBe(true);
      }
    }
  });

  it('a state that runs a transfer or plays is entered only with the effect that starts it, or when the player says so', () => {
    for (const from of states) {
      for (const event of events) {
        const { to, effect } = step(from, event);
        if (to === from) continue;
        if (to === 'downloading') expect(effect, `${from} --${event}-->`).toBe('startDownload');
        if (to === 'playing') expect(effect === 'startPlayback' || event === 'played', `${from} --${event}-->`).toBe(true);
      }
    }
  });

  it('a tap never starts two downloads: each download needs its own tap, its own check, and the one before it ended', () => {
    const twice: string[] = [];
    for (const { events: taken, effects } of paths('notFetched', 5)) {
      const started = effects.filter((effect) => effect === 'startDownload').length;
      const checks = effects.filter((effect) => effect === 'checkConnection').length;
      const taps = taken.filter((event) => event === 'tap').length;
      if (started > checks || started > taps) twice.push(taken.join(' '));
    }
    expect(twice).toEqual([]);
    // A check or a download starts only where none is under way: a second tap cannot overlap the first.
    for (const from of states) {
      for (const event of events) {
        const { effect } = step(from, event);
        if (effect === 'checkConnection' || effect === 'startDownload')
          expect(from === 'downloading' || (from === 'checking') !== (effect === 'startDownload'), `${from} --${event}--> (${effect})`).toBe(false);
      }
    }
    // Taps alone, however many, from any state: at most the one check, never a download.
    for (const from of states) {
      let state = from;
      const effects: string[] = [];
      for (let i = 0; i < 6; i += 1) {
        const { to, effect } = step(state, 'tap');
        if (effect) effects.push(effect);
        state = to;
      }
      expect(effects, from).not.toContain('startDownload');
      expect(effects.filter((effect) => effect === 'checkConnection').length, from).toBeLessThanOrEqual(1);
    }
    // Two taps in a row while the network is asked: the second changes nothing.
    expect(transition('checking', 'tap')).toBeUndefined();
  });

  it('leaving the reader always ends in a state with no sound and no transfer, whatever came before', () => {
    const sounding: string[] = [];
    for (const from of states) {
      for (const { events: before, end } of paths(from, 3)) {
        // The page abandons its downloads and releases its player, which reports it stopped, in either order.
        for (const leave of [
          ['abandoned', 'stopped'],
          ['stopped', 'abandoned'],
        ] as RecitationEvent[][]) {
          const after = leave.reduce((state, event) => step(state, event).to, end);
          if (makesSound(after) || transfers(after)) sounding.push(`${from} ${before.join(' ')} then ${leave.join(', ')}: ${after}`);
        }
      }
    }
    expect(sounding).toEqual([]);
  });

  it('a file found damaged is never kept; a transfer ending badly never loses a stored one', () => {
    for (const from of states) {
      expect(holdsFile(step(from, 'damaged').to), from).toBe(false);
      for (const event of ['failed', 'offline', 'abandoned'] as const) expect(holdsFile(step(from, event).to), `${from} --${event}-->`).toBe(holdsFile(from));
    }
  });

  // What the rules above leave open: the answer to a tap in each state, and where damage is removed.
  it.each<[RecitationState, RecitationEvent, Transition | undefined]>([
    ['notFetched', 'tap', { to: 'checking', effect: 'checkConnection' }],
    ['checking', 'tap', undefined],
    ['downloading', 'tap', { to: 'notFetched', effect: 'cancelDownload' }],
    ['ready', 'tap', { to: 'playing', effect: 'startPlayback' }],
    ['playing', 'tap', { to: 'ready', effect: 'stopPlayback' }],
    ['notFetched', 'fileFound', { to: 'ready' }],
    ['downloading', 'completed', { to: 'ready' }],
    ['checking', 'offline', { to: 'notFetched', effect: 'showNoConnection' }],
    ['downloading', 'failed', { to: 'notFetched', effect: 'showFailure' }],
    ['notFetched', 'damaged', { to: 'notFetched', effect: 'removeDamaged' }],
    ['ready', 'damaged', { to: 'notFetched', effect: 'removeDamaged' }],
    ['playing', 'damaged', { to: 'notFetched', effect: 'removeDamaged' }],
    ['downloading', 'damaged', undefined],
    ['ready', 'fileMissing', { to: 'notFetched' }],
    // The player holds the file it plays: a refresh that misses it changes nothing until it stops.
    ['playing', 'fileMissing', undefined],
    // A stored file that went away under the player is reported; with no file held there is nothing to report.
    ['ready', 'gone', { to: 'notFetched', effect: 'reportGone' }],
    ['playing', 'gone', { to: 'notFetched', effect: 'reportGone' }],
    ['notFetched', 'gone', undefined],
    ['downloading', 'gone', undefined],
  ])('%s --%s--> %j', (from, event, answer) => {
    expect(transition(from, event)).toEqual(answer);
  });

  it.each<[RecitationState, boolean, boolean, boolean]>([
    ['notFetched', false, false, false],
    ['downloading', false, true, false],
    ['ready', true, false, false],
    ['playing', true, false, true],
  ])('%s is isDownloaded=%s isDownloading=%s isPlaying=%s, and back', (state, isDownloaded, isDownloading, isPlaying) => {
    expect(flagsOf(state)).toEqual({ isDownloaded, isDownloading, isPlaying });
    expect(stateFromFlags({ isDownloaded, isDownloading, isPlaying })).toBe(state);
  });

  it('a surah being checked shows as not fetched', () => {
    expect(flagsOf('checking')).toEqual(flagsOf('notFetched'));
  });

  it('flags that say both downloading and stored are read as downloading', () => {
    expect(stateFromFlags({ isDownloaded: true, isDownloading: true, isPlaying: true })).toBe('downloading');
    expect(stateFromFlags({ isDownloaded: false, isDownloading: false, isPlaying: true })).toBe('notFetched');
  });
});
