/*
 * Runs the native downloader against fakes of Capacitor's filesystem and file-transfer plugins.
 * The module mocks read those fakes through a shared holder, which is refilled before each test,
 * so the downloader module is loaded once while its plugins change. A test starts a download,
 * waits until the filesystem fake has recorded it, then plays the server's part by hand: respond,
 * write, and complete or fail. The promise the downloader returned is examined after that, or in
 * the abort test before the transfer ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toneMp3 } from '../../../tests/server/toneMp3';
import { DownloadFailure, failureKindOf, type DownloadProgress } from './Downloader';
import { FakeFileTransfer, FakeLegacyDownloads } from './FakeFileTransfer';

/**
 * Vitest moves the mock calls above the imports, so their factories can only use a holder that is
 * hoisted too. Both slots stay null until beforeEach fills them.
 */
const plugins = vi.hoisted(() => ({ fs: null as unknown, transfer: null as unknown }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  // A getter, so each access finds the fake of the current test. A plain property would keep the
  // value the slot had when the factory ran, which is null.
  get Filesystem() {
    return plugins.fs;
  },
}));
vi.mock('@capacitor/file-transfer', () => ({
  get FileTransfer() {
    return plugins.transfer;
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }));

/**
 * Imported at run time, once the mocks are registered, and shared by all the tests here; each test
 * makes its own downloader from it.
 */
const nativeDownloader = await import('./nativeDownloader');

const recordingsHost = 'https://recordings.example.test';
const createNativeDownloader = () => nativeDownloader.createNativeDownloader(recordingsHost);

const recording = toneMp3(3, 440);
const url = 'https://recordings.example.test/36.mp3';
const otherUrl = 'https://recordings.example.test/67.mp3';

/**
 * The caller's side of one download, with its own controller and progress list, so two downloads
 * in one test do not mix their reports.
 */
function job() {
  const controller = new AbortController();
  const progress: DownloadProgress[] = [];
  return { controller, progress, request: { signal: controller.signal, onProgress: (p: DownloadProgress) => void progress.push(p) } };
}

describe('native downloader below Android 11, where the transfer plugin demands the storage permissions', () => {
  let legacy: FakeLegacyDownloads;
  let transfers: FakeFileTransfer;
  // The filesystem fake comes first because the transfer fake is built around it. Fresh fakes also
  // restart the download and refusal counts that the tests compare.
  beforeEach(() => {
    legacy = new FakeLegacyDownloads();
    transfers = new FakeFileTransfer(legacy, 29);
    plugins.fs = legacy;
    plugins.transfer = transfers;
  });

  // The downloader reaches the plugin asynchronously, so this polls until the list has exactly the
  // expected length. The count runs over the whole test: the second download is awaited with 2 and
  // found at index 1.
  async function legacyStarted(count: number) {
    await vi.waitFor(() => expect(legacy.downloads).toHaveLength(count));
    return legacy.downloads[count - 1]!;
  }

  it('fetches into the app-private file through the filesystem plugin, with no prompt, from the first download on', async () => {
    const downloader = createNativeDownloader();
    const first = job();
    const result = downloader.download(url, 'Surat Yasin.mp3.0123abcd.part', first.request);
    const download = await legacyStarted(1);
    expect(download.options).toMatchObject({ url, path: 'Surat Yasin.mp3.0123abcd.part', directory: 'DATA', progress: true, connectTimeout: 60_000, readTimeout: 60_000 });
    legacy.respond(download, recording.byteLength);
    legacy.write(download, recording.subarray(0, 1000));
    legacy.write(download, recording.subarray(1000));
    legacy.complete(download);
    await expect(result).resolves.toEqual({ received: recording.byteLength, total: recording.byteLength, verified: true });
    // The first write alone makes the first report: 1000 bytes received, with the total already
    // known from the response.
    expect(first.progress[0]).toEqual({ received: 1000, total: recording.byteLength });
    expect(transfers.transfers).toHaveLength(0);

    // Later downloads go there directly.
    const second = job();
    const next = downloader.download(otherUrl, 'Surat Al-Mulk.mp3.part', second.request);
    const again = await legacyStarted(2);
    // No length is given this time, so the total stays null in the reports and in the result, yet
    // the file still counts as verified.
    legacy.respond(again);
    legacy.write(again, recording);
    legacy.complete(again);
    await expect(next).resolves.toEqual({ received: recording.byteLength, total: null, verified: true });
    expect(second.progress.every((p) => p.total === null)).toBe(true);
    // Still one refusal after two downloads: the second one did not run into the transfer plugin's
    // refusal again.
    expect(transfers.refused).toBe(1);
  });

  // Each failure as Java's HTTP client and the plugin word it, and the kind it is: never the
  // network's unless it is one.
  it.each<{ case: string; text: (address: string) => string; opened: boolean; kind: string }>([
    { case: 'a missing recording (404)', text: (address) => address, opened: false, kind: 'server' },
    { case: 'a server error', text: (address) => `Server returned HTTP response code: 503 for URL: ${address}`, opened: false, kind: 'server' },
    { case: 'no connection', text: () => 'Unable to resolve host "recordings.example.test": No address associated with hostname', opened: false, kind: 'network' },
    { case: 'a read timeout', text: () => 'timeout', opened: true, kind: 'network' },
    { case: 'a full disk', text: () => 'write failed: ENOSPC (No space left on device)', opened: true, kind: 'storage-full' },
    {
      case: 'a permission Capacitor refused',
      text: () => 'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.X\n',
      opened: false,
      kind: 'storage',
    },
  ])('$case is a $kind failure', async ({ text, opened, kind }) => {
    const downloader = createNativeDownloader();
    const result = downloader.download(url, 'f.part', job().request);
    const download = await legacyStarted(1);
    // Separates failures before a response from those in mid-body: an opened case has 500 bytes on
    // disk when the error arrives.
    if (opened) {
      legacy.respond(download, recording.byteLength);
      legacy.write(download, recording.subarray(0, 500));
    }
    legacy.fail(download, text(url));
    // Turns the rejection into a value, so its class and kind can both be checked. A download that
    // wrongly resolved would fail the class check.
    const error: unknown = await result.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DownloadFailure);
    expect(failureKindOf(error)).toBe(kind);
  });

  it('an abort rejects at once, and the file goes when the transfer ends', async () => {
    const downloader = createNativeDownloader();
    const { request, controller } = job();
    const result = downloader.download(url, 'g.part', request);
    const download = await legacyStarted(1);
    legacy.respond(download, recording.byteLength);
    legacy.write(download, recording.subarray(0, 1000));
    controller.abort(new Error('left the reader'));
    // The rejection is awaited while the fake transfer is still open; completing it first would
    // not show that the abort takes effect at once.
    await expect(result).rejects.toThrow('left the reader');
    legacy.complete(download);
    // The removal follows the end of the transfer asynchronously, so the check polls instead of
    // looking once.
    await vi.waitFor(() => expect(legacy.files.has('g.part')).toBe(false));
  });
});
