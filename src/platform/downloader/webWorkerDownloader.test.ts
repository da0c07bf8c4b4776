/*
 * Drives the worker-backed downloader without a real worker: a test double records what the
 * downloader posts, and the test plays the worker's side by sending messages or errors by hand.
 * The page fallback is a mock that reports 7 bytes, while workers report other sizes, so a result
 * shows which path produced it. Handlers exist on a worker only after prepare() or download() has
 * installed them, so each test makes that call first and sends afterwards. Cases about time limits
 * switch to fake timers before the downloader arms any, and restore real ones in a finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress, Downloader } from './Downloader';
import type { FromWorker, ToWorker } from './downloadProtocol';
import { createWebWorkerDownloader, spareLifetimeMs, type WorkerLike } from './webWorkerDownloader';

/**
 * Terminating it only sets a flag: handlers stay installed and still run. That lets a test deliver
 * a message or an error after the downloader has finished with the worker, and check that it is
 * ignored.
 */
class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Messages the downloader posted to the worker, oldest first; the opposite direction goes
   * through send().
   */
  received: ToWorker[] = [];
  terminated = false;
  postMessage(message: ToWorker): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  send(data: FromWorker): void {
    // Without an installed handler the message is dropped, not queued. The cast is enough because
    // the downloader reads nothing but data from the event.
    this.onmessage?.({ data } as MessageEvent<FromWorker>);
  }
}

/**
 * The factory hands out the same worker for every download, so its received list grows across
 * downloads, and a second download replaces the handlers of the first. Tests that must tell
 * workers apart use setupWorkers() instead.
 */
function setup() {
  const worker = new FakeWorker();
  const fallback: Downloader = { download: vi.fn(() => Promise.resolve({ received: 7, total: 7, verified: true })) };
  const downloader = createWebWorkerDownloader(fallback, () => worker);
  const progress: DownloadProgress[] = [];
  const abort = new AbortController();
  const request = { onProgress: (p: DownloadProgress) => progress.push(p), signal: abort.signal };
  return { worker, fallback, downloader, progress, abort, request };
}

/**
 * Has to pass checkAddress, which runs before a worker is taken; otherwise the download would be
 * rejected before reaching the behaviour under test.
 */
const url = 'https://archive.org/download/a.mp3';

/** A downloader whose every worker is kept, in the order made; `failMaking` makes the next one throw. */
function setupWorkers() {
  const workers: FakeWorker[] = [];
  // An object, so that a test can flip the flag after the factory has closed over it.
  const state = { failMaking: false };
  const fallback: Downloader = { download: vi.fn(() => Promise.resolve({ received: 7, total: 7, verified: true })) };
  const downloader = createWebWorkerDownloader(fallback, () => {
    if (state.failMaking) throw new DOMException('refused by policy', 'SecurityError');
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  const request = { onProgress: () => undefined, signal: new AbortController().signal };
  return { workers, state, fallback, downloader, request };
}

/**
 * Calls whichever handler is installed at that moment: the one from prepare() for a spare, the one
 * from download() once it is taken. Both call preventDefault, so the stub event supplies it.
 */
const scriptFails = (worker: FakeWorker) => worker.onerror?.({ preventDefault: () => undefined } as ErrorEvent);

// Some tests replace the global Worker; left in place, the stub would decide for later tests
// whether workers seem to exist.
afterEach(() => vi.unstubAllGlobals());

describe('worker downloader', () => {
  it('starts the worker, relays progress and resolves with its result', async () => {
    const { worker, downloader, progress, request } = setup();
    // Not awaited, because it settles only when the worker answers. The start message is posted
    // synchronously inside the call, so it can be checked on the next line.
    const done = downloader.download(url, 'a.mp3.part', request);
    expect(worker.received).toEqual([{ type: 'start', url, fileName: 'a.mp3.part' }]);
    worker.send({ type: 'progress', received: 0, total: 10 });
    worker.send({ type: 'progress', received: 10, total: 10 });
    worker.send({ type: 'done', received: 10, total: 10 });
    // The done message carries no verified flag; the downloader adds it when it builds the result.
    await expect(done).resolves.toEqual({ received: 10, total: 10, verified: true });
    expect(progress).toEqual([
      { received: 0, total: 10 },
      { received: 10, total: 10 },
    ]);
    expect(worker.terminated).toBe(true);
  });

  it('refuses an address outside the recordings host without starting a worker', async () => {
    const { worker, downloader, request, fallback } = setup();
    // The address check throws inside download(), which turns that into a rejected promise. This
    // happens before the choice between worker and page, so the fallback stays unused too.
    await expect(downloader.download('https://example.org/x.mp3', 'a.mp3.part', request)).rejects.toMatchObject({ kind: 'server' });
    expect(worker.received).toEqual([]);
    expect(fallback.download).not.toHaveBeenCalled();
  });

  it('rejects with the worker failure and its kind', async () => {
    const { worker, downloader, request } = setup();
    const done = downloader.download(url, 'a.mp3.part', request);
    worker.send({ type: 'failed', kind: 'storage-full', message: 'storage is full' });
    // Only the kind and the text cross the message channel, so the downloader builds a new
    // DownloadFailure from them on the page's side.
    await expect(done).rejects.toMatchObject({ name: 'DownloadFailure', kind: 'storage-full', message: 'storage is full' });
  });

  it('on abort, asks the worker to stop and rejects once it has closed its file', async () => {
    const { worker, downloader, abort, request, progress } = setup();
    const done = downloader.download(url, 'a.mp3.part', request);
    abort.abort();
    // The abort listener runs synchronously within abort(), so the request to stop is already the
    // last message posted.
    expect(worker.received.at(-1)).toEqual({ type: 'abort' });
    // Progress can still be on its way when the abort happens; it must not reach the caller any
    // more.
    worker.send({ type: 'progress', received: 5, total: 10 });
    expect(progress).toEqual([]);
    // The worker reports its stop as a network failure. Since the signal is aborted, the
    // downloader replaces that with an AbortError, so a cancelled download isn't mistaken for a
    // broken connection.
    worker.send({ type: 'failed', kind: 'network', message: 'aborted' });
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('on abort, gives up on a worker that never answers', async () => {
    vi.useFakeTimers();
    try {
      const { worker, downloader, abort, request } = setup();
      const done = downloader.download(url, 'a.mp3.part', request);
      abort.abort();
      // The expectation is attached before the clock moves, because the promise rejects while the
      // timers advance and would otherwise count as an unhandled rejection.
      const outcome = expect(done).rejects.toMatchObject({ name: 'AbortError' });
      // Equals the downloader's abortGraceMs, which isn't exported; if the grace period grows,
      // this has to grow with it.
      await vi.advanceTimersByTimeAsync(2000);
      await outcome;
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both routes clear the same workersWork flag and settle the first download with the fallback's
  // result. The second download then skips the worker: two fallback calls in all, but one start
  // message.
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
    expect(worker.received.filter((m) => m.type === 'start')).toHaveLength(1);
  });

  it('refuses plain http off loopback and path-like names without starting a worker', async () => {
    const { worker, downloader, request } = setup();
    await expect(downloader.download('http://example.org/a.mp3', 'a.mp3', request)).rejects.toThrow();
    // Unlike a refused address, a bad file name throws synchronously, because checkedName runs
    // outside the try block. Hence a function passed to expect rather than a rejected promise.
    expect(() => downloader.download(url, '../a.mp3', request)).toThrow();
    expect(worker.received).toEqual([]);
  });

  it.each<[string, (w: FakeWorker) => void]>([
    ['a late error event', (w) => w.onerror?.({ preventDefault: () => undefined } as ErrorEvent)],
    ['a late "unsupported"', (w) => w.send({ type: 'unsupported' })],
    ['a late failure', (w) => w.send({ type: 'failed', kind: 'network', message: 'late' })],
  ])('once the worker is done, %s changes nothing: no download in the page, later ones still in a worker', async (_name, late) => {
    const { worker, fallback, downloader, request } = setup();
    const done = downloader.download(url, 'a.mp3.part', request);
    worker.send({ type: 'done', received: 10, total: 10 });
    await expect(done).resolves.toEqual({ received: 10, total: 10, verified: true });
    // Must come before the second download, while the handlers of the first are still installed;
    // they return early because that download is settled.
    late(worker);
    const second = downloader.download(url, 'b.mp3.part', request);
    // Both starts land on the one shared fake. A count of 1 would mean the late event had switched
    // later downloads to the page.
    expect(worker.received.filter((m) => m.type === 'start')).toHaveLength(2);
    worker.send({ type: 'done', received: 3, total: 3 });
    await expect(second).resolves.toMatchObject({ received: 3 });
    expect(fallback.download).not.toHaveBeenCalled();
  });

  it('an abort after the worker is done sends it nothing and arms no timer', async () => {
    vi.useFakeTimers();
    try {
      const { worker, downloader, abort, request } = setup();
      const done = downloader.download(url, 'a.mp3.part', request);
      worker.send({ type: 'done', received: 10, total: 10 });
      await done;
      abort.abort();
      expect(worker.received.map((m) => m.type)).toEqual(['start']);
      // Finishing removes the abort listener, so the abort neither posts a message nor starts the
      // grace timer.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a file the worker finishes after an abort is not taken', async () => {
    const { worker, downloader, abort, request } = setup();
    const done = downloader.download(url, 'a.mp3.part', request);
    abort.abort();
    worker.send({ type: 'done', received: 10, total: 10 });
    // The signal is looked at again when done arrives, so the caller gets one consistent outcome
    // even if the worker completed before it saw the request to stop.
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('a worker that cannot even be made sends this and every later download to the page', async () => {
    const fallback: Downloader = { download: vi.fn(() => Promise.resolve({ received: 7, total: 7, verified: true })) };
    const makeWorker = vi.fn((): WorkerLike => {
      throw new DOMException('refused by policy', 'SecurityError');
    });
    const downloader = createWebWorkerDownloader(fallback, makeWorker);
    const request = { onProgress: () => undefined, signal: new AbortController().signal };
    await expect(downloader.download(url, 'a.mp3.part', request)).resolves.toMatchObject({ received: 7 });
    await expect(downloader.download(url, 'b.mp3.part', request)).resolves.toMatchObject({ received: 7 });
    // The first failure is remembered: the second download goes straight to the fallback without
    // calling the factory again.
    expect(makeWorker).toHaveBeenCalledOnce();
    expect(fallback.download).toHaveBeenCalledTimes(2);
  });

  describe('a worker prepared ahead', () => {
    it('is the one the next download starts, and a second prepare while it waits makes no other', async () => {
      const { workers, downloader, request } = setupWorkers();
      downloader.prepare!();
      downloader.prepare!();
      expect(workers).toHaveLength(1);
      // Preparing only creates the worker; the address and file name are posted when a download
      // takes it.
      expect(workers[0]!.received).toEqual([]);
      const done = downloader.download(url, 'a.mp3.part', request);
      expect(workers).toHaveLength(1);
      expect(workers[0]!.received).toEqual([{ type: 'start', url, fileName: 'a.mp3.part' }]);
      workers[0]!.send({ type: 'done', received: 10, total: 10 });
      await expect(done).resolves.toEqual({ received: 10, total: 10, verified: true });
      // Taken, it is no longer the spare: the next download makes its own.
      void downloader.download(url, 'b.mp3.part', request);
      expect(workers).toHaveLength(2);
      expect(workers[1]!.received).toEqual([{ type: 'start', url, fileName: 'b.mp3.part' }]);
    });

    it('is ended when no download takes it in time; a later download starts a new one', async () => {
      vi.useFakeTimers();
      try {
        const { workers, downloader, request } = setupWorkers();
        downloader.prepare!();
        // With a lifetime of 10,000 ms this stops at 9,999, where the spare must still live; the
        // next single millisecond fires the timer.
        await vi.advanceTimersByTimeAsync(spareLifetimeMs - 1);
        expect(workers[0]!.terminated).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(workers[0]!.terminated).toBe(true);
        void downloader.download(url, 'a.mp3.part', request);
        expect(workers).toHaveLength(2);
        expect(workers[0]!.received).toEqual([]);
        expect(workers[1]!.received).toEqual([{ type: 'start', url, fileName: 'a.mp3.part' }]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('taken by a download, is not ended when its lifetime would have run out', async () => {
      vi.useFakeTimers();
      try {
        const { workers, downloader, request } = setupWorkers();
        downloader.prepare!();
        void downloader.download(url, 'a.mp3.part', request);
        // Twice the lifetime, well past the moment the spare's timer would have fired; taking the
        // spare cleared it.
        await vi.advanceTimersByTimeAsync(spareLifetimeMs * 2);
        expect(workers[0]!.terminated).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('whose script cannot load sends this and every later download to the page, with no worker made', async () => {
      const { workers, fallback, downloader, request } = setupWorkers();
      downloader.prepare!();
      scriptFails(workers[0]!);
      expect(workers[0]!.terminated).toBe(true);
      await expect(downloader.download(url, 'a.mp3.part', request)).resolves.toMatchObject({ received: 7 });
      // Returns early because the script error has already ruled out workers, so the count below
      // stays at 1.
      downloader.prepare!();
      await downloader.download(url, 'b.mp3.part', request);
      expect(fallback.download).toHaveBeenCalledTimes(2);
      expect(workers).toHaveLength(1);
      expect(workers[0]!.received).toEqual([]);
    });

    it.each([
      ['with another spare waiting', true],
      ['with none waiting', false],
    ])('that was ended unused and errs late changes nothing, %s', async (_name, another) => {
      vi.useFakeTimers();
      try {
        const { workers, fallback, downloader, request } = setupWorkers();
        downloader.prepare!();
        await vi.advanceTimersByTimeAsync(spareLifetimeMs);
        // With true, this prepares worker 1, which the download below takes; with false, the
        // download makes worker 1 itself. Either way the error from worker 0 doesn't match the
        // current spare, so it must neither end worker 1 nor rule out workers.
        if (another) downloader.prepare!();
        scriptFails(workers[0]!);
        void downloader.download(url, 'a.mp3.part', request);
        expect(workers).toHaveLength(2);
        expect(workers[1]!.terminated).toBe(false);
        expect(workers[1]!.received).toEqual([{ type: 'start', url, fileName: 'a.mp3.part' }]);
        expect(fallback.download).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    it('cannot be made where workers are refused: downloads go to the page without another try', async () => {
      const { workers, state, fallback, downloader, request } = setupWorkers();
      state.failMaking = true;
      downloader.prepare!();
      // Making a worker would succeed again from here on, so the empty list below shows that the
      // downloader remembered the refusal and did not try.
      state.failMaking = false;
      await downloader.download(url, 'a.mp3.part', request);
      downloader.prepare!();
      expect(workers).toHaveLength(0);
      expect(fallback.download).toHaveBeenCalledOnce();
    });

    it('is ended when the download it waited for is already aborted, which goes to the page', async () => {
      const { workers, fallback, downloader } = setupWorkers();
      downloader.prepare!();
      const abort = new AbortController();
      abort.abort();
      // The spare is taken before the signal is checked, so it has to be terminated here: its own
      // timer is already cleared and nothing else would end it.
      await downloader.download(url, 'a.mp3.part', { onProgress: () => undefined, signal: abort.signal });
      expect(workers[0]!.terminated).toBe(true);
      expect(workers[0]!.received).toEqual([]);
      expect(fallback.download).toHaveBeenCalledOnce();
    });
  });

  it("with the browser's own workers, starts the download worker as a module", async () => {
    const made: { url: string; options: WorkerOptions }[] = [];
    // Has to be stubbed before the downloader is created, since that is when it checks whether
    // Worker exists.
    vi.stubGlobal(
      'Worker',
      class extends FakeWorker {
        constructor(url: URL, options: WorkerOptions) {
          super();
          made.push({ url: String(url), options });
          // Delayed to a microtask because download() installs onmessage after the constructor
          // returns; sent directly, the message would be dropped and the download would never
          // settle.
          queueMicrotask(() => this.send({ type: 'done', received: 1, total: 1 }));
        }
      },
    );
    const fallback: Downloader = { download: vi.fn(() => Promise.resolve({ received: 7, total: 7, verified: true })) };
    const result = await createWebWorkerDownloader(fallback).download(url, 'a.mp3.part', { onProgress: () => undefined, signal: new AbortController().signal });
    expect(result).toEqual({ received: 1, total: 1, verified: true });
    expect(made).toHaveLength(1);
    expect(made[0]!.url).toMatch(/downloadWorker/);
    expect(made[0]!.options).toMatchObject({ type: 'module' });
    expect(fallback.download).not.toHaveBeenCalled();
  });

  it('where the browser has no workers, downloads in the page', async () => {
    // typeof gives 'undefined' for a global set to undefined, just as for a missing one, so
    // workers are ruled out at creation and no constructor is tried.
    vi.stubGlobal('Worker', undefined);
    const fallback: Downloader = { download: vi.fn(() => Promise.resolve({ received: 7, total: 7, verified: true })) };
    await expect(
      createWebWorkerDownloader(fallback).download(url, 'a.mp3.part', { onProgress: () => undefined, signal: new AbortController().signal }),
    ).resolves.toMatchObject({
      received: 7,
    });
    expect(fallback.download).toHaveBeenCalledOnce();
  });
});
