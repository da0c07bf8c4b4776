/*
 * Drives the bridge between a reader's controller and a fake media session, in both directions.
 * Presses on the session go through the handlers the bridge registered and are checked on the
 * page's button, the bar and the player's last call; changes made on the page or by the player are
 * checked on the session's state, metadata and position. Each test gets new ports, controller and
 * bridge, and time moves only when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import type { FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import type { FakeMediaSession } from '../../platform/mediaSession/FakeMediaSession';
import type { MediaAction, MediaActionDetails } from '../../platform/mediaSession/MediaSession';
import { appArtwork, MediaSessionBridge } from './mediaSessionBridge';
import type { RecitationController } from './RecitationController';
import { flush, MULK, openRecitation, second, storedYasinAndMulk, YASIN } from './recitationFixture';

/** The fake player's recordings last 185 s. */
const durationSeconds = 185;

let ports: FakeRecordingPorts;
let session: FakeMediaSession;
let surahs: SurahRecord[];
let controller: RecitationController;
let bridge: MediaSessionBridge;
/**
 * The clock handed to the bridge, in milliseconds. It stands still unless a test moves it, so the
 * drift check gives the same answer on every run.
 */
let nowMs: number;
/**
 * Looked up on each call, since beforeEach replaces the ports for every test.
 */
const player = () => ports.players[0]!;
const record = (index: number) => surahs[index]!;
const shown = (index: number) => [controller.buttonView(record(index)).kind, controller.playerBarVisible];

beforeEach(async () => {
  ({ ports, surahs, controller } = openRecitation(storedYasinAndMulk));
  session = ports.mediaSession;
  nowMs = 0;
  bridge = new MediaSessionBridge(controller, session, { now: () => nowMs });
  await controller.refreshDownloadedFlags();
});
afterEach(() => {
  bridge.dispose();
  controller.dispose();
});

/**
 * Leaves the surah playing at the given second; the player itself takes microseconds.
 */
async function playYasinAt(positionSeconds: number): Promise<void> {
  await controller.tap(record(YASIN));
  await flush();
  player().advanceTo(positionSeconds * second);
}

/**
 * The press must find a handler. The flush is needed because the bridge starts the controller's
 * operations without awaiting them.
 */
async function press(action: MediaAction, details?: MediaActionDetails): Promise<void> {
  expect(session.press(action, details)).toBe(true);
  await flush();
}

describe('the system media controls', () => {
  it('answer every action from the start, but show nothing until a recitation plays', () => {
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop']);
    // With no active recitation the bridge's first sync returns early, so registering the handlers
    // is all the session has heard.
    expect(session.calls.filter((call) => !call.startsWith('handler'))).toEqual([]);
    expect([session.playbackState, session.metadata]).toEqual(['none', null]);
  });

  it('show the playing surah with the app as artist and album, its state and position', async () => {
    await playYasinAt(0);
    expect(session.metadata).toEqual({ title: 'Surat Yasin', artist: 'Quorvel', album: 'Quorvel', artwork: appArtwork });
    expect(session.playbackState).toBe('playing');
    expect(session.position).toEqual({ durationSeconds, positionSeconds: 0 });
  });

  // Each row is an act and what must hold after it. A row without a position is one that ends the
  // recitation.
  it.each<[string, () => Promise<void>, { button: string; bar: boolean; state: string; player: string; position?: number }]>([
    ['pause', () => press('pause'), { button: 'play', bar: true, state: 'paused', player: 'pause', position: 20 }],
    [
      'pause, then play',
      async () => {
        await press('pause');
        await press('play');
      },
      { button: 'stop', bar: true, state: 'playing', player: 'play', position: 20 },
    ],
    ['stop', () => press('stop'), { button: 'play', bar: false, state: 'none', player: 'stop' }],
    [
      'stop while paused',
      async () => {
        await press('pause');
        await press('stop');
      },
      { button: 'play', bar: false, state: 'none', player: 'stop' },
    ],
    ['seek to 42 s', () => press('seekto', { seekTimeSeconds: 42 }), { button: 'stop', bar: true, state: 'playing', player: `seek ${42 * second}`, position: 42 }],
    ['seek past the end', () => press('seekto', { seekTimeSeconds: 999 }), { button: 'stop', bar: true, state: 'playing', player: `seek ${185 * second}`, position: 185 }],
    ['skip forward without a length', () => press('seekforward'), { button: 'stop', bar: true, state: 'playing', player: `seek ${30 * second}`, position: 30 }],
    ['skip back 30 s from 20 s', () => press('seekbackward', { seekOffsetSeconds: 30 }), { button: 'stop', bar: true, state: 'playing', player: 'seek 0', position: 0 }],
    [
      'seek while paused',
      async () => {
        await press('pause');
        await press('seekto', { seekTimeSeconds: 90 });
      },
      { button: 'play', bar: true, state: 'paused', player: `seek ${90 * second}`, position: 90 },
    ],
  ])('%s change the reader as its own controls do', async (_name, act, expected) => {
    // Every row starts at 20 s, so a skip forward without a length gives 20 + 10 = 30 s, and 30 s
    // back gives -10 s, held at 0.
    await playYasinAt(20);
    await act();
    expect(shown(YASIN)).toEqual([expected.button, expected.bar]);
    expect(session.playbackState).toBe(expected.state);
    expect(player().calls.at(-1)).toBe(expected.player);
    if (expected.position === undefined) {
      // Stopping must take the title and position away too, not just change the state.
      expect([session.metadata, session.position]).toEqual([null, null]);
    } else {
      expect(session.metadata?.title).toBe('Surat Yasin');
      expect(session.position).toEqual({ durationSeconds, positionSeconds: expected.position });
    }
  });

  // These stops don't pass through the bridge's handlers; it learns of them through its
  // subscriptions.
  it.each<[string, () => Promise<unknown>]>([
    ['the header button', () => controller.tap(record(YASIN))],
    ['the bar stop button', () => controller.stopPlayback()],
    ['the player stopping by itself', () => player().stop()],
  ])('follow %s stopping the sound', async (_name, stop) => {
    await playYasinAt(20);
    await stop();
    await flush();
    expect([session.playbackState, session.metadata, session.position]).toEqual(['none', null, null]);
  });

  it('a tap on the play icon of a paused recitation shows it playing again', async () => {
    await playYasinAt(20);
    await press('pause');
    await controller.tap(record(YASIN));
    await flush();
    expect([session.playbackState, ...shown(YASIN)]).toEqual(['playing', 'stop', true]);
  });

  it('keep the title of the sound while the page changes, and take the next surah when it plays', async () => {
    await playYasinAt(20);
    // Showing another page leaves the active recitation alone, and the title follows that
    // recitation, not the page.
    controller.show(record(MULK));
    await flush();
    expect(session.metadata?.title).toBe('Surat Yasin');
    await controller.tap(record(MULK));
    await flush();
    expect(session.metadata?.title).toBe('Surat Al-Mulk');
    expect(session.playbackState).toBe('playing');
    expect(session.position).toEqual({ durationSeconds, positionSeconds: 0 });
  });

  it('are told the position only when it leaves the count the system keeps by itself', async () => {
    await playYasinAt(0);
    // Taken after the first position was sent, so only later messages count.
    const told = session.positionCalls().length;
    // Playing on as counted: 10 s later the position is 10 s on.
    for (let s = 1; s <= 10; s += 1) {
      nowMs = s * 1000;
      // Each step runs 0.2 s ahead of the count: at 3 s the system counts 3.0 s and the player
      // stands at 3.2 s, within the allowed 1 s.
      player().advanceTo(s * second + 200_000);
    }
    expect(session.positionCalls()).toHaveLength(told);
    // The recording starts over from its beginning.
    nowMs = 11_000;
    // The system's count has reached 11 s, so a return to 0 is far beyond the allowed drift and
    // must be sent.
    player().advanceTo(0);
    expect(session.position).toEqual({ durationSeconds, positionSeconds: 0 });
    // Paused: the count stops, so a position standing still needs no word.
    await press('pause');
    // Counted after the pause, because the change from playing to paused sends a position of its
    // own.
    const afterPause = session.positionCalls().length;
    // 49 s pass, yet a paused count adds nothing; if it ran on, the unmoved position would look 49
    // s off and be sent again.
    nowMs = 60_000;
    player().advanceTo(0);
    expect(session.positionCalls()).toHaveLength(afterPause);
  });

  it('are cleared, and answer nothing, once the reader page closes', async () => {
    await playYasinAt(20);
    // Only the controller is disposed here; the bridge must end by itself through the closed
    // signal, at once and without a flush.
    controller.dispose();
    expect([session.playbackState, session.metadata, session.position]).toEqual(['none', null, null]);
    expect(session.handlers.size).toBe(0);
    expect(session.press('play')).toBe(false);
    expect(player().released).toBe(true);
  });

  it('do nothing while nothing plays', async () => {
    // Stop and the seeks are dropped by the bridge when nothing is active, while play and pause
    // still reach the controller, which must leave the player untouched.
    for (const action of ['play', 'pause', 'stop', 'seekto', 'seekforward'] as const) await press(action, { seekTimeSeconds: 5 });
    expect(player().calls).toEqual([]);
    expect(shown(YASIN)).toEqual(['play', false]);
  });

  it('a session the platform refuses leaves the recitation working, and nothing unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // Set only now, after the constructor has registered its handlers, so the pause press below
      // still finds one.
      session.failing = true;
      await playYasinAt(20);
      expect(shown(YASIN)).toEqual(['stop', true]);
      await press('pause');
      expect(shown(YASIN)).toEqual(['play', true]);
      await controller.stopPlayback();
      await flush();
      // Node reports unhandled rejections once the pending microtasks have run, so a timer turn
      // must pass before the check means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(shown(YASIN)).toEqual(['play', false]);
    } finally {
      // The listener sits on the whole process and would outlast this test. The session is mended
      // as well before afterEach disposes the bridge.
      process.off('unhandledRejection', unhandled);
      session.failing = false;
      debug.mockRestore();
    }
  });
});
