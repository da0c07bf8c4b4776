import type { ProgressStatus } from '@capacitor/file-transfer';
import { FakeFilesystem } from '../documentsDirectory/FakeFilesystem';
import { FakeListenerPlugin } from '../FakeListenerPlugin';

/** The plugin's error object, as it is built on Android. */
export interface TransferErrorData {
  code: string;
  message: string;
  httpStatus?: number;
  headers?: Record<string, string>;
  body?: string;
  exception?: string;
}

export interface FakeTransfer {
  readonly url: string;
  /** The file name inside the data directory that the path points at. */
  readonly name: string;
  readonly progress: boolean;
  written: number;
  settled: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * @capacitor/file-transfer on Android: `downloadFile` streams into the file at `path` and settles
 * when the transfer ends; it cannot be cancelled. Progress events carry the address and the byte
 * counts only, and a completed transfer sends one last event giving the bytes written as both the
 * count and the length. A failure (an error status among them) rejects as the bridge does: an
 * Error with the plugin's message and code, whose `data` is the plugin's whole error object
 * (the status, headers and body of an error response; the exception's text of a generic error;
 * the address and path). The test writes the body (`write`) and ends the transfer (`complete`,
 * `fail`).
 *
 * Below Android 11 (`sdkInt` < 30) the plugin asks for READ/WRITE_EXTERNAL_STORAGE before every
 * transfer, whatever the path; with neither declared in the manifest, Capacitor refuses the
 * request at once, without a prompt and without a code, and no transfer starts.
 */
export class FakeFileTransfer extends FakeListenerPlugin<{ progress: ProgressStatus }> {
  readonly transfers: FakeTransfer[] = [];
  /** Calls refused for the storage permissions. */
  refused = 0;

  constructor(
    private readonly fs: FakeFilesystem,
    private readonly sdkInt = 34,
  ) {
    super();
  }

  downloadFile = (options: { url: string; path: string; progress?: boolean }): Promise<{ path: string }> => {
    if (this.sdkInt < 30) {
      this.refused += 1;
      return Promise.reject(
        new Error('Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\nandroid.permission.WRITE_EXTERNAL_STORAGE\n'),
      );
    }
    const prefix = `${FakeFilesystem.dataUri}/`;
    if (!options.path.startsWith(prefix)) return Promise.reject(new Error(`the fake writes only into the data directory: ${options.path}`));
    return new Promise((resolve, reject) => {
      const transfer: FakeTransfer = {
        url: options.url,
        name: options.path.slice(prefix.length),
        progress: options.progress ?? false,
        written: 0,
        settled: false,
        resolve: () => resolve({ path: options.path }),
        reject,
      };
      this.transfers.push(transfer);
      this.fs.files.set(transfer.name, new Uint8Array(0));
    });
  };

  /** The body arrives: `bytes` are appended to the file and reported against `contentLength` (-1: none). */
  write(transfer: FakeTransfer, bytes: Uint8Array, contentLength = -1): void {
    const before = this.fs.files.get(transfer.name) ?? new Uint8Array(0);
    const after = new Uint8Array(before.byteLength + bytes.byteLength);
    after.set(before);
    after.set(bytes, before.byteLength);
    this.fs.files.set(transfer.name, after);
    transfer.written = after.byteLength;
    if (transfer.progress) {
      this.emit('progress', { type: 'download', url: transfer.url, bytes: after.byteLength, contentLength, lengthComputable: contentLength >= 0 });
    }
  }

  complete(transfer: FakeTransfer): void {
    transfer.settled = true;
    if (transfer.progress) {
      this.emit('progress', { type: 'download', url: transfer.url, bytes: transfer.written, contentLength: transfer.written, lengthComputable: true });
    }
    transfer.resolve();
  }

  /** Ends the transfer with the plugin's error; the partly written file stays for the caller to remove. */
  fail(transfer: FakeTransfer, error: TransferErrorData): void {
    transfer.settled = true;
    const data = { ...error, source: transfer.url, target: `${FakeFilesystem.dataUri}/${transfer.name}` };
    transfer.reject(Object.assign(new Error(error.message), { code: error.code, data }));
  }
}

export interface FakeLegacyDownload {
  readonly url: string;
  readonly options: Record<string, unknown>;
  written: number;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * @capacitor/filesystem on Android with its (deprecated) `downloadFile`: for Directory.Data it asks
 * for no permission. It opens the response, then creates the file and streams into it; progress
 * events carry the address, the bytes so far and the declared length (0 when none), and one last
 * event follows the body. It rejects with "Error downloading file: " and the exception's text: an
 * error status throws when the response is opened, before any file exists (404 and 410 as a
 * FileNotFoundException whose text is the address). The test answers (`respond`), writes the body
 * (`write`) and ends it (`complete`, `fail`).
 */
export class FakeLegacyDownloads extends FakeFilesystem {
  readonly downloads: FakeLegacyDownload[] = [];
  private readonly progress = new FakeListenerPlugin<{ progress: { url: string; bytes: number; contentLength: number } }>();
  private readonly lengths = new Map<FakeLegacyDownload, number>();

  addListener = (eventName: 'progress', listener: (event: { url: string; bytes: number; contentLength: number }) => void) => this.progress.addListener(eventName, listener);

  downloadFile = (options: { url: string; path: string; directory?: string; progress?: boolean }): Promise<{ path: string }> => {
    if (options.directory !== 'DATA') return Promise.reject(new Error(`the fake downloads only into Directory.Data, not ${options.directory}`));
    return new Promise((resolve, reject) => {
      this.downloads.push({
        url: options.url,
        options,
        written: 0,
        resolve: () => resolve({ path: `/data/user/0/com.benorix.quorvel/files/${options.path}` }),
        reject,
      });
    });
  };

  private nameOf(download: FakeLegacyDownload): string {
    return String(download.options.path);
  }

  /** The response opened with a success status: the file is created, empty. */
  respond(download: FakeLegacyDownload, contentLength = 0): void {
    this.lengths.set(download, contentLength);
    this.files.set(this.nameOf(download), new Uint8Array(0));
  }

  write(download: FakeLegacyDownload, bytes: Uint8Array): void {
    const name = this.nameOf(download);
    const before = this.files.get(name) ?? new Uint8Array(0);
    const after = new Uint8Array(before.byteLength + bytes.byteLength);
    after.set(before);
    after.set(bytes, before.byteLength);
    this.files.set(name, after);
    download.written = after.byteLength;
    if (download.options.progress) this.progress.emit('progress', { url: download.url, bytes: download.written, contentLength: this.lengths.get(download) ?? 0 });
  }

  complete(download: FakeLegacyDownload): void {
    if (download.options.progress) this.progress.emit('progress', { url: download.url, bytes: download.written, contentLength: this.lengths.get(download) ?? 0 });
    download.resolve();
  }

  /** Ends it with the exception's text, as the plugin words it. */
  fail(download: FakeLegacyDownload, exceptionText: string): void {
    download.reject(new Error(`Error downloading file: ${exceptionText}`));
  }
}
