/*
 * Drives pause and resume through the controller and checks three things together: what the reader
 * shows, which calls reached the fake player, and which recitation counts as active. Most cases
 * start by playing Yasin to a known position, pausing, and then applying one event such as a tap,
 * a stop, a refusal or the page closing. The number of setSource calls tells a resumed recording
 * from one started anew. Work that goes on after a call has returned is let through with flush
 * before the result is read.
 */
import { describe, expect, it } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import type { FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import type { RecitationController } from './RecitationController';
import { flush, MULK, openBeforeEach, second, YASIN } from './recitationFixture';

let ports: FakeRecordingPorts;
let surahs: SurahRecord[];
let controller: RecitationController;
/**
 * Looked up at each use, since ports is assigned anew for each test.
 */
const player = () => ports.players[0]!;
const record = (index: number) => surahs[index]!;
/** What the reader shows: the button of the surah and whether the bar is there. */
const shown = (index: number) => [controller.buttonView(record(index)).kind, controller.playerBarVisible];
/**
 * One entry for each load into the player: a resume adds none, a fresh start adds one.
 */
const sources = () => player().calls.filter((call) => call.startsWith('setSource'));

openBeforeEach((opened) => ({ ports, surahs, controller } = opened));

async function playYasinAt(positionUs: number): Promise<void> {
  await controller.tap(record(YASIN));
  // Lets the start get past its load and reach the playing state; a pause during loading would be
  // ignored.
  await flush();
  player().advanceTo(positionUs);
}

describe('pausing a recitation', () => {
  it('keeps the bar and the position, shows play, and a tap on play goes on from there', async () => {
    await playYasinAt(42 * second);
    await controller.pausePlayback();
    expect(shown(YASIN)).toEqual(['play', true]);
    expect(surahs.map((r) => r.isPlaying)).toEqual([false, false, false, false, false, false]);
    expect(player().calls.at(-1)).toBe('pause');
    expect(controller.clock.view.positionLabel).toBe('0:42');
    // The playing flag is cleared by a pause, but the recitation stays active, marked as paused.
    expect(controller.activeRecitation).toEqual({ record: record(YASIN), paused: true });

    await controller.tap(record(YASIN));
    await flush();
    expect(shown(YASIN)).toEqual(['stop', true]);
    expect(player().calls.at(-1)).toBe('play');
    // Still the single load of the first tap: the resume called play on the source the player
    // already held, which is why the position survived.
    expect(sources()).toHaveLength(1);
    expect(controller.clock.view.positionLabel).toBe('0:42');
    expect(controller.activeRecitation).toEqual({ record: record(YASIN), paused: false });
  });

  it('a seek while paused moves the position and stays paused', async () => {
    await playYasinAt(10 * second);
    await controller.pausePlayback();
    controller.seek(100 * second);
    await flush();
    // 100 seconds is 1:40.
    expect(controller.clock.view.positionLabel).toBe('1:40');
    expect(shown(YASIN)).toEqual(['play', true]);
    expect(controller.pausedSurah).toBe(record(YASIN));
  });

  // A pause acts in the playing state alone, so each of these arrangements must leave both the
  // player and the page untouched.
  it.each([
    ['nothing plays', async () => {}],
    [
      'the start is still loading',
      async () => {
        player().holdLoading = true;
        void controller.tap(record(YASIN));
        await flush();
      },
    ],
    [
      'it is paused already',
      async () => {
        await playYasinAt(0);
        await controller.pausePlayback();
      },
    ],
  ])('does nothing while %s', async (_name, arrange) => {
    await arrange();
    // Calls made by the arrangement are counted first, so that the slice below holds just what the
    // pause added.
    const calls = player().calls.length;
    const before = shown(YASIN);
    await controller.pausePlayback();
    expect(player().calls.slice(calls)).toEqual([]);
    expect(shown(YASIN)).toEqual(before);
  });

  it('resuming does nothing unless paused', async () => {
    await controller.resumePlayback();
    await playYasinAt(0);
    const calls = player().calls.length;
    await controller.resumePlayback();
    expect(player().calls.slice(calls)).toEqual([]);
  });

  // One row goes through the controller, the other through the player's own state report; both
  // must drop the pause.
  it.each([
    ['the bar stop button', async () => controller.stopPlayback(), ['play', false]],
    ['the player unloading by itself', async () => player().stop(), ['play', false]],
  ])('%s ends the pause; the next play starts the recording anew', async (_name, end, after) => {
    await playYasinAt(30 * second);
    await controller.pausePlayback();
    await end();
    await flush();
    expect(shown(YASIN)).toEqual(after);
    expect(controller.pausedSurah).toBeNull();
    expect(controller.activeRecitation).toBeNull();
    await controller.tap(record(YASIN));
    await flush();
    // The stop unloaded the player, so the second tap has to load the recording again instead of
    // resuming it.
    expect(sources()).toHaveLength(2);
    expect(shown(YASIN)).toEqual(['stop', true]);
  });

  it('the page closing while paused releases the player and leaves nothing active', async () => {
    await playYasinAt(30 * second);
    await controller.pausePlayback();
    controller.dispose();
    await flush();
    expect(player().released).toBe(true);
    expect([controller.pausedSurah, controller.activeRecitation]).toEqual([null, null]);
    // A resume after closing finds no paused state, so release remains the last call the player
    // received.
    await controller.resumePlayback();
    expect(player().calls.at(-1)).toBe('release');
  });

  it('playing another surah while paused replaces the paused one', async () => {
    await playYasinAt(30 * second);
    await controller.pausePlayback();
    await controller.tap(record(MULK));
    await flush();
    expect(shown(MULK)).toEqual(['stop', true]);
    // The bar is still there because it now belongs to Al-Mulk; Yasin itself has gone back to a
    // play icon.
    expect(shown(YASIN)).toEqual(['play', true]);
    expect(sources()).toEqual(['setSource fake:Surat Yasin.mp3', 'setSource fake:Surat Al-Mulk.mp3']);
    expect(controller.pausedSurah).toBeNull();
    // Yasin's play icon starts it anew, not from the old pause.
    await controller.tap(record(YASIN));
    await flush();
    expect(sources()).toHaveLength(3);
  });

  it('a refused resume (no audio focus) hides the bar like a start that cannot play', async () => {
    await playYasinAt(30 * second);
    await controller.pausePlayback();
    player().refusePlay = true;
    // The resume shows the surah as playing before the player has answered, then takes that back
    // when play is refused.
    await controller.resumePlayback();
    await flush();
    expect(shown(YASIN)).toEqual(['play', false]);
    expect(controller.activeRecitation).toBeNull();
  });

  it('a player that cannot pause is stopped, so no sound goes on under a play icon', async () => {
    await playYasinAt(30 * second);
    // With pause rejecting, the state is still the paused one when the failure arrives, and that
    // is the condition for falling back to a stop.
    player().pause = () => Promise.reject(new Error('cannot pause'));
    await controller.pausePlayback();
    await flush();
    expect(player().calls.at(-1)).toBe('stop');
    expect(shown(YASIN)).toEqual(['play', false]);
  });

  it('two quick pauses then two quick plays (a headset pressed twice) pause once and play once', async () => {
    await playYasinAt(5 * second);
    // The first call enters its new state before it waits for the player, so the second one finds
    // nothing left to do.
    await Promise.all([controller.pausePlayback(), controller.pausePlayback()]);
    await Promise.all([controller.resumePlayback(), controller.resumePlayback()]);
    await flush();
    expect(player().calls.slice(-2)).toEqual(['pause', 'play']);
    expect(shown(YASIN)).toEqual(['stop', true]);
  });
});
