/*
 * Drives the worker-backed downloader with a worker operated by hand, so each test decides which
 * reply arrives and when. A download posts a start message, and the replies delivered through
 * onmessage or onerror then settle its promise. A fallback downloader stands by for a worker that
 * cannot do the job. The cases cover success, refusal up front, failure, abort and the switch to
 * the fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress, Downloader } from './Downloader';
import type { FromWorker, ToWorker } from './downloadProtocol';
import { createWorkerDownloader, type WorkerLike } from './workerDownloader';

/**
 * Records what the downloader posts and delivers replies synchronously, so a test can assert right
 * after send.
 */
class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  received: ToWorker[] = [];
  terminated = false;
  postMessage(message: ToWorker): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  send(data: FromWorker): void {
    // With no handler attached the message is silently dropped, so send only has an effect once
    // download has been called.
    this.onmessage?.({ data } as MessageEvent<FromWorker>);
  }
}

function setup() {
  const worker = new FakeWorker();
  // The fallback reports 7 bytes and the worker tests report 10, so a result shows which path
  // produced it.
  const fallback: Downloader = { download: vi.fn(() => Promise.resolve({ received: 7, total: 7, verified: true })) };
  // The factory hands out the same worker each time, so received gathers the messages of all
  // downloads in a test.
  const downloader = createWorkerDownloader(fallback, () => worker);
  const progress: DownloadProgress[] = [];
  const abort = new AbortController();
  const request = { onProgress: (p: DownloadProgress) => progress.push(p), signal: abort.signal };
  return { worker, fallback, downloader, progress, abort, request };
}

const url = 'https://archive.org/download/a.mp3';

describe('worker downloader', () => {
  it('starts the worker, relays progress and resolves with its result', async () => {
    const { worker, downloader, progress, request } = setup();
    const done = downloader.download(url, 'a.mp3.part', request);
    // Checked before anything is awaited: the start message has to be posted within the download
    // call itself.
    expect(worker.received).toEqual([{ type: 'start', url, fileName: 'a.mp3.part' }]);
    worker.send({ type: 'progress', received: 0, total: 10 });
    worker.send({ type: 'progress', received: 10, total: 10 });
    worker.send({ type: 'done', received: 10, total: 10 });
    // The done message carries no verified flag; the downloader adds it, here for 10 of 10 bytes.
    await expect(done).resolves.toEqual({ received: 10, total: 10, verified: true });
    expect(progress).toEqual([
      { received: 0, total: 10 },
      { received: 10, total: 10 },
    ]);
    expect(worker.terminated).toBe(true);
  });

  it('refuses an address outside the recordings host without starting a worker', async () => {
    const { worker, downloader, request, fallback } = setup();
    await expect(downloader.download('https://example.org/x.mp3', 'a.mp3.part', request)).rejects.toMatchObject({ kind: 'server' });
    expect(worker.received).toEqual([]);
    // A refused address must not be treated like a broken worker, or the fallback would fetch it
    // after all.
    expect(fallback.download).not.toHaveBeenCalled();
  });

  it('rejects with the worker failure and its kind', async () => {
    const { worker, downloader, request } = setup();
    const done = downloader.download(url, 'a.mp3.part', request);
    worker.send({ type: 'failed', kind: 'storage-full', message: 'storage is full' });
    await expect(done).rejects.toMatchObject({ name: 'DownloadFailure', kind: 'storage-full', message: 'storage is full' });
  });

  it('on abort, asks the worker to stop and rejects once it has closed its file', async () => {
    const { worker, downloader, abort, request, progress } = setup();
    const done = downloader.download(url, 'a.mp3.part', request);
    abort.abort();
    expect(worker.received.at(-1)).toEqual({ type: 'abort' });
    // Progress that was already under way when the abort was posted must not reach the caller.
    worker.send({ type: 'progress', received: 5, total: 10 });
    expect(progress).toEqual([]);
    // The worker reports a network failure, yet the caller sees an AbortError: once aborted, the
    // reported kind no longer counts.
    worker.send({ type: 'failed', kind: 'network', message: 'aborted' });
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('on abort, gives up on a worker that never answers', async () => {
    // Installed before the download starts, so that the timer set on abort is a fake one.
    vi.useFakeTimers();
    try {
      const { worker, downloader, abort, request } = setup();
      const done = downloader.download(url, 'a.mp3.part', request);
      abort.abort();
      // The expectation is attached before time moves on; otherwise the promise would reject with
      // nobody listening and be reported as unhandled.
      const outcome = expect(done).rejects.toMatchObject({ name: 'AbortError' });
      // No reply is sent, so only the passing of time can settle the download, within 2000 ms.
      await vi.advanceTimersByTimeAsync(2000);
      await outcome;
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['cannot write synchronously', (w: FakeWorker) => w.send({ type: 'unsupported' })],
    ['cannot start', (w: FakeWorker) => w.onerror?.({ preventDefault: () => undefined } as ErrorEvent)],
  ])('downloads in the page when the worker %s, and keeps doing so', async (_name, fail) => {
    const { worker, fallback, downloader, request } = setup();
    const first = downloader.download(url, 'a.mp3.part', request);
    fail(worker);
    await expect(first).resolves.toEqual({ received: 7, total: 7, verified: true });
    await downloader.download(url, 'b.mp3.part', request);
    expect(fallback.download).toHaveBeenCalledTimes(2);
    // Two fallback downloads but one start message: the second download did not try the worker
    // again.
    expect(worker.received.filter((m) => m.type === 'start')).toHaveLength(1);
  });

  it('refuses plain http off loopback and path-like names without starting a worker', async () => {
    const { worker, downloader, request } = setup();
    await expect(downloader.download('http://example.org/a.mp3', 'a.mp3', request)).rejects.toThrow();
    // A bad file name throws from the call itself, where a bad address rejects the promise, hence
    // the wrapping function.
    expect(() => downloader.download(url, '../a.mp3', request)).toThrow();
    expect(worker.received).toEqual([]);
  });
});
