import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { appConfig } from '../../config';
import { checkRecordingFile, checkResponse, type RecordingProblem } from '../../lib/recordingCheck';
import { DownloadFailure, checkRecordingAddress, type DownloadFailureKind, type DownloadResult, type Downloader } from './Downloader';
import { checkedName, fileUri, recordingsDirectory, storedFile } from '../documentsDirectory/nativeDocuments';

/** A transfer that completed but did not bring one whole MP3 recording. */
export class RejectedRecording extends DownloadFailure {
  constructor(readonly problem: RecordingProblem) {
    super('server', `not a whole recording: ${problem}`);
  }
}

/** What the transfer plugin rejects with: its error object is the `data` of the bridge's error. */
interface TransferErrorInfo {
  code?: unknown;
  message?: unknown;
  httpStatus?: unknown;
  headers?: unknown;
  exception?: unknown;
}

/** The plugin's error codes, by the kind of failure each one is. */
const transferErrorKinds: Record<string, DownloadFailureKind> = {
  // The target path was refused, the storage permission denied, or the file could not be made.
  'OS-PLUG-FLTR-0004': 'storage',
  'OS-PLUG-FLTR-0006': 'storage',
  'OS-PLUG-FLTR-0007': 'storage',
  // The address was refused.
  'OS-PLUG-FLTR-0005': 'server',
  'OS-PLUG-FLTR-0008': 'network',
  // 304 Not Modified, and every other error status.
  'OS-PLUG-FLTR-0009': 'server',
  'OS-PLUG-FLTR-0010': 'server',
};
/**
 * Any other error (OS-PLUG-FLTR-0011, the plugin's generic one) says what failed only in the
 * exception's text: Android words a failed write with the errno's name and description.
 */
const storageFullText = /\bENOSPC\b|\bEDQUOT\b|no space left on device|quota exceeded/i;
const storageText = /\bEACCES\b|\bEROFS\b|\bEPERM\b|\bEIO\b|read-only file system|permission denied|\bI\/O error/i;

function header(headers: unknown, name: string): string | null {
  if (typeof headers !== 'object' || headers === null) return null;
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return typeof entry?.[1] === 'string' ? entry[1] : null;
}

/**
 * The failure a rejected transfer is. An error status is the server's. A generic error is the
 * storage's when its text names a write error, and otherwise the network's: a connection that
 * drops after the response began comes as one too, and it is by far the likelier.
 */
function transferFailure(reason: unknown): DownloadFailure {
  const top = (typeof reason === 'object' && reason !== null ? reason : {}) as TransferErrorInfo & { data?: unknown };
  const info: TransferErrorInfo = { ...top, ...(typeof top.data === 'object' && top.data !== null ? top.data : {}) };
  const code = typeof info.code === 'string' ? info.code : '';
  const text = [info.message, info.exception].filter((part) => typeof part === 'string').join(' ') || String(reason);
  const described = code !== '' ? `${code}: ${text}` : text;
  if (typeof info.httpStatus === 'number') {
    const problem = checkResponse({ status: info.httpStatus, contentType: header(info.headers, 'content-type'), contentLength: header(info.headers, 'content-length') });
    return new DownloadFailure('server', `not a recording (${problem ?? 'refused'}, status ${info.httpStatus}): ${described}`);
  }
  const kind = transferErrorKinds[code];
  if (kind) return new DownloadFailure(kind, described);
  if (storageFullText.test(text)) return new DownloadFailure('storage-full', described);
  if (storageText.test(text)) return new DownloadFailure('storage', described);
  return new DownloadFailure('network', described);
}

/** Runs a step on the stored file; any failure of the filesystem plugin there is the storage's. */
async function onStorage<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof DownloadFailure) throw error;
    throw new DownloadFailure('storage', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Native transfers through @capacitor/file-transfer, which streams to the file itself, followed by
 * the same check of the stored file as on the web: only one whole MP3 of the declared length is
 * accepted. Only addresses of the recordings host are fetched. The plugin reports neither the
 * response's type, its headers nor the address it ended at after redirects on success, and it
 * resolves only for a success status; the file check covers what the headers would have caught.
 *
 * The plugin cannot cancel a transfer, and its progress events name nothing but the address. So
 * an aborted download is rejected at once and whatever its transfer goes on writing is deleted
 * when it ends; and a new download of an address whose abandoned transfer is still running waits
 * until that transfer has ended, so that every progress event of an address belongs to the one
 * job that owns its transfer.
 */
export function createNativeDownloader(recordingsHost: string = appConfig.recordingsHost): Downloader {
  const owners = new Map<string, (status: ProgressStatus) => void>();
  /** Per address, the end (and clean-up) of the transfer still running for it. */
  const running = new Map<string, Promise<void>>();
  let subscribed: Promise<unknown> | null = null;

  function subscribe(): void {
    subscribed ??= FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download') owners.get(status.url)?.(status);
    });
  }

  async function waitForEarlierTransfer(url: string, signal: AbortSignal): Promise<void> {
    for (let earlier = running.get(url); earlier; earlier = running.get(url)) {
      signal.throwIfAborted();
      await new Promise<void>((resolve, reject) => {
        const onAbort = (): void => reject(signal.reason);
        signal.addEventListener('abort', onAbort, { once: true });
        void earlier.then(() => {
          signal.removeEventListener('abort', onAbort);
          resolve();
        });
      });
    }
  }

  return {
    async download(url, fileName, { onProgress, signal }): Promise<DownloadResult> {
      checkedName(fileName);
      checkRecordingAddress(url, recordingsHost);
      signal.throwIfAborted();
      subscribe();
      await subscribed;
      await waitForEarlierTransfer(url, signal);
      const path = await onStorage(() => fileUri(fileName));
      signal.throwIfAborted();

      // The length the response declared: the first computable length reported. The plugin's
      // closing event gives the bytes written as the length, which says nothing about the header.
      let declared: number | null = null;
      const owner = (status: ProgressStatus): void => {
        if (signal.aborted) return;
        if (declared === null && status.lengthComputable && status.contentLength > 0) declared = status.contentLength;
        onProgress({ received: status.bytes, total: declared });
      };
      owners.set(url, owner);
      const transfer = FileTransfer.downloadFile({ url, path, progress: true });
      const ended = transfer
        .then(
          () => undefined,
          () => undefined,
        )
        .then(async () => {
          // An abandoned transfer's file goes as soon as the plugin lets go of it.
          if (signal.aborted) await Filesystem.deleteFile({ path: fileName, directory: recordingsDirectory });
        })
        .catch((error: unknown) => console.debug('discarding an abandoned transfer', error))
        .finally(() => {
          if (running.get(url) === ended) running.delete(url);
        });
      running.set(url, ended);

      let onAbort = (): void => undefined;
      const aborted = new Promise<never>((_resolve, reject) => {
        onAbort = () => reject(signal.reason);
        signal.addEventListener('abort', onAbort, { once: true });
      });
      try {
        await Promise.race([transfer.catch((error: unknown) => Promise.reject(transferFailure(error))), aborted]);
      } finally {
        signal.removeEventListener('abort', onAbort);
        // Whatever the outcome, this job hears nothing more of the address.
        if (owners.get(url) === owner) owners.delete(url);
      }

      const { size, problem } = await onStorage(async () => {
        const stat = await Filesystem.stat({ path: fileName, directory: recordingsDirectory });
        const file = storedFile(fileName, stat.size);
        return { size: stat.size, problem: await checkRecordingFile(stat.size, (offset, length) => file.read(offset, length), declared) };
      });
      signal.throwIfAborted();
      if (problem) throw new RejectedRecording(problem);
      return { received: size, total: declared, verified: true };
    },
  } satisfies Downloader;
}
