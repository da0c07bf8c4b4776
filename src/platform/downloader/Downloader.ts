/** Bytes received so far and the size the server reported (null when it reported none). */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number | null;
}

/** How a download ended well: the bytes stored, and whether the adapter checked the stored file itself. */
export interface DownloadResult extends DownloadProgress {
  /**
   * True when the adapter read the written file back and `checkRecordingFile` found one whole
   * recording; the caller need not read it again.
   */
  readonly verified: boolean;
}

export interface DownloadRequest {
  /** Called for every chunk written, and once with 0 bytes when the response headers arrive. */
  onProgress(progress: DownloadProgress): void;
  /** Aborting rejects the download at once; the adapter then discards whatever still arrives. */
  signal: AbortSignal;
}

/**
 * Fetches an address into a file of the documents directory, streaming the body to storage chunk
 * by chunk so that memory does not grow with the file. Resolves only when the file holds one whole
 * recording: the response passed `checkResponse` and the written file `checkRecordingFile`
 * (src/lib/recordingCheck). Rejects on any failure, with a DownloadFailure saying which kind: a
 * refused address or redirect, a network error, a response or file that is not a whole recording,
 * a write error (full storage), or the abort signal (then an AbortError). The file may be left
 * partly written on failure; the caller owns its clean-up.
 */
export interface Downloader {
  download(url: string, fileName: string, request: DownloadRequest): Promise<DownloadResult>;
  /**
   * A download is about to be asked for, once the caller has waited for the recording's lock and
   * looked for a stored copy: what the next download needs that is slow to start (a worker loading
   * its script) starts now, so that those waits hide it. Left unused, it is ended after a while.
   */
  prepare?(): void;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Recordings travel over https only; plain http is accepted on loopback, where the tests serve them. */
function isFetchableAddress(address: string): boolean {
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

/**
 * Why a download failed, as far as the user is concerned: the network (the connection dropped or
 * could not be made), the server's answer (an error status, a page or a cut file instead of the
 * recording, or a refused address or redirect), or the storage (full, not writable, or cleared
 * under the transfer: its file vanished, as when the site's data is cleared).
 */
export type DownloadFailureKind = 'network' | 'server' | 'storage-full' | 'storage' | 'storage-cleared';

export class DownloadFailure extends Error {
  override readonly name = 'DownloadFailure';

  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
  ) {
    super(message);
  }
}

/** The kind of any error a download can end with; an abort is not a failure and gives null. */
export function failureKindOf(error: unknown): DownloadFailureKind | null {
  if (error instanceof DownloadFailure) return error.kind;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'AbortError') return null;
  if (name === 'QuotaExceededError') return 'storage-full';
  // The file being written, or about to be renamed, is no longer there.
  if (name === 'NotFoundError') return 'storage-cleared';
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError' || name === 'NotAllowedError' || name === 'SecurityError') return 'storage';
  // fetch reports a network error, and a request its policy refused, as a TypeError.
  if (name === 'TypeError') return 'network';
  return 'server';
}

function isNamedHost(hostname: string): boolean {
  return !/^[\d.]+$|^\[/.test(hostname) && hostname !== 'localhost';
}

/**
 * Whether an address lies within the recordings host: the same scheme, and the host itself or,
 * for a named host, one of its subdomains (file hosts redirect downloads to their own servers).
 * A plain-http host is accepted only when the build was configured with one, which the build
 * allows on loopback only; an address with credentials never.
 */
export function isRecordingAddress(address: string, recordingsHost: string): boolean {
  let url: URL;
  let host: URL;
  try {
    url = new URL(address);
    host = new URL(recordingsHost);
  } catch {
    return false;
  }
  if (!isFetchableAddress(address) || url.protocol !== host.protocol) return false;
  if (url.host === host.host) return true;
  return isNamedHost(host.hostname) && url.hostname.endsWith(`.${host.hostname}`) && (url.port === host.port || (url.port === '' && host.port === ''));
}

/** Refuses an address outside the recordings host before anything is fetched or stored. */
export function checkRecordingAddress(address: string, recordingsHost: string): void {
  if (!isRecordingAddress(address, recordingsHost)) throw new DownloadFailure('server', 'not an address of the recordings host');
}
