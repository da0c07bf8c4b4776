/*
 * Exercises playback from the tap to the sound, mostly through the controller and at the end on
 * the playback object alone. The fake player's call list serves as the record of what was loaded,
 * started and stopped, and in which order, while the button, the bar and the playing flags show
 * what the page makes of it. Many cases interrupt a start that is still waiting for storage or for
 * a load, because a start must have no effect once its state has been replaced. The released
 * addresses are checked too, since playback must give back each one it takes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import type { FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import type { RecitationController } from './RecitationController';
import { unreadableRecordingMessage } from './messages';
import { flush, holdAddress, MULK, openBeforeEach, openPlayback, second, YASIN } from './recitationFixture';

let ports: FakeRecordingPorts;
let surahs: SurahRecord[];
let controller: RecitationController;
const player = () => ports.players[0]!;
const record = (index: number) => surahs[index]!;
const view = (index: number) => controller.buttonView(record(index)).kind;
/**
 * One flag per surah in catalog order, so a flag left set on another surah shows up as well.
 */
const playingFlags = () => surahs.map((r) => r.isPlaying);

openBeforeEach((opened) => ({ ports, surahs, controller } = opened));

/**
 * Waits for the tap and then for the work it leaves running, such as the load and the play that
 * follows.
 */
async function tapAndSettle(index: number): Promise<void> {
  await controller.tap(record(index));
  await flush();
}

describe('playing a stored recording', () => {
  it('a tap plays it on repeat with the bar and the stop icon; a second tap stops it', async () => {
    await controller.tap(record(YASIN));
    // Read before the flush: the stop icon and the bar appear with the loading state, not with the
    // sound.
    expect([view(YASIN), controller.playerBarVisible]).toEqual(['stop', true]);
    await flush();
    expect(player().calls).toEqual(['setSource fake:Surat Yasin.mp3', 'setRepeat true', 'play']);
    expect([view(YASIN), controller.playerBarVisible]).toEqual(['stop', true]);
    await tapAndSettle(YASIN);
    expect(player().calls.at(-1)).toBe('stop');
    expect([view(YASIN), controller.playerBarVisible]).toEqual(['play', false]);
  });

  it('a stored recording starts loading within the tap itself; a later play asks the storage again', async () => {
    // Gives the storage time to answer, so that an address is ready before the tap.
    await flush();
    void controller.tap(record(YASIN));
    // Nothing has been awaited yet: the address was made when the recording was found.
    expect(player().calls).toEqual(['setSource fake:Surat Yasin.mp3']);
    await flush();
    await tapAndSettle(YASIN);
    // The first play used up the prepared address, and no surah was shown as on screen, so the
    // stop prepared no new one. This tap therefore waits for the storage, and the count stays at
    // one until the flush.
    void controller.tap(record(YASIN));
    expect(player().calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
    await flush();
    expect(player().calls.filter((c) => c.startsWith('setSource'))).toEqual(['setSource fake:Surat Yasin.mp3', 'setSource fake:Surat Yasin.mp3']);
    expect(view(YASIN)).toBe('stop');
  });

  it('another surah replaces the sound; only it is playing and the bar stays', async () => {
    await tapAndSettle(YASIN);
    await tapAndSettle(MULK);
    expect(player().calls.filter((c) => c.startsWith('setSource'))).toEqual(['setSource fake:Surat Yasin.mp3', 'setSource fake:Surat Al-Mulk.mp3']);
    expect(playingFlags()).toEqual([false, false, false, false, false, true]);
    expect(controller.playerBarVisible).toBe(true);
    // Handing Al-Mulk's address to the player releases the one it held; Al-Mulk's own is still in
    // use and must not appear here.
    expect(ports.documents.released).toEqual(['fake:Surat Yasin.mp3']);
  });

  it.each([
    ['the bar stop button', () => void controller.stopPlayback()],
    ['the player stopping by itself', () => void player().stop()],
    ['the player completing', () => player().complete()],
  ])('%s clears the playing surah and hides the bar', async (_name, stop) => {
    await tapAndSettle(YASIN);
    stop();
    await flush();
    expect(playingFlags()).toEqual([false, false, false, false, false, false]);
    expect([view(YASIN), controller.playerBarVisible]).toEqual(['play', false]);
  });

  it('a refused audio focus: no sound, no bar, no message', async () => {
    // The refusal comes after the file has loaded, so it is not blamed on the recording: nothing
    // is reported as gone and the button stays on play.
    player().refusePlay = true;
    await tapAndSettle(YASIN);
    expect([view(YASIN), controller.playerBarVisible, controller.getState().message]).toEqual(['play', false, null]);
  });

  // Both faults strike before the load has succeeded, which makes the start report the recording
  // as gone rather than as refused by the system.
  it.each([
    ['a file the player cannot load', () => player().broken.add('fake:Surat Yasin.mp3')],
    ['a file that has gone', () => ports.documents.files.delete('Surat Yasin.mp3')],
  ])('%s: no sound, no bar, the message once, and the download offered', async (_name, fault) => {
    fault();
    await tapAndSettle(YASIN);
    expect([view(YASIN), controller.playerBarVisible, controller.getState().message?.text ?? null]).toEqual(['download', false, unreadableRecordingMessage]);
  });

  // The start waits on its own load in the first row and on the earlier, primed load in the
  // second; both waits must be followed by a check that the start is still current.
  it.each([
    ['loaded by the tap', false],
    ['loaded ahead of the tap', true],
  ])('a stop during a slow load keeps the sound from starting afterwards (%s)', async (_name, ahead) => {
    await flush();
    player().holdLoading = true;
    if (ahead) {
      controller.show(record(YASIN));
      await flush();
    }
    await tapAndSettle(YASIN);
    // The button already shows stop while the file loads, so this second tap ends the start
    // instead of beginning another.
    await tapAndSettle(YASIN);
    // The load succeeds only now, after the stop; the waiting start sees that its state was
    // replaced and returns before calling play.
    player().finishLoading();
    await flush();
    expect(player().calls).not.toContain('play');
    expect([view(YASIN), controller.playerBarVisible]).toEqual(['play', false]);
  });

  it('closing the page releases the player and clears every playing flag', async () => {
    await tapAndSettle(YASIN);
    const listener = vi.fn();
    // Subscribed before the page closes, so the check at the end covers both the closing itself
    // and the tap after it.
    controller.subscribe(listener);
    controller.dispose();
    await flush();
    expect(player().released).toBe(true);
    expect(playingFlags().some(Boolean)).toBe(false);
    // The playing recording's address and the one made ready for Al-Mulk.
    expect(ports.documents.released.sort()).toEqual(['fake:Surat Al-Mulk.mp3', 'fake:Surat Yasin.mp3']);
    await controller.tap(record(MULK));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('what the player and the page do around a recording', () => {
  it('a recording that ends by itself takes the bar away and shows play again', async () => {
    await tapAndSettle(YASIN);
    player().complete();
    await flush();
    expect([view(YASIN), controller.playerBarVisible, playingFlags().some(Boolean)]).toEqual(['play', false, false]);
  });

  // The second tap replaces the loading state of the first, whose start then gives up before play;
  // hence a single play call for two taps.
  it('two surahs tapped before either has loaded: only the last one plays', async () => {
    void controller.tap(record(YASIN));
    void controller.tap(record(MULK));
    await flush();
    expect(playingFlags()).toEqual([false, false, false, false, false, true]);
    expect([view(YASIN), view(MULK), controller.playerBarVisible]).toEqual(['play', 'stop', true]);
    expect(player().calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('a seek to a position that is no number, or after the page closed, reaches no player', async () => {
    await tapAndSettle(YASIN);
    // Dropped without a call to the player, unlike the negative position below, which is finite
    // and is raised to 0.
    for (const position of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) controller.seek(position);
    controller.seek(-5 * second);
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0']);
    controller.dispose();
    // Counted after closing, so that the release itself is not mistaken for an effect of the seek
    // or the show.
    const calls = player().calls.length;
    controller.seek(10 * second);
    controller.show(record(MULK));
    await flush();
    expect(player().calls).toHaveLength(calls);
  });
});

describe('the recording of the surah on screen, loaded ahead of the tap', () => {
  const setSources = () => player().calls.filter((c) => c.startsWith('setSource'));

  it('is loaded while nothing plays, changes no flag, and the tap then only starts it', async () => {
    await flush();
    controller.show(record(YASIN));
    await flush();
    // Loading ahead stops at setSource; repeat and play are left to the tap.
    expect(player().calls).toEqual(['setSource fake:Surat Yasin.mp3']);
    expect([view(YASIN), controller.playerBarVisible, playingFlags().some(Boolean)]).toEqual(['play', false, false]);
    await tapAndSettle(YASIN);
    // Still one setSource: the tap waited for the load already under way or done, and did not hand
    // the address over again.
    expect(player().calls).toEqual(['setSource fake:Surat Yasin.mp3', 'setRepeat true', 'play']);
    expect([view(YASIN), controller.playerBarVisible]).toEqual(['stop', true]);
  });

  it.each([
    ['a surah without a stored recording', () => controller.show(record(1))],
    [
      'another surah while one plays',
      async () => {
        // While Yasin plays the state is not idle, so showing Al-Mulk must not replace the source
        // being heard.
        await tapAndSettle(YASIN);
        controller.show(record(MULK));
      },
    ],
  ])('is not loaded for %s', async (_name, act) => {
    await flush();
    await act();
    await flush();
    // Yasin's own load is expected in the second row and is filtered out; anything left would be
    // an unwanted load.
    expect(setSources().filter((c) => c !== 'setSource fake:Surat Yasin.mp3')).toEqual([]);
    expect(playingFlags()[MULK]).toBe(false);
  });

  it('follows the page to the next surah, and another surah tapped still plays its own', async () => {
    await flush();
    controller.show(record(YASIN));
    await flush();
    controller.show(record(MULK));
    await flush();
    await tapAndSettle(YASIN);
    // The player holds one source at a time, so loading Al-Mulk ahead pushed Yasin out and the tap
    // has to load Yasin again.
    expect(setSources()).toEqual(['setSource fake:Surat Yasin.mp3', 'setSource fake:Surat Al-Mulk.mp3', 'setSource fake:Surat Yasin.mp3']);
    expect(playingFlags()).toEqual([true, false, false, false, false, false]);
  });

  it('a recording that fails to load ahead is loaded again by the tap, which then reports it', async () => {
    await flush();
    player().broken.add('fake:Surat Yasin.mp3');
    controller.show(record(YASIN));
    await flush();
    // A failure ahead of the tap stays silent, since nobody has asked for sound yet; it just
    // leaves nothing primed.
    expect(controller.getState().message?.text ?? null).toBeNull();
    await tapAndSettle(YASIN);
    expect([view(YASIN), controller.playerBarVisible, controller.getState().message?.text ?? null]).toEqual(['download', false, unreadableRecordingMessage]);
    expect(setSources()).toEqual(['setSource fake:Surat Yasin.mp3', 'setSource fake:Surat Yasin.mp3']);
  });

  it('is loaded again after a stop, ready for the next tap', async () => {
    await flush();
    controller.show(record(YASIN));
    await flush();
    await tapAndSettle(YASIN);
    await tapAndSettle(YASIN);
    await flush();
    // The stop unloads the player, so the surah on screen is prepared and loaded once more,
    // without play.
    expect(player().calls.slice(-2)).toEqual(['stop', 'setSource fake:Surat Yasin.mp3']);
    expect([view(YASIN), controller.playerBarVisible]).toEqual(['play', false]);
  });
});

describe('the player bar', () => {
  it('shows position and duration and seeks to whole microseconds', async () => {
    await tapAndSettle(YASIN);
    // 61.5 seconds reads 1:01 because the label drops the fraction, while the slider keeps the
    // exact value.
    player().advanceTo(61.5 * second);
    expect(controller.clock.view).toEqual({
      positionLabel: '1:01',
      durationLabel: '3:05',
      sliderMax: 185 * second,
      sliderValue: 61.5 * second,
    });
    // The added 0.9 microseconds are cut off, so the player is sent exactly 185 seconds, the end
    // of the recording.
    controller.seek(185 * second + 0.9);
    expect(player().calls.at(-1)).toBe(`seek ${185 * second}`);
    expect(controller.clock.view.positionLabel).toBe(controller.clock.view.durationLabel);
  });

  it('reads zero while nothing is loaded, and never lets the value pass the end', async () => {
    expect(controller.clock.view).toEqual({ positionLabel: '0:00', durationLabel: '0:00', sliderMax: 0, sliderValue: 0 });
    await tapAndSettle(YASIN);
    // 200 seconds lies past the recording's 185, so the slider value is held at its maximum.
    player().advanceTo(200 * second);
    expect(controller.clock.view.sliderValue).toBe(185 * second);
  });

  it('position reports reach the bar without re-rendering the page', async () => {
    await tapAndSettle(YASIN);
    const page = vi.fn();
    const bar = vi.fn();
    controller.subscribe(page);
    controller.clock.subscribe(bar);
    // Ten reports a quarter of a second apart: the clock's subscriber hears each of them, the
    // page's subscriber none.
    for (let i = 1; i <= 10; i += 1) player().advanceTo(i * 250_000);
    expect(page).not.toHaveBeenCalled();
    expect(bar).toHaveBeenCalledTimes(10);
  });
});

describe('the player on its own, without the state table', () => {
  it('a storage answer for a surah replaced meanwhile is released and starts nothing', async () => {
    const { ports: own, records, playback } = openPlayback();
    // Keeps the storage's answer back until answerYasin is called, so the test decides when the
    // late address arrives.
    const answerYasin = holdAddress(own.documents, 'Surat Yasin.mp3');
    playback.startPlayback(records[YASIN]!);
    await flush();
    playback.startPlayback(records[MULK]!);
    await flush();
    answerYasin();
    await flush();
    // Yasin never reached the player: its start was still waiting for an address when Al-Mulk took
    // over.
    expect(own.players[0]!.calls).toEqual(['setSource fake:Surat Al-Mulk.mp3', 'setRepeat true', 'play']);
    // An address that arrives too late is released by the start that asked for it, as nothing else
    // holds it.
    expect(own.documents.released).toEqual(['fake:Surat Yasin.mp3']);
    expect([records[MULK]!.isPlaying, records[YASIN]!.isPlaying, playback.playerBarVisible]).toEqual([true, false, true]);
    expect(playback.activeRecitation).toEqual({ record: records[MULK], paused: false });
    playback.release();
  });

  it('a storage answer after the page closed is released and starts nothing', async () => {
    const { ports: own, records, playback } = openPlayback();
    const answerYasin = holdAddress(own.documents, 'Surat Yasin.mp3');
    playback.startPlayback(records[YASIN]!);
    await flush();
    playback.release();
    answerYasin();
    await flush();
    // The late answer finds playback closed, so neither a load nor a play follows the release.
    expect(own.players[0]!.calls).toEqual(['release']);
    expect(own.documents.released).toEqual(['fake:Surat Yasin.mp3']);
  });

  it('the player saying "not playing" while a start loads is not a stop; its first play is', async () => {
    const { ports: own, records, playback, events } = openPlayback();
    own.players[0]!.holdLoading = true;
    playback.startPlayback(records[YASIN]!);
    await flush();
    // The start is still waiting for its load, so the bar must stay and no stopped event may go
    // out.
    expect([playback.playerBarVisible, events]).toEqual([true, []]);
    own.players[0]!.finishLoading();
    await flush();
    expect(events).toEqual(['played Surat Yasin']);
    // Once the surah has been reported as playing, the same kind of report does count as a stop.
    await own.players[0]!.stop();
    expect([playback.playerBarVisible, events]).toEqual([false, ['played Surat Yasin', 'stopped Surat Yasin']]);
    playback.release();
  });

  it('a recording found damaged while it plays is reported once, and the bar goes', async () => {
    const { ports: own, records, playback, events } = openPlayback();
    playback.startPlayback(records[YASIN]!);
    await flush();
    own.players[0]!.failDecoding();
    await flush();
    // The order matters: the surah is marked as stopped before the damage is reported. The state
    // is idle by then, so a further report from the player cannot announce the damage a second
    // time.
    expect(events).toEqual(['played Surat Yasin', 'stopped Surat Yasin', 'damaged Surat Yasin']);
    expect([playback.playerBarVisible, playback.activeRecitation]).toEqual([false, null]);
    playback.release();
  });
});
