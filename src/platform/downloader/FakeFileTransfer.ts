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
 */
export class FakeFileTransfer extends FakeListenerPlugin<{ progress: ProgressStatus }> {
  readonly transfers: FakeTransfer[] = [];

  constructor(private readonly fs: FakeFilesystem) {
    super();
  }

  downloadFile = (options: { url: string; path: string; progress?: boolean }): Promise<{ path: string }> => {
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
