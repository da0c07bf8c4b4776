import type { DocumentsDirectory } from '../../platform/ports/DocumentsDirectory';
import { isFetchableAddress, type DownloadProgress, type Downloader } from '../../platform/ports/Downloader';
import { isTemporaryFileName } from './paths';
import { cleanUp, settle } from './settle';

export interface StoreRequest {
  readonly url: string;
  readonly temporaryName: string;
  readonly finalName: string;
  readonly signal: AbortSignal;
  onProgress(progress: DownloadProgress): void;
}

/**
 * Fetches a recording so that it never stands under its final name unless complete: the body goes
 * to a temporary name beside it, its length is checked against the reported one, and only then is
 * it renamed. On any failure the temporary file is deleted. Resolves true once stored.
 */
export async function storeRecording(documents: DocumentsDirectory, downloader: Downloader, request: StoreRequest): Promise<boolean> {
  const { url, temporaryName, finalName, signal } = request;
  try {
    if (!isFetchableAddress(url)) throw new Error('recordings are fetched over https only');
    const result = await downloader.download(url, temporaryName, { signal, onProgress: request.onProgress });
    signal.throwIfAborted();
    // A longer body is a compressed one whose encoding the server hid; a shorter one is cut off.
    if (result.total !== null && result.received < result.total) throw new Error(`received ${result.received} of ${result.total} bytes`);
    await documents.rename(temporaryName, finalName);
    return true;
  } catch {
    await cleanUp(() => documents.remove(temporaryName));
    return false;
  }
}

/** Deletes the temporary files a killed app left behind, except those of transfers still running. */
export async function sweepTemporaryFiles(documents: DocumentsDirectory, inUse: (name: string) => boolean): Promise<void> {
  const listing = await settle(documents.list());
  if (!listing.ok) return;
  for (const name of listing.value) {
    if (isTemporaryFileName(name) && !inUse(name)) await cleanUp(() => documents.remove(name));
  }
}
