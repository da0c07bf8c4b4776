import { checkRecordingFile, type RecordingProblem } from '../../lib/recordingCheck';
import type { DocumentsDirectory, FileLocks } from '../../platform/documentsDirectory/DocumentsDirectory';
import { DownloadFailure, failureKindOf, checkRecordingAddress, type DownloadFailureKind, type DownloadProgress, type Downloader } from '../../platform/downloader/Downloader';
import { pageLocks } from '../../platform/documentsDirectory/pageLocks';
import { finalNameOf } from './paths';
import { cleanUp, settle } from './settle';

export interface StoreRequest {
  readonly url: string;
  /** The host recordings come from; any other address, or redirect, is refused. */
  readonly recordingsHost: string;
  readonly temporaryName: string;
  readonly finalName: string;
  readonly signal: AbortSignal;
  /** The lock is held and the transfer starts now: time spent waiting for another tab does not count against it. */
  onTransferStart?(): void;
  onProgress(progress: DownloadProgress): void;
}

/** Stored, or why not: a failure of some kind, or an end the user or the page asked for. */
export type StoreOutcome = { readonly stored: true } | { readonly stored: false; readonly failure: DownloadFailureKind | 'stopped' };

/** One lock per recording, across every tab of the app. */
function recordingLockKey(finalName: string): string {
  return `quorvel recording ${finalName}`;
}

/** Where the storage has no locks of its own (one app process), the page's own serve. */
const localLocks = pageLocks();

function locksOf(documents: DocumentsDirectory): FileLocks {
  return documents.locks ?? localLocks;
}

/**
 * The structural check of a stored file (header, declared lengths, last frame); null when it is
 * a whole recording or when this storage cannot read in ranges.
 */
export async function checkStoredRecording(documents: DocumentsDirectory, name: string, declaredLength: number | null = null): Promise<RecordingProblem | null> {
  if (!documents.openForReading) return null;
  const file = await documents.openForReading(name);
  return checkRecordingFile(file.size, (offset, length) => file.read(offset, length), declaredLength);
}

/**
 * Fetches a recording so that it never stands under its final name unless whole. One tab at a
 * time per recording: the body goes to this page's own temporary name, the downloader checks the
 * response and the file (this checks a file the downloader did not, where the storage can read
 * back), and only then is it
 * renamed. A recording another tab stored meanwhile is kept, and this page's copy dropped. On any
 * failure only the page's own temporary file is deleted.
 */
export async function storeRecording(documents: DocumentsDirectory, downloader: Downloader, request: StoreRequest): Promise<StoreOutcome> {
  const { url, temporaryName, finalName, signal } = request;
  const storedByAnother = async (): Promise<boolean> => {
    const present = await settle(documents.exists(finalName));
    if (!present.ok || !present.value) return false;
    const problem = await settle(checkStoredRecording(documents, finalName));
    return problem.ok && problem.value === null;
  };
  try {
    checkRecordingAddress(url, request.recordingsHost);
    // The downloader starts what it needs while the lock and the look for a stored copy are awaited.
    downloader.prepare?.();
    return await locksOf(documents).hold(recordingLockKey(finalName), signal, async (): Promise<StoreOutcome> => {
      // Another tab may have stored it while this one waited for the lock.
      if (await storedByAnother()) return { stored: true };
      request.onTransferStart?.();
      const result = await downloader.download(url, temporaryName, { signal, onProgress: request.onProgress });
      signal.throwIfAborted();
      if (result.total !== null && result.received < result.total) throw new DownloadFailure('server', `received ${result.received} of ${result.total} bytes`);
      // A downloader that read the file back itself has checked it; reading it again costs the page a few reads.
      if (!result.verified) {
        const problem = await checkStoredRecording(documents, temporaryName, result.total !== null && result.received <= result.total ? result.total : null);
        if (problem !== null) throw new DownloadFailure('server', `not a whole recording (${problem})`);
      }
      signal.throwIfAborted();
      if (await storedByAnother()) {
        await cleanUp(() => documents.remove(temporaryName));
        return { stored: true };
      }
      try {
        await documents.rename(temporaryName, finalName);
      } catch (error) {
        // Where tabs cannot lock, another tab may store the same recording between the check above
        // and the rename, which then fails; the whole recording it left is this one too.
        if (!(await storedByAnother())) throw error;
        await cleanUp(() => documents.remove(temporaryName));
      }
      return { stored: true };
    });
  } catch (error) {
    await cleanUp(() => documents.remove(temporaryName));
    return { stored: false, failure: outcomeOf(error, signal) };
  }
}

function outcomeOf(error: unknown, signal: AbortSignal): DownloadFailureKind | 'stopped' {
  // A deadline or a stall aborts with a failure as its reason; the user and the page with an AbortError.
  if (signal.aborted) return signal.reason instanceof DownloadFailure ? signal.reason.kind : 'stopped';
  return failureKindOf(error) ?? 'stopped';
}

/**
 * Deletes temporary files that no transfer is writing: each only while holding its recording's
 * lock, so a transfer of this or another tab keeps its file. Where the storage cannot tell what
 * another tab holds, nothing is deleted.
 */
export async function sweepTemporaryFiles(documents: DocumentsDirectory, inUse: (name: string) => boolean): Promise<void> {
  const listing = await settle(documents.list());
  if (!listing.ok) return;
  for (const name of listing.value) {
    const finalName = finalNameOf(name);
    if (finalName === null || inUse(name)) continue;
    if (documents.locks) await settle(documents.locks.tryHold(recordingLockKey(finalName), () => cleanUp(() => documents.remove(name))));
    else await cleanUp(() => documents.remove(name));
  }
}
