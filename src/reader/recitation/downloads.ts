import type { SurahRecord } from '../../content/SurahRecord';
import type { Connectivity, ConnectionKind } from '../../platform/connectivity/Connectivity';
import type { DocumentsDirectory } from '../../platform/documentsDirectory/DocumentsDirectory';
import type { DownloadFailureKind, DownloadProgress, Downloader } from '../../platform/downloader/Downloader';
import { audioButtonView, progressFraction, sameButtonView, type TotalSize } from './audioButtonView';
import { DownloadJob, type TransferLimits } from './DownloadJob';
import { recordingFileName, temporaryFileName } from './paths';
import { cleanUp, settle } from './settle';
import { downloadFailedMessage, noConnectionMessage, storageClearedMessage, storageFullMessage } from './messages';
import { checkStoredRecording, storeRecording, sweepTemporaryFiles } from './storeRecording';

/** How a transfer that ran its course ended: stored, or failed for a reason worth telling. */
export type DownloadEnd = { readonly stored: true } | { readonly stored: false; readonly failure: DownloadFailureKind };

export interface DownloadsOptions {
  readonly documents: DocumentsDirectory;
  readonly downloader: Downloader;
  readonly limits: TransferLimits;
  /** The host recordings are fetched from; any other address is refused. */
  readonly recordingsHost: string;
  /** Aborted when the page closes: progress and ends no longer reach the records from then on. */
  readonly closed: AbortSignal;
  /** A transfer's progress changed what the surah's button shows. */
  onProgress(record: SurahRecord): void;
  /** A transfer ended by itself, neither cancelled nor abandoned, while the page is shown. */
  onEnd(record: SurahRecord, end: DownloadEnd): Promise<void>;
}

/**
 * The page's transfers of recordings, at most one per surah: each into its own temporary file,
 * checked, then renamed (storeRecording), ended by a stall or a missed deadline (DownloadJob), by
 * a tap on the ring (cancel) or by leaving the reader (abandon). Progress is written into the
 * surah's record as the fraction received; a transfer that was cancelled or abandoned reaches
 * neither its record nor the recording's final name.
 */
export class RecordingDownloads {
  private readonly jobs = new Map<SurahRecord, DownloadJob>();
  /** Each job's run, settling (never rejecting) once the transfer and its clean-up have finished. */
  private readonly runs = new Map<DownloadJob, Promise<void>>();

  constructor(private readonly options: DownloadsOptions) {}

  /** Whether a transfer of the surah's recording is running (or waiting for another tab's). */
  isRunning(record: SurahRecord): boolean {
    return this.jobs.has(record);
  }

  get running(): boolean {
    return this.jobs.size > 0;
  }

  /** Whether the server has said how large the recording is. */
  totalOf(record: SurahRecord): TotalSize {
    return this.jobs.get(record)?.total ?? 'known';
  }

  /** Starts fetching the surah's recording; the state table has made sure no other one runs. */
  start(record: SurahRecord): void {
    const finalName = recordingFileName(record.title);
    const job = new DownloadJob(record, temporaryFileName(finalName), this.options.limits);
    this.jobs.set(record, job);
    this.runs.set(
      job,
      this.run(job, finalName).finally(() => this.runs.delete(job)),
    );
  }

  private async run(job: DownloadJob, finalName: string): Promise<void> {
    const { record } = job;
    const { documents, downloader, recordingsHost } = this.options;
    const outcome = await storeRecording(documents, downloader, {
      url: record.audioUrl,
      recordingsHost,
      temporaryName: job.temporaryName,
      finalName,
      signal: job.signal,
      onTransferStart: () => job.start(),
      onProgress: (progress) => this.onProgress(job, progress),
    });
    job.stopTimers();
    if (this.jobs.get(record) === job) this.jobs.delete(record);
    // Cancelled or abandoned: the state has already gone back to the download icon.
    if (job.stopped || this.options.closed.aborted) return;
    await this.options.onEnd(record, outcome.stored ? outcome : { stored: false, failure: outcome.failure === 'stopped' ? 'server' : outcome.failure });
  }

  private onProgress(job: DownloadJob, progress: DownloadProgress): void {
    // A job no longer the record's own has ended: a late progress event must not arm its timers again.
    if (job.stopped || job.signal.aborted || this.options.closed.aborted || this.jobs.get(job.record) !== job) return;
    const before = audioButtonView('downloading', job.record.downloadProgress, job.total);
    job.heard(progress.received, progress.total);
    job.record.downloadProgress = progressFraction(progress.received, progress.total);
    // Chunks arrive many times a second; the page hears of them when the label or the ring changes.
    if (!sameButtonView(before, audioButtonView('downloading', job.record.downloadProgress, job.total))) this.options.onProgress(job.record);
  }

  /** A tap on the ring: the transfer winds down and deletes its own temporary file; a new tap waits for that. */
  cancel(record: SurahRecord): void {
    this.jobs.get(record)?.cancel();
  }

  /**
   * Leaving the reader: the surah's transfer ends and its temporary file is deleted; settles when
   * both are done, also after the page has closed. A file under the recording's own name is left
   * alone: it was written only by the rename of a whole, checked recording, perhaps by another tab.
   */
  async abandon(record: SurahRecord): Promise<void> {
    const job = this.jobs.get(record);
    if (!job) return;
    job.cancel();
    await this.runs.get(job);
    await cleanUp(() => this.options.documents.remove(job.temporaryName));
  }

  /** Removes temporary files that no transfer writes (left by a killed app). */
  sweep(): Promise<void> {
    return sweepTemporaryFiles(this.options.documents, (name) => [...this.jobs.values()].some((job) => job.temporaryName === name));
  }
}

/**
 * The message for a failed download; a broken transfer while the device has gone offline is the
 * lost connection. Also returns the connection kind when it was asked.
 */
export async function failureMessage(kind: DownloadFailureKind, connectivity: Connectivity): Promise<{ readonly text: string; readonly connection?: ConnectionKind }> {
  if (kind === 'storage-full') return { text: storageFullMessage };
  if (kind === 'storage-cleared') return { text: storageClearedMessage };
  if (kind !== 'network') return { text: downloadFailedMessage };
  const answer = await settle(connectivity.connectionKind());
  if (!answer.ok) return { text: downloadFailedMessage };
  return { text: answer.value === 'none' ? noConnectionMessage : downloadFailedMessage, connection: answer.value };
}

/** Whether the surah's recording is stored and whole; unknown when the storage cannot tell now. */
export async function storedRecording(documents: DocumentsDirectory, record: SurahRecord): Promise<'stored' | 'missing' | 'damaged' | 'unknown'> {
  const name = recordingFileName(record.title);
  const present = await settle(documents.exists(name));
  if (!present.ok) return 'unknown';
  if (!present.value) return 'missing';
  // A file that cannot be read now is not called damaged: only what was read and found wrong is.
  const problem = await settle(checkStoredRecording(documents, name));
  return problem.ok && problem.value !== null ? 'damaged' : 'stored';
}
