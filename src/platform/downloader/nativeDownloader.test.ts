import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toneMp3 } from '../../../tests/server/toneMp3';
import { DownloadFailure, failureKindOf, type DownloadProgress } from './Downloader';
import { FakeFileTransfer, type FakeTransfer, type TransferErrorData } from './FakeFileTransfer';
import { FakeFilesystem } from '../documentsDirectory/FakeFilesystem';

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

const nativeDownloader = await import('./nativeDownloader');
const { RejectedRecording } = nativeDownloader;

const recordingsHost = 'https://recordings.example.test';
const createNativeDownloader = () => nativeDownloader.createNativeDownloader(recordingsHost);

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
    await expect(result).resolves.toEqual({ received: recording.byteLength, total: recording.byteLength, verified: true });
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
    await expect(result).rejects.toMatchObject({ problem, kind: 'server' });
  });

  // Each error as the plugin builds it on Android (FileTransferErrors.kt), and the kind it is.
  const generic = (exception: string): TransferErrorData => ({ code: 'OS-PLUG-FLTR-0011', message: `The operation failed with an error - ${exception}`, exception });
  it.each<{ case: string; error: TransferErrorData; kind: string }>([
    { case: 'no connection', error: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' }, kind: 'network' },
    { case: 'the body cut off mid-way', error: generic('unexpected end of stream on https://recordings.example.test/...'), kind: 'network' },
    { case: 'a read timeout', error: generic('timeout'), kind: 'network' },
    { case: 'a reset connection', error: generic('recvfrom failed: ECONNRESET (Connection reset by peer)'), kind: 'network' },
    {
      case: 'a 404 page',
      error: { code: 'OS-PLUG-FLTR-0010', message: 'Not Found', httpStatus: 404, headers: { 'Content-Type': 'text/html' }, body: '<html>Not Found</html>' },
      kind: 'server',
    },
    { case: 'a 503', error: { code: 'OS-PLUG-FLTR-0010', message: 'Service Unavailable', httpStatus: 503 }, kind: 'server' },
    { case: '304 Not Modified', error: { code: 'OS-PLUG-FLTR-0009', message: 'The server responded with HTTP 304 – Not Modified.', httpStatus: 304 }, kind: 'server' },
    {
      case: 'an address the plugin refused',
      error: { code: 'OS-PLUG-FLTR-0005', message: 'Invalid server URL was provided - https://recordings.example.test/36.mp3' },
      kind: 'server',
    },
    { case: 'a full disk', error: generic('write failed: ENOSPC (No space left on device)'), kind: 'storage-full' },
    { case: 'a read-only file system', error: generic('open failed: EROFS (Read-only file system)'), kind: 'storage' },
    { case: 'a file it may not write', error: generic('open failed: EACCES (Permission denied)'), kind: 'storage' },
    { case: 'a denied storage permission', error: { code: 'OS-PLUG-FLTR-0006', message: 'Unable to perform operation, user denied permission request.' }, kind: 'storage' },
    { case: 'a refused target path', error: { code: 'OS-PLUG-FLTR-0004', message: "The method's input parameters aren't valid." }, kind: 'storage' },
    { case: 'a file that could not be made', error: { code: 'OS-PLUG-FLTR-0007', message: 'Unable to create the file.' }, kind: 'storage' },
    // The code decides before the text: a connection failure whose text happens to name an errno.
    { case: 'no connection, worded with an errno', error: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect: EIO' }, kind: 'network' },
    { case: 'an error status without its number', error: { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error' }, kind: 'server' },
    { case: '304 without its number', error: { code: 'OS-PLUG-FLTR-0009', message: 'Not Modified' }, kind: 'server' },
    { case: 'a full quota', error: generic('write failed: EDQUOT (Quota exceeded)'), kind: 'storage-full' },
    // The errno named only in the exception, not in the message.
    {
      case: 'a full disk named in the exception alone',
      error: { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed', exception: 'write failed: ENOSPC' },
      kind: 'storage-full',
    },
    {
      case: 'a denied write named in the exception alone',
      error: { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed', exception: 'open failed: EACCES' },
      kind: 'storage',
    },
    { case: 'an I/O error', error: generic('write failed: EIO (I/O error)'), kind: 'storage' },
    {
      case: 'a success status the plugin still refused',
      error: { code: 'OS-PLUG-FLTR-0010', message: 'refused', httpStatus: 200, headers: { 'content-type': 'audio/mpeg' } },
      kind: 'server',
    },
  ])('a transfer failing with $case is a $kind failure', async ({ error, kind }) => {
    const downloader = createNativeDownloader();
    const { request } = job();
    const result = downloader.download(url, 'c.part', request);
    const transfer = await transferStarted(1);
    transfers.write(transfer, recording.subarray(0, 3000), recording.byteLength);
    transfers.fail(transfer, error);
    const failure: unknown = await result.catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect(failureKindOf(failure)).toBe(kind);
    expect((failure as Error).message).toContain(error.code);
    if (error.httpStatus !== undefined) expect((failure as Error).message).toContain(`status ${error.httpStatus}`);
  });

  it.each([
    { case: 'the file address cannot be had', method: 'getUri', transfers: 0 },
    { case: 'the written file cannot be looked at', method: 'stat', transfers: 1 },
    { case: 'the written file cannot be read back', method: 'readFile', transfers: 1 },
  ])('a storage failure when $case is a storage failure', async ({ method, transfers: started }) => {
    fs.failures.set(method, Object.assign(new Error(`'${method}' failed with: I/O error`), { code: 'OS-PLUG-FILE-0013' }));
    const downloader = createNativeDownloader();
    const { request } = job();
    const result = downloader.download(url, 'f.part', request);
    if (started > 0) {
      const transfer = await transferStarted(1);
      transfers.write(transfer, recording, recording.byteLength);
      transfers.complete(transfer);
    }
    const failure: unknown = await result.catch((caught: unknown) => caught);
    expect(failureKindOf(failure)).toBe('storage');
    expect(transfers.transfers).toHaveLength(started);
  });

  it.each([
    'https://example.com/36.mp3',
    'https://recordings.example.test.attacker.example/36.mp3',
    'https://evilrecordings.example.test/36.mp3',
    'https://recordings.example.test:8443/36.mp3',
    'http://recordings.example.test/36.mp3',
    'https://user:secret@recordings.example.test/36.mp3',
    'not an address',
  ])("refuses %s, outside the recordings host, as the server's failure without asking any plugin", async (address) => {
    const { request } = job();
    const failure: unknown = await createNativeDownloader()
      .download(address, 'd.part', request)
      .catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect(failureKindOf(failure)).toBe('server');
    expect(transfers.transfers).toHaveLength(0);
    expect(fs.calls).toEqual([]);
  });

  it('fetches from a server of the recordings host, where file hosts redirect downloads', async () => {
    const mirror = 'https://ia800.recordings.example.test/items/36.mp3';
    const result = createNativeDownloader().download(mirror, 'g.part', job().request);
    const transfer = await transferStarted(1);
    expect(transfer.url).toBe(mirror);
    transfers.write(transfer, recording, recording.byteLength);
    transfers.complete(transfer);
    await expect(result).resolves.toEqual({ received: recording.byteLength, total: recording.byteLength, verified: true });
  });

  it('refuses a name outside the directory without starting a transfer', async () => {
    const { request } = job();
    await expect(createNativeDownloader().download(url, '../shared_prefs/d.part', request)).rejects.toThrow(TypeError);
    expect(transfers.transfers).toHaveLength(0);
  });

  it('an abort without a reason rejects with an AbortError, which is no failure', async () => {
    const { request, controller } = job();
    const result = createNativeDownloader().download(url, 'h.part', request);
    await transferStarted(1);
    controller.abort();
    const error: unknown = await result.catch((caught: unknown) => caught);
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(failureKindOf(error)).toBeNull();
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
    await expect(fresh).resolves.toEqual({ received: recording.byteLength, total: recording.byteLength, verified: true });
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

  it('an abort while waiting for an earlier transfer rejects at once, while that transfer still runs', async () => {
    const downloader = createNativeDownloader();
    const first = job();
    void downloader.download(url, 'old.part', first.request).catch(() => undefined);
    const old = await transferStarted(1);
    first.controller.abort();
    const second = job();
    const waiting = downloader.download(url, 'new.part', second.request);
    // Well into its wait: the earlier transfer has not ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    second.controller.abort(new Error('left again'));
    await expect(waiting).rejects.toThrow('left again');
    expect(old.settled).toBe(false);
    transfers.complete(old);
  });

  it.each<[string, (transfer: FakeTransfer) => void]>([
    ['completed', (transfer) => transfers.complete(transfer)],
    ['failed', (transfer) => transfers.fail(transfer, { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' })],
  ])('a download whose transfer %s hears no later event of its address', async (_name, end) => {
    const downloader = createNativeDownloader();
    const { request, progress } = job();
    const result = downloader.download(url, 'g.part', request);
    const transfer = await transferStarted(1);
    transfers.write(transfer, recording, recording.byteLength);
    end(transfer);
    await result.catch(() => undefined);
    const heard = progress.length;
    transfers.emit('progress', { type: 'download', url, bytes: 10, contentLength: 10, lengthComputable: true });
    expect(progress).toHaveLength(heard);
  });

  it('an event that comes in the same turn as the abort is not heard', async () => {
    const { request, controller, progress } = job();
    const result = createNativeDownloader().download(url, 'k.part', request);
    const transfer = await transferStarted(1);
    transfers.write(transfer, recording.subarray(0, 1000), recording.byteLength);
    controller.abort(new Error('left the reader'));
    transfers.write(transfer, recording.subarray(1000, 2000), recording.byteLength);
    await expect(result).rejects.toThrow('left the reader');
    expect(progress).toEqual([{ received: 1000, total: recording.byteLength }]);
    transfers.complete(transfer);
  });

  it('an upload of the same address is not taken for the download', async () => {
    const { request, progress } = job();
    const result = createNativeDownloader().download(url, 'm.part', request);
    const transfer = await transferStarted(1);
    transfers.emit('progress', { type: 'upload', url, bytes: 77, contentLength: 99, lengthComputable: true });
    expect(progress).toEqual([]);
    transfers.write(transfer, recording, recording.byteLength);
    transfers.complete(transfer);
    await expect(result).resolves.toMatchObject({ total: recording.byteLength });
  });

  it('a first report with a length of 0 does not fix the declared length at 0', async () => {
    const { request, progress } = job();
    const result = createNativeDownloader().download(url, 'n.part', request);
    const transfer = await transferStarted(1);
    transfers.write(transfer, recording.subarray(0, 1000), 0);
    transfers.write(transfer, recording.subarray(1000), recording.byteLength);
    transfers.complete(transfer);
    await expect(result).resolves.toEqual({ received: recording.byteLength, total: recording.byteLength, verified: true });
    expect(progress[0]).toEqual({ received: 1000, total: null });
  });

  it.each([
    ['a permission other than storage missing from the manifest', 'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.POST_NOTIFICATIONS\n'],
    ['the storage permission named, but not as missing from the manifest', 'open failed: EACCES (Permission denied) for android.permission.WRITE_EXTERNAL_STORAGE'],
  ])('a refusal for %s is a storage failure, and the transfer plugin stays in use', async (_name, text) => {
    const refusing = vi.spyOn(transfers, 'downloadFile').mockImplementation(() => Promise.reject(new Error(text)));
    const downloader = createNativeDownloader();
    const failure: unknown = await downloader.download(url, 'p.part', job().request).catch((caught: unknown) => caught);
    expect(failureKindOf(failure)).toBe('storage');
    refusing.mockRestore();
    const { request } = job();
    const second = downloader.download(url, 'q.part', request);
    const transfer = await transferStarted(1);
    transfers.write(transfer, recording, recording.byteLength);
    transfers.complete(transfer);
    await expect(second).resolves.toMatchObject({ verified: true });
  });
});
