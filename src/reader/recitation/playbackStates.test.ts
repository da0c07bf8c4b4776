/*
 * Checks how a page's playback follows its audio player, first through pure functions and then
 * with a fake player. The player's raw state is reduced to one of three reports, and a playback
 * state plus a report gives the next state; the first suite crosses the two. The later suites send
 * commands to an opened playback, hold or fail the player's answers to fix the order of events,
 * and compare the bar, the active and paused surah, the events and the released addresses. Much of
 * the work runs in promises, so results are read after a flush, except where a change must show at
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import type { PlayerState, ProcessingState } from '../../platform/audioPlayer/AudioPlayer';
import { afterReport, reportOf, surahOf, type PlaybackState, type PlayerReport } from './playbackStates';
import { flush, freshRecords, held, KAHFI, MULK, openPlayback, YASIN } from './recitationFixture';

describe("what the player's reports mean", () => {
  // With playing false the processing state decides: idle and completed give "unloaded", while
  // ready, loading and buffering give "doesNotPlay". The difference matters further down, where a
  // paused state survives "doesNotPlay" but falls back to idle on "unloaded".
  it.each<[boolean, ProcessingState, PlayerReport]>([
    [true, 'ready', 'plays'],
    [true, 'buffering', 'plays'],
    // An element that errs may keep saying it plays: the stall watch tells, not the report.
    [true, 'idle', 'plays'],
    // Only the end of the recording overrules "playing".
    [true, 'completed', 'unloaded'],
    [false, 'completed', 'unloaded'],
    [false, 'idle', 'unloaded'],
    [false, 'ready', 'doesNotPlay'],
    [false, 'loading', 'doesNotPlay'],
    [false, 'buffering', 'doesNotPlay'],
  ])('playing %s while %s: %s', (playing, processingState, meaning) => {
    expect(reportOf({ playing, processingState })).toBe(meaning);
  });

  const [yasin, mulk] = [freshRecords()[YASIN]!, freshRecords()[MULK]!];
  // Idle and stopping come both with and without a last surah, because that decides whether a
  // "plays" report has a record to show: stopping with yasin becomes playing yasin, stopping with
  // null stays as it is.
  const states: PlaybackState[] = [
    { kind: 'idle', source: null, last: null, primed: null },
    { kind: 'idle', source: null, last: yasin, primed: null },
    { kind: 'loading', source: null, record: mulk },
    { kind: 'playing', source: null, record: mulk },
    { kind: 'paused', source: null, record: mulk },
    { kind: 'stopping', source: null, last: null },
    { kind: 'stopping', source: null, last: yasin },
    { kind: 'closed' },
  ];
  const reports: PlayerReport[] = ['plays', 'doesNotPlay', 'unloaded'];
  // Crosses 8 states with 3 reports into 24 cases. The state goes last because the test title
  // fills its two placeholders from the label and the report only; "as const" keeps each case a
  // typed tuple instead of an array of mixed values.
  const cases = states.flatMap((state) => reports.map((report) => [`${state.kind} (${surahOf(state)?.title ?? 'no surah'})`, report, state] as const));

  it('a closed page is about no surah', () => {
    expect(surahOf({ kind: 'closed' })).toBeNull();
  });

  it.each(cases)('%s, the player %s: the bar mirrors the player, except while a start loads or a pause holds', (_name, report, state) => {
    const next = afterReport(state, report);
    const surah = surahOf(state);
    if (state.kind === 'closed' || state.kind === 'loading') {
      // Nothing moves a closed page; "not playing" while loading is the load, and "playing" waits for the start's own end.
      expect(next).toBe(state);
    } else if (report === 'plays') {
      // A playing player plays the surah in question, if the page has started one.
      expect(next).toEqual(surah ? { kind: 'playing', source: state.source, record: surah } : state);
      // Identity, not mere equality: a repeated "plays" hands back the very same object, so a
      // report that changes nothing can be told from one that does.
      if (state.kind === 'playing') expect(next).toBe(state);
    } else if (report === 'doesNotPlay' && (state.kind === 'paused' || state.kind === 'idle')) {
      // The pause itself, or a player with nothing to play.
      expect(next).toBe(state);
    } else if (state.kind === 'idle') {
      // Reached by idle with "unloaded", since "doesNotPlay" was taken one branch earlier. For
      // these cases the last branch would build an equal but new object, which toEqual would
      // accept and toBe does not.
      expect(next).toBe(state);
    } else {
      // Not playing any more: no bar, and the surah stays the one last started.
      expect(next).toEqual({ kind: 'idle', source: state.source, last: surah, primed: null });
    }
  });
});

describe('the player on its own: answers that come late', () => {
  // Some tests below switch to fake timers and do not switch back themselves; without this, the
  // tests after them would run on a clock that nobody moves.
  afterEach(() => vi.useRealTimers());

  /** The player's answer to `method` held until the test settles it. */
  function hold(player: ReturnType<typeof openPlayback>['player'], method: 'play' | 'pause' | 'stop') {
    // The replacement notes the call and hands out one shared promise. The fake's own method does
    // not run, so the player's state stays as it was until the test sets it, and a second call of
    // the same method gets the same answer.
    const answer = held();
    player[method] = () => {
      player.calls.push(method);
      return answer.promise;
    };
    return answer;
  }

  async function playing(index = YASIN) {
    const opened = openPlayback();
    // The start is not awaited here; the flush lets it run through loading and playing before a
    // test goes on.
    opened.playback.startPlayback(opened.records[index]!);
    await flush();
    return opened;
  }

  const shown = ({ playback }: ReturnType<typeof openPlayback>) => [playback.playerBarVisible, playback.activeRecitation, playback.pausedSurah];

  it('a stop while the player is asked to play: its late yes starts nothing', async () => {
    const opened = openPlayback();
    const { playback, player, records, events } = opened;
    // Held before the start, so that the flush leaves the start waiting on the player's yes. The
    // stop then arrives in between, and as no "played" was ever reported, no "stopped" is due
    // either: the events stay empty.
    const answer = hold(player, 'play');
    playback.startPlayback(records[YASIN]!);
    await flush();
    playback.stopPlayback();
    answer.resolve();
    await flush();
    expect(shown(opened)).toEqual([false, null, null]);
    expect(events).toEqual([]);
    playback.release();
  });

  it('a start stopped during a slow load, whose load then fails, reports nothing', async () => {
    const { playback, player, records, events } = openPlayback();
    player.holdLoading = true;
    playback.startPlayback(records[YASIN]!);
    await flush();
    playback.stopPlayback();
    // Marked broken while the load is still held, so it is this load that fails. The start it
    // belonged to has already been given up, and its failure must not reach the reader as a
    // recording gone.
    player.broken.add('fake:Surat Yasin.mp3');
    player.finishLoading();
    await flush();
    expect(events).toEqual([]);
    playback.release();
  });

  it("the bar's stop clears the flags at once and keeps the bar until the player has stopped", async () => {
    const opened = await playing();
    const { playback, player, events } = opened;
    const answer = hold(player, 'stop');
    const stopping = playback.stop();
    // Nothing is awaited between the stop and this check: the event and the cleared surah come
    // within the call itself, while the bar still waits for the player.
    expect([events, ...shown(opened)]).toEqual([['played Surat Yasin', 'stopped Surat Yasin'], true, null, null]);
    // The player's report of the stop takes the bar away, before the stop's own answer.
    player.state.set({ playing: false, processingState: 'idle' });
    expect(playback.playerBarVisible).toBe(false);
    answer.resolve();
    await stopping;
    expect(shown(opened)).toEqual([false, null, null]);
    playback.release();
  });

  it("the bar's stop with nothing started shows no bar, whatever the player reports meanwhile", async () => {
    const opened = openPlayback();
    const { playback, player, events } = opened;
    const answer = hold(player, 'stop');
    const stopping = playback.stop();
    expect(shown(opened)).toEqual([false, null, null]);
    // A player that says it plays while no surah was ever started shows no empty bar.
    player.state.set({ playing: true, processingState: 'ready' });
    expect(playback.playerBarVisible).toBe(false);
    player.state.set({ playing: false, processingState: 'idle' });
    answer.resolve();
    await stopping;
    expect([events, ...shown(opened)]).toEqual([[], false, null, null]);
    playback.release();
  });

  it("the bar's stop takes the bar away when the player answers, even if it never reports", async () => {
    const opened = await playing();
    // Answered before it is even asked. As the held stop leaves the player's state untouched, the
    // last report still says it plays, and only the resolved answer can take the bar away.
    hold(opened.player, 'stop').resolve();
    await opened.playback.stop();
    expect(shown(opened)).toEqual([false, null, null]);
    opened.playback.release();
  });

  it("another surah tapped during the bar's stop plays once the stop is done", async () => {
    const opened = await playing();
    const { playback, player, records } = opened;
    const answer = hold(player, 'stop');
    const stopping = playback.stop();
    // Started while the stop has no answer yet. When that answer comes, it must not clear the bar
    // or the flags of the new surah, which is what the checks after it look at.
    playback.startPlayback(records[MULK]!);
    await flush();
    answer.resolve();
    await stopping;
    await flush();
    expect(shown(opened)).toEqual([true, { record: records[MULK], paused: false }, null]);
    expect(player.calls.slice(-3)).toEqual(['setSource fake:Surat Al-Mulk.mp3', 'setRepeat true', 'play']);
    playback.release();
  });

  it('a page closed during a stop, or during the stop after a stall, hears nothing more and makes no address', async () => {
    vi.useFakeTimers();
    for (const end of ['stop', 'stall'] as const) {
      const opened = await playing();
      const { playback, player, events, ports } = opened;
      const answer = hold(player, 'stop');
      if (end === 'stop') void playback.stop();
      else await vi.advanceTimersByTimeAsync(10_500);
      expect(player.calls.at(-1)).toBe('stop');
      const asked = vi.spyOn(ports.documents, 'playableSource');
      // Counted before the release, so closing the page may itself add no event and no change, and
      // neither may the stop's late answer.
      const before = [events.length, opened.counts.changes];
      playback.release();
      answer.resolve();
      await flush();
      expect([events.length, opened.counts.changes]).toEqual(before);
      expect(asked).not.toHaveBeenCalled();
    }
  });

  it('a stall ends the sound and reports the recording gone, once', async () => {
    vi.useFakeTimers();
    const { playback, player, events } = await playing();
    await vi.advanceTimersByTimeAsync(10_500);
    await flush();
    expect(events).toEqual(['played Surat Yasin', 'stopped Surat Yasin', 'gone Surat Yasin']);
    expect([player.calls.at(-1), playback.playerBarVisible]).toEqual(['stop', false]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toHaveLength(3);
    playback.release();
  });

  it('a pause the player refuses after a play already went on leaves it playing', async () => {
    const opened = await playing();
    const { playback, player, records } = opened;
    const answer = hold(player, 'pause');
    const pausing = playback.pause();
    expect(shown(opened)).toEqual([true, { record: records[YASIN], paused: true }, records[YASIN]]);
    await playback.resume();
    // The refusal comes after the resume, so it speaks of a pause that no longer holds and must
    // not alter the state. The pause is awaited below without a catch, so it has to take in the
    // refusal itself instead of rejecting.
    answer.reject(new Error('cannot pause'));
    await pausing;
    expect(shown(opened)).toEqual([true, { record: records[YASIN], paused: false }, null]);
    expect(player.calls.at(-1)).toBe('play');
    playback.release();
  });

  it('a resume shows the surah playing at once; refused after a new pause, it leaves the pause as it is', async () => {
    const opened = await playing();
    const { playback, player, records, events } = opened;
    await playback.pause();
    // Held only now, since the first start needs a play that is answered. The "played" event is
    // checked before any answer, which shows that a resume does not wait for the player to agree.
    const answer = hold(player, 'play');
    const resuming = playback.resume();
    expect(events.at(-1)).toBe('played Surat Yasin');
    await playback.pause();
    answer.reject(new Error('audio focus refused'));
    await resuming;
    expect(shown(opened)).toEqual([true, { record: records[YASIN], paused: true }, records[YASIN]]);
    playback.release();
  });
});

describe('the player on its own: addresses and the recording loaded ahead', () => {
  const setSources = (calls: string[]) => calls.filter((call) => call.startsWith('setSource'));

  it('nothing reaches the player or the storage once the page has closed, and nothing shows', async () => {
    const commands: [string, (playback: ReturnType<typeof openPlayback>['playback'], records: SurahRecord[]) => unknown][] = [
      ['play', (playback, records) => playback.startPlayback(records[MULK]!)],
      ['the button stop', (playback) => playback.stopPlayback()],
      ['the bar stop', (playback) => playback.stop()],
      ['pause', (playback) => playback.pause()],
      ['resume', (playback) => playback.resume()],
      ['seek', (playback) => playback.seek(1000)],
      ['show', (playback, records) => playback.show(records[MULK]!)],
      ['prepare', (playback, records) => playback.prepare(records[MULK]!)],
      ['forget', (playback, records) => playback.forget(records[YASIN]!)],
    ];
    // Every command gets a page of its own, with a surah playing when it closes, so a command that
    // still worked would have something to act on.
    for (const [name, command] of commands) {
      const opened = openPlayback();
      const { playback, player, records, events, ports } = opened;
      playback.startPlayback(records[YASIN]!);
      await flush();
      playback.release();
      const asked = vi.spyOn(ports.documents, 'playableSource');
      // Taken after the release, so the player calls made by closing do not count; from here on
      // the command must add nothing to any of the three.
      const before = [player.calls.length, events.length, opened.counts.changes];
      await command(playback, records);
      await flush();
      expect([player.calls.length, events.length, opened.counts.changes], name).toEqual(before);
      expect(asked, name).not.toHaveBeenCalled();
      expect(shown(playback), name).toEqual([false, null, null]);
      // Closing again releases nothing twice.
      playback.release();
      await flush();
      expect(
        player.calls.filter((call) => call === 'release'),
        name,
      ).toEqual(['release']);
    }
  });

  it('a recording loaded ahead whose load fails while the tap waits on it is reported gone, once', async () => {
    const { playback, player, records, events } = openPlayback();
    player.holdLoading = true;
    playback.prepare(records[YASIN]!);
    playback.show(records[YASIN]!);
    await flush();
    // The tap comes while the load ahead is still held, so both depend on one load. Its failure
    // gives a single "gone", and no "played" or "stopped", because play was never reached.
    playback.startPlayback(records[YASIN]!);
    player.broken.add('fake:Surat Yasin.mp3');
    player.finishLoading();
    await flush();
    expect([events, ...shown(playback)]).toEqual([['gone Surat Yasin'], false, null, null]);
    playback.release();
  });

  const shown = (playback: ReturnType<typeof openPlayback>['playback']) => [playback.playerBarVisible, playback.activeRecitation, playback.pausedSurah];

  it.each([
    [
      'a recording loaded ahead that failed, then loaded again by the tap',
      async ({ playback, player, records }: ReturnType<typeof openPlayback>) => {
        // The load ahead fails with its address already made. Clearing the mark lets the tap's own
        // load succeed with a second address, hence two releases of the same name.
        player.broken.add('fake:Surat Yasin.mp3');
        playback.prepare(records[YASIN]!);
        playback.show(records[YASIN]!);
        await flush();
        player.broken.clear();
        playback.startPlayback(records[YASIN]!);
      },
      ['fake:Surat Yasin.mp3', 'fake:Surat Yasin.mp3'],
    ],
    [
      "a recording stopped by the bar's stop",
      async ({ playback, records }: ReturnType<typeof openPlayback>) => {
        playback.startPlayback(records[YASIN]!);
        await flush();
        await playback.stop();
      },
      ['fake:Surat Yasin.mp3'],
    ],
    ['an address made ahead and never loaded', async ({ playback, records }: ReturnType<typeof openPlayback>) => playback.prepare(records[MULK]!), ['fake:Surat Al-Mulk.mp3']],
    [
      'two preparations of one recording at once',
      async ({ playback, records }: ReturnType<typeof openPlayback>) => {
        playback.prepare(records[MULK]!);
        playback.prepare(records[MULK]!);
      },
      ['fake:Surat Al-Mulk.mp3', 'fake:Surat Al-Mulk.mp3'],
    ],
  ])('every address made is released once the page has closed: %s', async (_name, act, released) => {
    const opened = openPlayback();
    await act(opened);
    await flush();
    opened.playback.release();
    await flush();
    // Sorted because the order of release is not part of the rule. Repeats do count: one name
    // listed twice means two addresses made and both given back.
    expect(opened.ports.documents.released.sort()).toEqual(released);
  });

  it('two preparations in flight keep one address; one made after the page closed is released at once', async () => {
    const { playback, records, ports } = openPlayback();
    playback.prepare(records[MULK]!);
    playback.prepare(records[MULK]!);
    await flush();
    // Both preparations made an address, and the surplus one is released as soon as the other is
    // kept. A third preparation finds the kept one and makes none, so the count stays at 1.
    // Closing then adds the kept address and the late one for Yasin, which gives 3.
    expect(ports.documents.released).toEqual(['fake:Surat Al-Mulk.mp3']);
    playback.prepare(records[MULK]!);
    await flush();
    expect(ports.documents.released).toHaveLength(1);
    playback.prepare(records[YASIN]!);
    playback.release();
    await flush();
    expect(ports.documents.released.sort()).toEqual(['fake:Surat Al-Mulk.mp3', 'fake:Surat Al-Mulk.mp3', 'fake:Surat Yasin.mp3']);
  });

  it('a recording is loaded ahead once, only while nothing plays or is paused on any page of the catalog', async () => {
    const { playback, player, records } = openPlayback();
    playback.prepare(records[YASIN]!);
    // Both recordings get an address, but only the surah shown is loaded, so one setSource is
    // expected. Preparing the loaded one again must not load it a second time.
    playback.prepare(records[MULK]!);
    playback.show(records[YASIN]!);
    await flush();
    playback.prepare(records[YASIN]!);
    await flush();
    expect(setSources(player.calls)).toEqual(['setSource fake:Surat Yasin.mp3']);
    // Paused: the page moving to another surah loads nothing, and play goes on from the pause.
    playback.startPlayback(records[YASIN]!);
    await flush();
    await playback.pause();
    playback.show(records[MULK]!);
    await flush();
    await playback.resume();
    expect(setSources(player.calls)).toEqual(['setSource fake:Surat Yasin.mp3']);
    expect(player.calls.at(-1)).toBe('play');
    playback.release();

    // A surah of the shared catalog flagged as playing (by another page) keeps this player unloaded.
    const other = openPlayback();
    other.records[KAHFI]!.isPlaying = true;
    other.playback.prepare(other.records[YASIN]!);
    other.playback.show(other.records[YASIN]!);
    await flush();
    expect(setSources(other.player.calls)).toEqual([]);
    other.playback.release();
  });

  it('forgetting a recording: the one playing stops; another goes on and only loses its address; one loaded ahead is loaded anew by the tap', async () => {
    const opened = openPlayback();
    const { playback, player, records, ports } = opened;
    playback.prepare(records[MULK]!);
    playback.startPlayback(records[YASIN]!);
    await flush();
    playback.forget(records[MULK]!);
    // No flush comes before this check: forgetting gives the address back within the call, and the
    // surah that plays is left alone.
    expect(ports.documents.released).toEqual(['fake:Surat Al-Mulk.mp3']);
    expect([player.calls.at(-1), ...shown(playback)]).toEqual(['play', true, { record: records[YASIN], paused: false }, null]);
    playback.forget(records[YASIN]!);
    expect([player.calls.at(-1), ...shown(playback)]).toEqual(['stop', false, null, null]);
    playback.release();

    // Loaded ahead: forgetting another surah keeps it; forgetting it makes the tap load it anew.
    for (const forgotten of [MULK, YASIN]) {
      const ahead = openPlayback();
      ahead.playback.prepare(ahead.records[YASIN]!);
      ahead.playback.show(ahead.records[YASIN]!);
      await flush();
      ahead.playback.forget(ahead.records[forgotten]!);
      ahead.playback.startPlayback(ahead.records[YASIN]!);
      await flush();
      // Forgetting Yasin drops its load, so the tap makes a second one: 2 loads, and 2 addresses
      // released by the end. Forgetting Al-Mulk, which had no address here, leaves 1 and 1.
      expect(setSources(ahead.player.calls)).toHaveLength(forgotten === YASIN ? 2 : 1);
      expect(ahead.playback.activeRecitation).toEqual({ record: ahead.records[YASIN], paused: false });
      ahead.playback.release();
      await flush();
      expect(ahead.ports.documents.released).toHaveLength(forgotten === YASIN ? 2 : 1);
    }
  });

  it('a report that the recording is not audio, while it plays, is reported once as damaged', async () => {
    const { playback, player, records, events } = openPlayback();
    playback.startPlayback(records[YASIN]!);
    await flush();
    // Without the unplayable flag, not playing while idle would just end the playback; the flag
    // adds the "damaged" event. The ready state set in between makes the second unplayable a
    // change of state again, yet by then no surah is playing, so nothing more is reported.
    const unplayable: PlayerState = { playing: false, processingState: 'idle', unplayable: true };
    player.state.set(unplayable);
    player.state.set({ playing: false, processingState: 'ready' });
    player.state.set(unplayable);
    await flush();
    expect(events).toEqual(['played Surat Yasin', 'stopped Surat Yasin', 'damaged Surat Yasin']);
    playback.release();
  });
});
