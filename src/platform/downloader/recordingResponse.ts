import { appConfig } from '../../config';
import { checkRecordingFile, checkResponse, recordingSizeLimit, type RangeReader } from '../../lib/recordingCheck';
import { checkRecordingAddress, DownloadFailure, isRecordingAddress } from './Downloader';

/** Refuses an address outside the recordings host before anything is fetched. */
export function checkAddress(url: string, recordingsHost: string = appConfig.recordingsHost): void {
  checkRecordingAddress(url, recordingsHost);
}

/** The request every web downloader makes: no cookies, no cache, redirects followed and checked after. */
export async function fetchRecording(fetchImpl: typeof fetch, url: string, signal: AbortSignal, recordingsHost: string = appConfig.recordingsHost): Promise<Response> {
  checkAddress(url, recordingsHost);
  let response: Response;
  try {
    response = await fetchImpl(url, { signal, credentials: 'omit', cache: 'no-store', redirect: 'follow' });
  } catch (error) {
    if (signal.aborted) throw signal.reason;
    // Also a redirect that the content security policy refused: the browser reports both alike.
    throw new DownloadFailure('network', error instanceof Error ? error.message : String(error));
  }
  // The last hop of the redirects followed; the policy has refused any earlier one outside the host.
  if (response.url !== '' && !isRecordingAddress(response.url, recordingsHost)) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadFailure('server', 'redirected outside the recordings host');
  }
  const problem = checkResponse({
    status: response.status,
    contentType: response.headers.get('content-type'),
    contentLength: response.headers.get('content-length'),
    contentRange: response.headers.get('content-range'),
  });
  if (problem !== null) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadFailure('server', `not a recording (${problem}, status ${response.status})`);
  }
  if (!response.body) throw new DownloadFailure('server', 'no body');
  return response;
}

/** Ends a body that runs past any recording's size (an endless response) before it fills the storage. */
export function checkReceived(received: number): void {
  if (received > recordingSizeLimit) throw new DownloadFailure('server', `not a recording (too-large: over ${recordingSizeLimit} bytes received)`);
}

/**
 * The written file, checked as a whole recording. A body longer than the reported length is a
 * compressed one whose encoding the server did not expose: only its structure can be checked.
 */
export async function checkWritten(received: number, total: number | null, read: RangeReader): Promise<void> {
  const declared = total !== null && received <= total ? total : null;
  const problem = await checkRecordingFile(received, read, declared);
  if (problem !== null) throw new DownloadFailure('server', `not a whole recording (${problem}: ${received} of ${total ?? 'unknown'} bytes)`);
}
