import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toneMp3 } from '../../../tests/server/toneMp3';
import type { DownloadProgress } from '../ports/Downloader';
import { FakeFileTransfer, type FakeTransfer } from './pluginFakes/FakeFileTransfer';
import { FakeFilesystem } from './pluginFakes/FakeFilesystem';

const plugins = vi.hoisted(() => ({ fs: null as unknown as FakeFilesystem, transfer: null as unknown as FakeFileTransfer }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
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

const { createNativeDownloader, RejectedRecording } = await import('./nativeDownloader');

const recording = toneMp3(3, 440);
const url = 'https://recordings.example.test/36.mp3';
const otherUrl = 'https://recordings.example.test/67.mp3';

let fs: FakeFilesystem;
let transfers: FakeFileTransfer;
beforeEach(() => {
  fs = new FakeFilesystem();
  transfers = new FakeFileTransfer(fs);
  plugins.fs = fs;
  plugins.transfer = transfers;
});

/** Lets the adapter's awaits run until the plugin has been asked for the next transfer. */
async function transferStarted(count: number) {
  await vi.waitFor(() => expect(transfers.transfers).toHaveLength(count));
  return transfers.transfers[count - 1]!;
}

function job() {
  const controller = new AbortController();
  const progress: DownloadProgress[] = [];
  return { controller, progress, request: { signal: controller.signal, onProgress: (p: DownloadProgress) => void progress.push(p) } };
}

describe('native downloader over @capacitor/file-transfer', () => {
  it('streams into the named file, reports progress against the declared length, and accepts a whole recording', async () => {
    const downloader = createNativeDownloader();
    const { request, progress } = job();
    const result = downloader.download(url, 'Surat Yasin.mp3.0123abcd.part', request);
    const transfer = await transferStarted(1);
    expect(transfer).toMatchObject({ url, name: 'Surat Yasin.mp3.0123abcd.part', progress: true });
    const half = Math.floor(recording.byteLength / 2);
    transfers.write(transfer, recording.subarray(0, half), recording.byteLength);
    transfers.write(transfer, recording.subarray(half), recording.byteLength);
    transfers.complete(transfer);
    await expect(result).resolves.toEqual({ received: recording.byteLength, total: recording.byteLength });
    expect(progress).toEqual([
      { received: half, total: recording.byteLength },
      { received: recording.byteLength, total: recording.byteLength },
      { received: recording.byteLength, total: recording.byteLength },
    ]);
    expect(fs.files.get('Surat Yasin.mp3.0123abcd.part')).toEqual(recording);
  });

  it('reads the file back in small ranges only, never whole', async () => {
    const downloader = createNativeDownloader();
    const { request } = job();
    const result = downloader.download(url, 'a.part', request);
    const transfer = await transferStarted(1);
    transfers.write(transfer, recording);
    transfers.complete(transfer);
    await result;
    const reads = fs.calls.filter((call) => call.method === 'readFile').map((call) => call.options as { offset: number; length: number });
    expect(reads.length).toBeGreaterThan(0);
    for (const read of reads) expect(read.length).toBeGreaterThan(0);
    expect(reads.reduce((sum, read) => sum + read.length, 0)).toBeLessThan(recording.byteLength);
  });

  const page = new TextEncoder().encode('<!doctype html><html><body>Masuk ke hotspot</body></html>'.repeat(50));
  it.each([
    { case: 'a portal page instead of the recording', body: page, declared: page.byteLength, problem: 'not-mp3' },
    { case: 'a body shorter than its length header', body: recording.subarray(0, 20_000), declared: recording.byteLength, problem: 'truncated' },
    { case: 'a body longer than its length header', body: recording, declared: recording.byteLength - 417, problem: 'length-mismatch' },
    { case: 'a body cut inside a frame, with no length header', body: recording.subarray(0, recording.byteLength - 100), declared: -1, problem: 'truncated' },
    { case: 'an empty body', body: new Uint8Array(0), declared: -1, problem: 'empty' },
  ])('rejects $case as $problem', async ({ body, declared, problem }) => {
    const downloader = createNativeDownloader();
    const { request } = job();
    const result = downloader.download(url, 'b.part', request);
    const transfer = await transferStarted(1);
    if (body.byteLength > 0) transfers.write(transfer, body, declared);
    transfers.complete(transfer);
    await expect(result).rejects.toThrow(RejectedRecording);
    await expect(result).rejects.toMatchObject({ problem });
  });

  it('rejects an error status with the status in the message', async () => {
    const downloader = createNativeDownloader();
    const { request } = job();
    const result = downloader.download(url, 'c.part', request);
    const transfer = await transferStarted(1);
    transfers.fail(transfer, { code: 'OS-PLUG-FLTR-0010', message: 'Not Found', httpStatus: 404 });
    await expect(result).rejects.toThrow('status 404');
  });

  it.each([
    ['http://recordings.example.test/36.mp3', 'd.part'],
    ['https://user:secret@recordings.example.test/36.mp3', 'd.part'],
    [url, '../shared_prefs/d.part'],
  ])('refuses %s into %s without starting a transfer', async (address, name) => {
    const { request } = job();
    await expect(createNativeDownloader().download(address, name, request)).rejects.toThrow();
    expect(transfers.transfers).toHaveLength(0);
  });

  it('an abort rejects at once; the transfer runs on unheard, and its file goes when it ends', async () => {
    const downloader = createNativeDownloader();
    const { request, controller, progress } = job();
    const result = downloader.download(url, 'e.part', request);
    const transfer = await transferStarted(1);
    transfers.write(transfer, recording.subarray(0, 1000), recording.byteLength);
    controller.abort(new Error('left the reader'));
    await expect(result).rejects.toThrow('left the reader');
    transfers.write(transfer, recording.subarray(1000), recording.byteLength);
    expect(progress).toHaveLength(1);
    expect(fs.files.has('e.part')).toBe(true);
    transfers.complete(transfer);
    await vi.waitFor(() => expect(fs.files.has('e.part')).toBe(false));
  });

  it('a new download of an address waits for its abandoned transfer, and hears only its own progress', async () => {
    const downloader = createNativeDownloader();
    const first = job();
    const abandoned = downloader.download(url, 'old.part', first.request);
    const old = await transferStarted(1);
    transfers.write(old, recording.subarray(0, 5000), recording.byteLength);
    first.controller.abort(new Error('left the reader'));
    await expect(abandoned).rejects.toThrow();

    const second = job();
    const fresh = downloader.download(url, 'new.part', second.request);
    // The old transfer is still running: its progress must not reach the new job, which has not started.
    transfers.write(old, recording.subarray(5000, 9000), recording.byteLength);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(transfers.transfers).toHaveLength(1);
    expect(second.progress).toEqual([]);

    transfers.complete(old);
    const next = await transferStarted(2);
    expect(next.name).toBe('new.part');
    expect(fs.files.has('old.part')).toBe(false);
    transfers.write(next, recording, recording.byteLength);
    transfers.complete(next);
    await expect(fresh).resolves.toEqual({ received: recording.byteLength, total: recording.byteLength });
    expect(second.progress.every((p) => p.total === recording.byteLength)).toBe(true);
    expect(second.progress[0]).toEqual({ received: recording.byteLength, total: recording.byteLength });
    expect(first.progress).toEqual([{ received: 5000, total: recording.byteLength }]);
  });

  it('an abort while waiting for an earlier transfer never starts one', async () => {
    const downloader = createNativeDownloader();
    const first = job();
    void downloader.download(url, 'old.part', first.request).catch(() => undefined);
    const old = await transferStarted(1);
    first.controller.abort();
    const second = job();
    const waiting = downloader.download(url, 'new.part', second.request);
    second.controller.abort(new Error('left again'));
    await expect(waiting).rejects.toThrow('left again');
    transfers.complete(old);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(transfers.transfers).toHaveLength(1);
  });

  it('downloads of two addresses at once each hear only their own progress', async () => {
    const downloader = createNativeDownloader();
    const yasin = job();
    const mulk = job();
    const a = downloader.download(url, 'yasin.part', yasin.request);
    const b = downloader.download(otherUrl, 'mulk.part', mulk.request);
    await transferStarted(2);
    const [ta, tb] = transfers.transfers as [FakeTransfer, FakeTransfer];
    transfers.write(ta, recording, recording.byteLength);
    transfers.write(tb, recording.subarray(0, 100), recording.byteLength);
    expect(yasin.progress).toEqual([{ received: recording.byteLength, total: recording.byteLength }]);
    expect(mulk.progress).toEqual([{ received: 100, total: recording.byteLength }]);
    transfers.write(tb, recording.subarray(100), recording.byteLength);
    transfers.complete(ta);
    transfers.complete(tb);
    await expect(Promise.all([a, b])).resolves.toHaveLength(2);
  });
});
