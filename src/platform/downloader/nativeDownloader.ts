import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { appConfig } from '../../config';
import { checkRecordingFile, checkResponse, type RecordingProblem } from '../../lib/recordingCheck';
import { DownloadFailure, checkRecordingAddress, type DownloadFailureKind, type DownloadResult, type Downloader } from './Downloader';
import { checkedName, fileUri, recordingsDirectory, storedFile } from '../documentsDirectory/nativeDocumentsDirectory';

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

/**
 * Below Android 11 the transfer plugin asks for the shared-storage permissions before every
 * transfer, app-private ones included. The app declares neither (it writes only to its own files),
 * so Capacitor refuses at once, without a prompt, with this message and no code.
 */
const missingPermissionText = /Missing the following permissions in AndroidManifest\.xml/;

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
  if (storageText.test(text) || missingPermissionText.test(text)) return new DownloadFailure('storage', described);
  return new DownloadFailure('network', described);
}

function isMissingStoragePermission(reason: unknown): boolean {
  const message = reason instanceof Error ? reason.message : (reason as { message?: unknown } | null)?.message;
  return typeof message === 'string' && missingPermissionText.test(message) && /_EXTERNAL_STORAGE/.test(message);
}

/** The filesystem plugin's downloader has no error codes: it rejects with this and the exception's text. */
const legacyPrefix = /^Error downloading file:\s*/;

/**
 * The failure a rejected transfer of the filesystem plugin is. Java's HTTP client throws on an error
 * status when the body is opened: FileNotFoundException (whose text is the address) for 404 and
 * 410, and an IOException naming the status for the others.
 */
function legacyFailure(reason: unknown, url: string): DownloadFailure {
  const raw = reason instanceof Error ? reason.message : String((reason as { message?: unknown } | null)?.message ?? reason);
  const text = raw.replace(legacyPrefix, '');
  const status = /HTTP response code: (\d{3})/.exec(text)?.[1];
  if (status) return new DownloadFailure('server', `not a recording (status ${status}): ${text}`);
  if (text.trim() === url) return new DownloadFailure('server', `not a recording (not found): ${text}`);
  if (storageFullText.test(text)) return new DownloadFailure('storage-full', text);
  if (storageText.test(text) || missingPermissionText.test(text)) return new DownloadFailure('storage', text);
  return new DownloadFailure('network', text);
}

/** The file-transfer plugin's own time-outs, which the filesystem plugin's downloader lacks (it would wait for ever). */
const transferTimeoutMs = 60_000;

/** A progress report of either plugin: bytes so far, and the length the response declared if any. */
interface TransferProgress {
  readonly bytes: number;
  readonly declared: number | null;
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
 * Below Android 11 the transfer plugin refuses every transfer for want of the shared-storage
 * permissions (see `missingPermissionText`). From that refusal on, transfers go through the
 * filesystem plugin's downloader, which asks for a permission only for public directories: it
 * streams to the file too and reports progress, but says only in its text what failed.
 *
 * The plugins cannot cancel a transfer, and its progress events name nothing but the address. So
 * an aborted download is rejected at once and whatever its transfer goes on writing is deleted
 * when it ends; and a new download of an address whose abandoned transfer is still running waits
 * until that transfer has ended, so that every progress event of an address belongs to the one
 * job that owns its transfer.
 */
export function createNativeDownloader(recordingsHost: string = appConfig.recordingsHost): Downloader {
  const owners = new Map<string, (progress: TransferProgress) => void>();
  /** Per address, the end (and clean-up) of the transfer still running for it. */
  const running = new Map<string, Promise<void>>();
  let subscribed: Promise<unknown> | null = null;
  let legacySubscribed: Promise<unknown> | null = null;
  /** Set once the transfer plugin has refused for want of the storage permissions. */
  let legacy = false;

  function subscribe(): void {
    subscribed ??= FileTransfer.addListener('progress', (status: ProgressStatus) => {
      if (status.type !== 'download') return;
      owners.get(status.url)?.({ bytes: status.bytes, declared: status.lengthComputable && status.contentLength > 0 ? status.contentLength : null });
    });
  }

  function subscribeLegacy(): Promise<unknown> {
    // The filesystem plugin gives 0 as the length when the response declared none.
    legacySubscribed ??= Filesystem.addListener('progress', (status) => {
      owners.get(status.url)?.({ bytes: status.bytes, declared: status.contentLength > 0 ? status.contentLength : null });
    });
    return legacySubscribed;
  }

  /** One transfer into the file, through whichever plugin can write it; rejects with a DownloadFailure. */
  async function transferInto(url: string, path: string, fileName: string): Promise<void> {
    if (!legacy) {
      try {
        await FileTransfer.downloadFile({ url, path, progress: true });
        return;
      } catch (error) {
        if (!isMissingStoragePermission(error)) throw transferFailure(error);
        legacy = true;
      }
    }
    try {
      await subscribeLegacy();
      await Filesystem.downloadFile({
        url,
        path: fileName,
        directory: recordingsDirectory,
        progress: true,
        connectTimeout: transferTimeoutMs,
        readTimeout: transferTimeoutMs,
      });
    } catch (error) {
      throw legacyFailure(error, url);
    }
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
      const owner = (status: TransferProgress): void => {
        if (signal.aborted) return;
        declared ??= status.declared;
        onProgress({ received: status.bytes, total: declared });
      };
      owners.set(url, owner);
      const transfer = transferInto(url, path, fileName);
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
        await Promise.race([transfer, aborted]);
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
