import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import type { FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import { unreadableRecordingMessage } from './messages';
import type { RecitationController } from './RecitationController';
import { flush, openRecitation, second, storedYasinAndMulk, YASIN } from './recitationFixture';

/**
 * A stored recording that goes away under an open reader: deleted, replaced by another tab, or
 * read no more by the player, which then keeps saying it plays while its clock stands still.
 */

let ports: FakeRecordingPorts;
let surahs: SurahRecord[];
let controller: RecitationController;
const player = () => ports.players[0]!;
const yasin = () => surahs[YASIN]!;
const view = () => controller.buttonView(yasin()).kind;
const shown = () => [view(), controller.playerBarVisible, controller.getState().message?.text ?? null];

beforeEach(async () => {
  vi.useFakeTimers();
  ({ ports, surahs, controller } = openRecitation(storedYasinAndMulk));
  await controller.refreshDownloadedFlags();
  await controller.tap(yasin());
  await flush();
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

/** The player's clock moving on for `seconds`, four reports a second, from `from`. */
async function plays(seconds: number, from = 0): Promise<void> {
  for (let quarter = 1; quarter <= seconds * 4; quarter += 1) {
    player().advanceTo(from * second + (quarter * second) / 4);
    await vi.advanceTimersByTimeAsync(250);
  }
}

describe('a player whose clock stands still while it says it plays', () => {
  it('is ended after 10 s: the bar goes, the message shows once, the download is offered, the file stays', async () => {
    await plays(3);
    expect(shown()).toEqual(['stop', true, null]);
    // The file was replaced or removed: the element stops reading, keeps "playing", and its clock freezes.
    // The last report came 250 ms before; 10 s after it the player counts as stalled.
    await vi.advanceTimersByTimeAsync(9_500);
    expect(shown()).toEqual(['stop', true, null]);
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(shown()).toEqual(['download', false, unreadableRecordingMessage]);
    expect(player().calls.at(-1)).toBe('stop');
    expect(ports.documents.names()).toContain('Surat Yasin.mp3');
    // Once: the message ends after its 4 s and nothing brings it back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toEqual(['download', false, null]);
  });

  it('a clock that moves plays on for minutes; a pause or a stop with a still clock is no stall', async () => {
    await plays(120);
    expect(shown()).toEqual(['stop', true, null]);
    await controller.pausePlayback();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([view(), controller.playerBarVisible, controller.getState().message?.text ?? null]).toEqual(['play', true, null]);
    await controller.resumePlayback();
    await plays(2, 120);
    await controller.tap(yasin());
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toEqual(['play', false, null]);
  });

  it('after a replacement by another tab, the download tap takes the whole file that is there, fetching nothing', async () => {
    await plays(1);
    await vi.advanceTimersByTimeAsync(10_100);
    await flush();
    expect(view()).toBe('download');
    await controller.tap(yasin());
    await flush();
    await flush();
    expect(ports.downloader.transfers).toHaveLength(0);
    expect(view()).toBe('play');
    await controller.tap(yasin());
    await flush();
    expect([view(), controller.playerBarVisible]).toEqual(['stop', true]);
  });
});

describe('a stored file deleted under an open reader', () => {
  it('after the sound in memory ends, the next tap says so once and offers the download, which fetches it again', async () => {
    ports.documents.files.delete('Surat Yasin.mp3');
    // The element played what it had read; then it stops, as at the end of what it holds.
    await player().stop();
    await flush();
    expect(shown()).toEqual(['play', false, null]);
    await controller.tap(yasin());
    await flush();
    expect(shown()).toEqual(['download', false, unreadableRecordingMessage]);
    await controller.tap(yasin());
    await flush();
    expect(ports.downloader.transfers).toHaveLength(1);
  });
});
