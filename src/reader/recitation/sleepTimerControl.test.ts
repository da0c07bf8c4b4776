/*
 * Drives the reader's controller over fake ports and fake timers, to check how the sleep timer
 * works together with playback, loudness, downloads and the system's media controls. A typical
 * test plays a surah, picks a timer, lets time pass in steps of 250 ms, then looks at the button,
 * the bar, the player's call log or the media session. Ports, records, controller and bridge are
 * built anew for each test, so nothing carries over. With a minute of one second, a choice of 15
 * minutes ends after 15 s and starts to fade after 13 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import { createFakeRecordingPorts, type FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import { MediaSessionBridge } from './mediaSessionBridge';
import { RecitationController } from './RecitationController';
import { flush, freshRecords, KAHFI, MULK, second, storedYasinAndMulk, YASIN } from './recitationFixture';

/** A minute of the timer lasts a second here; the fade two. */
const minuteMs = 1000;
const fadeMs = 2000;

let ports: FakeRecordingPorts;
let surahs: SurahRecord[];
let controller: RecitationController;
let bridge: MediaSessionBridge;
/**
 * Looked up at each call, because the ports are replaced before every test.
 */
const player = () => ports.players[0]!;
const record = (index: number) => surahs[index]!;
/** What the reader shows: the button of the surah and whether the bar is there. */
const shown = (index: number) => [controller.buttonView(record(index)).kind, controller.playerBarVisible];
/**
 * The slice drops the six letters of the word and one separator, so "volume 0.5" becomes 0.5.
 */
const volumes = () =>
  player()
    .calls.filter((call) => call.startsWith('volume'))
    .map((call) => Number(call.slice(7)));

beforeEach(async () => {
  // Fake timers come first: they replace Date too, so the bridge's clock moves only when a test
  // advances it.
  vi.useFakeTimers();
  ports = createFakeRecordingPorts(storedYasinAndMulk);
  surahs = freshRecords();
  controller = new RecitationController({ surahs, ports, sleepTimerLengths: { minuteMs, fadeMs } });
  bridge = new MediaSessionBridge(controller, ports.mediaSession, { now: () => Date.now() });
  await controller.refreshDownloadedFlags();
});
afterEach(() => {
  // Both are disposed while the timers are still fake, so a pending timeout is cleared by the same
  // set of functions that made it.
  bridge.dispose();
  controller.dispose();
  vi.useRealTimers();
});

async function play(index: number): Promise<void> {
  await controller.tap(record(index));
  await flush();
}

/** Time passes, the player reporting its position every 250 ms as the element does. */
async function pass(ms: number): Promise<void> {
  // The time is rounded up to whole steps. In each step the timeouts run before the position
  // report, and 250_000 is the same step in microseconds; a paused player keeps its position while
  // the clock goes on.
  for (let done = 0; done < ms; done += 250) {
    await vi.advanceTimersByTimeAsync(250);
    if (player().state.value.playing) player().advanceTo(player().position.value + 250_000);
  }
  await flush();
}

describe('the sleep timer of the reader', () => {
  it('fades the sound out, then stops exactly as the bar does, and the next play is at full loudness', async () => {
    await play(YASIN);
    controller.startSleepTimer({ kind: 'minutes', minutes: 15 });
    expect(controller.sleepTimer.view.leftLabel).toBe('0:15');
    await pass(13_000);
    // Exactly 2000 ms are left here, and the fade needs less than that, so the loudness has not
    // been touched yet.
    expect(volumes()).toEqual([]);
    await pass(1000);
    // With 1000 of the 2000 ms of the fade left, the loudness is 0.5.
    expect(volumes().at(-1)).toBeLessThan(0.6);
    expect(shown(YASIN)).toEqual(['stop', true]);
    await pass(1000);
    expect(shown(YASIN)).toEqual(['play', false]);
    expect(player().calls).toContain('stop');
    expect(ports.mediaSession.playbackState).toBe('none');
    expect(ports.mediaSession.metadata).toBeNull();
    expect(controller.sleepTimer.isOn).toBe(false);
    // The loudness is put back only after `finish` has settled, which the flush at the end of
    // `pass` allows for.
    expect(player().volume).toBe(1);
    await play(YASIN);
    expect(shown(YASIN)).toEqual(['stop', true]);
    // Four times the length of the spent timer: it must not come back with the next play.
    await pass(60_000);
    expect(shown(YASIN)).toEqual(['stop', true]);
  });

  // The actions are functions because the table is built before `beforeEach` has set the
  // controller and the records.
  it.each([
    ['the bar stop', () => controller.stopPlayback()],
    ['the button stop', () => controller.tap(record(YASIN))],
    ['another surah', () => controller.tap(record(MULK))],
  ])('%s cancels it, mid-fade too, at full loudness', async (_name, act) => {
    await play(YASIN);
    controller.startSleepTimer({ kind: 'minutes', minutes: 15 });
    await pass(14_000);
    expect(player().volume).toBeLessThan(1);
    await act();
    await flush();
    expect(controller.sleepTimer.isOn).toBe(false);
    expect(player().volume).toBe(1);
    // Counted after the action, which may itself stop the player. The old deadline was 1 s away,
    // so the 30 s that follow would show a timer left running.
    const stops = player().calls.filter((call) => call === 'stop').length;
    await pass(30_000);
    expect(player().calls.filter((call) => call === 'stop').length).toBe(stops);
  });

  it('a pause holds the time left; play goes on counting from there', async () => {
    await play(YASIN);
    controller.startSleepTimer({ kind: 'minutes', minutes: 15 });
    await pass(5000);
    await controller.pausePlayback();
    await pass(60_000);
    expect(shown(YASIN)).toEqual(['play', true]);
    // 15 s less the 5 s played leaves 10 s, and the minute spent paused takes nothing from it.
    expect(controller.sleepTimer.view.leftLabel).toBe('0:10');
    await controller.resumePlayback();
    // 250 ms short of the 10 s that were held, so the sound must still play; the next 500 ms cross
    // the end.
    await pass(9750);
    expect(shown(YASIN)).toEqual(['stop', true]);
    await pass(500);
    expect(shown(YASIN)).toEqual(['play', false]);
  });

  it('to the end of this pass: stops where the recording starts over', async () => {
    await play(YASIN);
    player().advanceTo(180 * second);
    controller.startSleepTimer({ kind: 'endOfPass' });
    // Starting to the end of the pass sets no time by itself, and the label would stay empty until
    // a position is known. Seeing 0:05 at once means the timer got the position during the start;
    // as labels round up, between 4 and 5 s are left.
    expect(controller.sleepTimer.view.leftLabel).toBe('0:05');
    await pass(4500);
    expect(shown(YASIN)).toEqual(['stop', true]);
    await pass(750);
    expect(shown(YASIN)).toEqual(['play', false]);
  });

  it('ending during a download of another surah stops the sound only', async () => {
    await play(YASIN);
    await controller.tap(record(KAHFI));
    await flush();
    // The download is left part way, so it is still under way when the timer ends after 3 s.
    ports.downloader.last.respond(1000).receive(300);
    controller.startSleepTimer({ kind: 'minutes', minutes: 3 });
    await pass(3500);
    expect(shown(YASIN)).toEqual(['play', false]);
    expect(controller.buttonView(record(KAHFI))).toMatchObject({ kind: 'downloading' });
    expect(ports.downloader.last.aborted).toBe(false);
  });

  it('the system’s media controls say when the sound stops, to the minute', async () => {
    await play(YASIN);
    // Counts every time metadata is sent, whichever field changed.
    const artists = () => ports.mediaSession.calls.filter((call) => call.startsWith('metadata')).length;
    expect(ports.mediaSession.metadata?.artist).toBe('Quorvel');
    controller.startSleepTimer({ kind: 'minutes', minutes: 3 });
    expect(ports.mediaSession.metadata).toMatchObject({ title: 'Surat Yasin', artist: 'Berhenti dalam 3 menit', album: 'Quorvel' });
    const sent = artists();
    // 1750 ms are left, which rounds up to 2 minutes. Five position steps went by, but the whole
    // minutes changed only once, from 3 to 2.
    await pass(1250);
    expect(ports.mediaSession.metadata?.artist).toBe('Berhenti dalam 2 menit');
    // Told once a minute, not at every second of the bar's count.
    expect(artists()).toBe(sent + 1);
    controller.startSleepTimer({ kind: 'endOfPass' });
    expect(ports.mediaSession.metadata?.artist).toBe('Berhenti di akhir bacaan ini');
    controller.cancelSleepTimer();
    expect(ports.mediaSession.metadata?.artist).toBe('Quorvel');
  });

  it('a seek during the fade ends on time, and one just after the end brings nothing back', async () => {
    await play(YASIN);
    controller.startSleepTimer({ kind: 'minutes', minutes: 3 });
    await pass(2000);
    // The seek falls 1 s before the end, inside the fade. A choice in minutes keeps its deadline
    // whatever the position, so 750 ms later the sound still plays and 500 ms after that it has
    // stopped.
    controller.seek(100 * second);
    await pass(750);
    expect(shown(YASIN)).toEqual(['stop', true]);
    await pass(500);
    expect(shown(YASIN)).toEqual(['play', false]);
    controller.seek(20 * second);
    await pass(1000);
    expect(shown(YASIN)).toEqual(['play', false]);
    expect(ports.mediaSession.playbackState).toBe('none');
    expect(controller.activeRecitation).toBeNull();
  });

  it('a timer chosen with nothing playing starts nothing', async () => {
    controller.startSleepTimer({ kind: 'minutes', minutes: 15 });
    // The timer itself would take this choice and wait, held, for the sound; that it stays off is
    // the controller's doing.
    expect(controller.sleepTimer.isOn).toBe(false);
  });
});
