import type { SurahRecord } from '../../content/SurahRecord';
import type { TotalSize } from './audioButtonView';

/** One running transfer of one surah's recording into its temporary file. */
export class DownloadJob {
  private readonly abortController = new AbortController();
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set by abandonDownloads: nothing of this transfer may reach the record or the final file. */
  abandoned = false;
  total: TotalSize = 'pending';
  /** Settles (never rejects) once the transfer and its clean-up have finished. */
  done: Promise<void> = Promise.resolve();

  constructor(
    readonly record: SurahRecord,
    readonly temporaryName: string,
    private readonly stallTimeoutMs: number,
  ) {}

  get signal(): AbortSignal {
    return this.abortController.signal;
  }

  /** Restarts the wait for the next bytes; a transfer silent for too long fails as stalled. */
  armStallTimer(): void {
    this.disarmStallTimer();
    this.stallTimer = setTimeout(() => {
      this.abortController.abort(new Error('transfer stalled'));
    }, this.stallTimeoutMs);
  }

  disarmStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  abandon(): void {
    this.abandoned = true;
    this.disarmStallTimer();
    this.abortController.abort(new DOMException('download abandoned', 'AbortError'));
  }
}
