/** Bytes received so far and the size the server reported (null when it reported none). */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number | null;
}

export interface DownloadRequest {
  /** Called for every chunk written, and once with 0 bytes when the response headers arrive. */
  onProgress(progress: DownloadProgress): void;
  /** Aborting rejects the download at once; the adapter then discards whatever still arrives. */
  signal: AbortSignal;
}

/**
 * Fetches an address into a file of the documents directory, streaming the body to storage chunk
 * by chunk so that memory does not grow with the file. Rejects on any failure: a refused address,
 * a network error, an error status, a write error, or the abort signal. The file may be left
 * partly written on failure; the caller owns its clean-up.
 */
export interface Downloader {
  download(url: string, fileName: string, request: DownloadRequest): Promise<DownloadProgress>;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Recordings travel over https only; plain http is accepted on loopback, where the tests serve them. */
export function isFetchableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}
