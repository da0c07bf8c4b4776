import type { SurahRecord } from '../../content/SurahRecord';
import { DownloadFailure } from '../../platform/downloader/Downloader';
import type { TotalSize } from './audioButtonView';

/** How long a transfer may take: a start-up allowance, then at least this average rate. */
export interface TransferLimits {
  /** A transfer that delivers no byte for this long fails. */
  readonly stallTimeoutMs: number;
  /** Time allowed on top of the bytes' share: connecting, redirects, a slow start. */
  readonly graceMs: number;
  /** The slowest average rate accepted after the grace, in bytes per second. */
  readonly minimumBytesPerSecond: number;
}

export const defaultTransferLimits: TransferLimits = {
  stallTimeoutMs: 30_000,
  graceMs: 30_000,
  minimumBytesPerSecond: 16 * 1024,
};

/**
 * Milliseconds on a clock that only runs forward: the wall clock jumps when the user or the
 * network sets the time, and a deadline measured on it would fire (or never fire) for nothing.
 */
const monotonicNow = (): number => performance.now();

/**
 * One running transfer of one surah's recording into its temporary file. It ends by itself when
 * it stalls or when it runs past its deadline: the grace plus the declared length (or, while none
 * is declared, the bytes received so far) at the minimum rate. A server dripping a byte now and
 * then keeps the stall timer quiet but not the deadline.
 */
export class DownloadJob {
  private readonly abortController = new AbortController();
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private deadlineAt = Number.POSITIVE_INFINITY;
  private startedAt = monotonicNow();
  /** Set by cancel(): the user or the page ended it, not a failure. */
  private cancelled = false;
  private totalSize: TotalSize = 'pending';

  constructor(
    readonly record: SurahRecord,
    readonly temporaryName: string,
    private readonly limits: TransferLimits,
  ) {}

  get signal(): AbortSignal {
    return this.abortController.signal;
  }

  /** Whether the user or the page ended it, rather than a failure. */
  get stopped(): boolean {
    return this.cancelled;
  }

  /** Whether the server has said how large the recording is. */
  get total(): TotalSize {
    return this.totalSize;
  }

  /** Restarts the wait for the next bytes, and moves the deadline by what is now known of the size. */
  heard(received: number, total: number | null): void {
    this.totalSize = total === null ? 'unknown' : 'known';
    this.armStallTimer();
    this.armDeadline(total ?? received);
  }

  /** The transfer itself begins (the wait for another tab's transfer of it is over). */
  start(): void {
    this.startedAt = monotonicNow();
    this.armStallTimer();
    this.armDeadline(0);
  }

  private armStallTimer(): void {
    clearTimeout(this.stallTimer ?? undefined);
    this.stallTimer = setTimeout(() => this.fail('transfer stalled'), this.limits.stallTimeoutMs);
  }

  private armDeadline(bytes: number): void {
    const due = this.startedAt + this.limits.graceMs + (bytes / this.limits.minimumBytesPerSecond) * 1000;
    if (due === this.deadlineAt) return;
    this.deadlineAt = due;
    clearTimeout(this.deadlineTimer ?? undefined);
    this.deadlineTimer = setTimeout(() => this.fail('transfer too slow'), Math.max(0, due - monotonicNow()));
  }

  private fail(reason: string): void {
    this.stopTimers();
    this.abortController.abort(new DownloadFailure('network', reason));
  }

  stopTimers(): void {
    clearTimeout(this.stallTimer ?? undefined);
    clearTimeout(this.deadlineTimer ?? undefined);
    this.stallTimer = null;
    this.deadlineTimer = null;
  }

  /**
   * A tap on the ring, or leaving the reader: the transfer ends, and nothing of it may reach the
   * record or the final file.
   */
  cancel(): void {
    this.cancelled = true;
    this.stopTimers();
    this.abortController.abort(new DOMException('download cancelled', 'AbortError'));
  }
}
