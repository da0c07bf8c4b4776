import type { DownloadRequest, DownloadResult, Downloader } from './Downloader';
import type { FakeDocumentsDirectory } from '../documentsDirectory/FakeDocumentsDirectory';

/** One transfer under the test's control: it writes into the fake directory as bytes "arrive". */
export class FakeTransfer {
  received = 0;
  total: number | null = null;
  settled = false;
  private resolve!: (result: DownloadResult) => void;
  private reject!: (error: Error) => void;
  readonly result: Promise<DownloadResult>;

  constructor(
    readonly url: string,
    readonly fileName: string,
    private readonly request: DownloadRequest,
    private readonly documents: FakeDocumentsDirectory,
  ) {
    this.result = new Promise<DownloadResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    request.signal.addEventListener('abort', () => this.fail(new DOMException('aborted', 'AbortError')));
  }

  get aborted(): boolean {
    return this.request.signal.aborted;
  }

  /** The response headers arrived with this reported size. */
  respond(total: number | null): this {
    this.total = total;
    this.documents.files.set(this.fileName, 0);
    this.request.onProgress({ received: 0, total });
    return this;
  }

  /** Bytes arrive and are written. After an abort they still land in the file, as on a transfer that cannot be cancelled, but nobody hears of them. */
  receive(bytes: number): this {
    this.received += bytes;
    this.documents.files.set(this.fileName, this.received);
    if (!this.settled) this.request.onProgress({ received: this.received, total: this.total });
    return this;
  }

  /** The whole body arrives at once, with its bytes kept in the file. */
  deliver(bytes: Uint8Array): this {
    this.received = bytes.byteLength;
    this.documents.write(this.fileName, bytes);
    if (!this.settled) this.request.onProgress({ received: this.received, total: this.total });
    return this;
  }

  complete(): this {
    if (!this.settled) {
      this.settled = true;
      // A stand-in checks nothing itself: what it stored is checked by the caller.
      this.resolve({ received: this.received, total: this.total, verified: false });
    }
    return this;
  }

  fail(error: Error = new Error('connection reset')): this {
    if (!this.settled) {
      this.settled = true;
      this.reject(error);
    }
    return this;
  }
}

export class FakeDownloader implements Downloader {
  readonly transfers: FakeTransfer[] = [];

  constructor(private readonly documents: FakeDocumentsDirectory) {}

  download(url: string, fileName: string, request: DownloadRequest): Promise<DownloadResult> {
    const transfer = new FakeTransfer(url, fileName, request, this.documents);
    this.transfers.push(transfer);
    return transfer.result;
  }

  get last(): FakeTransfer {
    const transfer = this.transfers.at(-1);
    if (!transfer) throw new Error('no transfer started');
    return transfer;
  }
}
