import { DownloadFailure, type DownloadResult, type Downloader } from './Downloader';
import type { FromWorker, ToWorker } from './downloadProtocol';
import { checkedName } from '../documentsDirectory/webDocumentsDirectory';
import { checkAddress } from './recordingResponse';

/** Long enough for the worker to close its file after an abort; then it is ended regardless. */
const abortGraceMs = 2000;

/** A worker started ahead of its download is ended if no download takes it within this time. */
export const spareLifetimeMs = 10_000;

export interface WorkerLike {
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ToWorker): void;
  terminate(): void;
}

function startWorker(): WorkerLike {
  return new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module', name: 'recording download' });
}

/**
 * Downloads in a dedicated worker that writes the file with a synchronous access handle, so the
 * page's main thread only sees a progress message now and then. Where the worker cannot run or
 * cannot write synchronously, the page's own streaming downloader does the work.
 */
export function createWebWorkerDownloader(fallback: Downloader, makeWorker: () => WorkerLike = startWorker): Downloader {
  let workersWork = typeof Worker !== 'undefined' || makeWorker !== startWorker;
  /** A worker started by prepare() that no download has taken yet, and the timer that ends it. */
  let spare: { readonly worker: WorkerLike; readonly timer: ReturnType<typeof setTimeout> } | undefined;

  const takeSpare = (): WorkerLike | undefined => {
    const taken = spare;
    spare = undefined;
    clearTimeout(taken?.timer);
    return taken?.worker;
  };

  const newWorker = (): WorkerLike | undefined => {
    try {
      return makeWorker();
    } catch {
      workersWork = false;
      return undefined;
    }
  };

  return {
    prepare(): void {
      if (!workersWork || spare) return;
      const worker = newWorker();
      if (!worker) return;
      // Taking the spare clears this timer, so when it fires the spare is still this worker.
      const timer = setTimeout(() => {
        takeSpare();
        worker.terminate();
      }, spareLifetimeMs);
      spare = { worker, timer };
      // A script that cannot load fails before any download is handed to the worker.
      worker.onerror = (event) => {
        event.preventDefault();
        // A download that took the worker has its own handler; this one hears only a spare, or one ended unused.
        if (spare?.worker !== worker) return;
        takeSpare();
        worker.terminate();
        workersWork = false;
      };
    },

    download(url, fileName, request): Promise<DownloadResult> {
      checkedName(fileName);
      try {
        checkAddress(url);
      } catch (error) {
        return Promise.reject(error);
      }
      const prepared = takeSpare();
      if (!workersWork || request.signal.aborted) {
        prepared?.terminate();
        return fallback.download(url, fileName, request);
      }
      const worker = prepared ?? newWorker();
      if (!worker) return fallback.download(url, fileName, request);
      return new Promise<DownloadResult>((resolve, reject) => {
        let settled = false;
        let graceTimer: ReturnType<typeof setTimeout> | undefined;
        const finish = (outcome: () => void): void => {
          if (settled) return;
          settled = true;
          clearTimeout(graceTimer);
          request.signal.removeEventListener('abort', onAbort);
          worker.terminate();
          outcome();
        };
        // The worker closes its file before it reports the abort, so the caller can delete it.
        const onAbort = (): void => {
          worker.postMessage({ type: 'abort' });
          graceTimer = setTimeout(() => finish(() => reject(new DOMException('download aborted', 'AbortError'))), abortGraceMs);
        };
        request.signal.addEventListener('abort', onAbort, { once: true });
        worker.onmessage = ({ data }) => {
          if (settled) return;
          switch (data.type) {
            case 'progress':
              if (!request.signal.aborted) request.onProgress({ received: data.received, total: data.total });
              break;
            case 'done':
              finish(() =>
                request.signal.aborted ? reject(new DOMException('download aborted', 'AbortError')) : resolve({ received: data.received, total: data.total, verified: true }),
              );
              break;
            case 'failed':
              finish(() => reject(request.signal.aborted ? new DOMException('download aborted', 'AbortError') : new DownloadFailure(data.kind, data.message)));
              break;
            case 'unsupported':
              workersWork = false;
              finish(() => resolve(fallback.download(url, fileName, request)));
              break;
          }
        };
        // A worker that cannot even start (its script refused or missing): download in the page.
        worker.onerror = (event) => {
          event.preventDefault?.();
          // A finished worker's late error says nothing about whether workers start here.
          if (settled) return;
          workersWork = false;
          finish(() => resolve(fallback.download(url, fileName, request)));
        };
        worker.postMessage({ type: 'start', url, fileName });
      });
    },
  } satisfies Downloader;
}
