import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { checkRecordingFile, type RecordingProblem } from '../../lib/recordingCheck';
import { isFetchableAddress, type DownloadProgress, type Downloader } from '../ports/Downloader';
import { checkedName, fileUri, recordingsDirectory } from './nativeDocuments';

/** A transfer that completed but did not bring one whole MP3 recording. */
export class RejectedRecording extends Error {
  constructor(readonly problem: RecordingProblem) {
    super(`not a whole recording: ${problem}`);
  }
}

/** The plugin reads at most this offset (a Java int); recordings are far smaller. */
const maxReadOffset = 2 ** 31 - 1;

function base64Bytes(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Reads a range of a file in the data directory through the plugin's offset and length. */
function rangeReader(fileName: string): (offset: number, length: number) => Promise<Uint8Array> {
  return async (offset, length) => {
    // A non-positive length would make the plugin read to the end of the file.
    if (length <= 0) return new Uint8Array(0);
    if (!(offset >= 0 && offset <= maxReadOffset)) throw new RangeError(`cannot read at ${offset}`);
    const { data } = await Filesystem.readFile({ path: fileName, directory: recordingsDirectory, offset, length });
    return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
  };
}

function transferError(reason: unknown): Error {
  const { message, httpStatus } = (reason ?? {}) as { message?: unknown; httpStatus?: unknown };
  const text = typeof message === 'string' ? message : String(reason);
  return new Error(typeof httpStatus === 'number' ? `status ${httpStatus}: ${text}` : text, { cause: reason });
}

/**
 * Native transfers through @capacitor/file-transfer, which streams to the file itself, followed by
 * the same check of the stored file as on the web: only one whole MP3 of the declared length is
 * accepted. The plugin reports neither the response's type nor its headers on success, and it
 * resolves only for a success status; the file check covers what those would have caught.
 *
 * The plugin cannot cancel a transfer, and its progress events name nothing but the address. So
 * an aborted download is rejected at once and whatever its transfer goes on writing is deleted
 * when it ends; and a new download of an address whose abandoned transfer is still running waits
 * until that transfer has ended, so that every progress event of an address belongs to the one
 * job that owns its transfer.
 */
export function createNativeDownloader(): Downloader {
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
    async download(url, fileName, { onProgress, signal }): Promise<DownloadProgress> {
      checkedName(fileName);
      if (!isFetchableAddress(url)) throw new Error('recordings are fetched over https only');
      signal.throwIfAborted();
      subscribe();
      await subscribed;
      await waitForEarlierTransfer(url, signal);
      const path = await fileUri(fileName);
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
        await Promise.race([transfer.catch((error: unknown) => Promise.reject(transferError(error))), aborted]);
      } finally {
        signal.removeEventListener('abort', onAbort);
        // Whatever the outcome, this job hears nothing more of the address.
        if (owners.get(url) === owner) owners.delete(url);
      }

      const { size } = await Filesystem.stat({ path: fileName, directory: recordingsDirectory });
      const problem = await checkRecordingFile(size, rangeReader(fileName), declared);
      signal.throwIfAborted();
      if (problem) throw new RejectedRecording(problem);
      return { received: size, total: declared };
    },
  } satisfies Downloader;
}
