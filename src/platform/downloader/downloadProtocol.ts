import type { DownloadFailureKind } from './Downloader';

/** Messages between the page and the download worker. */
export type ToWorker = { type: 'start'; url: string; fileName: string } | { type: 'abort' };

export type FromWorker =
  | { type: 'progress'; received: number; total: number | null }
  | { type: 'done'; received: number; total: number | null }
  | { type: 'failed'; kind: DownloadFailureKind; message: string }
  /** The worker cannot write files synchronously here; the page downloads by itself instead. */
  | { type: 'unsupported' };

/** Progress is posted at most this often, and for the first and last byte. */
export const progressIntervalMs = 50;
