/// <reference lib="webworker" />
// The download worker: fetches one recording and writes it with a synchronous access handle, off the
// page's main thread and without a stream per chunk. The page owns names, temporary files and clean-up.
import { DownloadFailure, failureKindOf } from './Downloader';
import { isPlainFileName } from '../documentsDirectory/DocumentsDirectory';
import { progressIntervalMs, type FromWorker, type ToWorker } from './downloadProtocol';
import { checkAddress, checkReceived, checkWritten, fetchRecording } from './recordingResponse';
import { reportedLength } from './reportedLength';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const controller = new AbortController();

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: BufferSource, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * Bytes asked of the network per read, and so the most one write stores. Each read fills the same
 * buffer again: a fresh array per chunk would be garbage that a worker with a small heap collects
 * only once tens of megabytes of it have piled up, and that garbage is what a download would cost
 * the page's process. As large as what the network hands over at once on a fast link (about 2 MB
 * here): every write that lengthens the file has a fixed cost in the storage, and every read one
 * in the stream, so a 256 KB buffer took eight times the writes and made an unpaced download
 * about a third slower. On a slower link a read ends with what has arrived, so the buffer is
 * filled only as far as the link delivers.
 */
const readBufferBytes = 2 * 1024 * 1024;

/**
 * Reads the body chunk by chunk; null at its end. A byte stream (what fetch gives) is read into one
 * reused buffer, so each chunk is valid only until the next read; any other stream as it comes.
 */
function chunkReader(body: ReadableStream<Uint8Array<ArrayBuffer>>): () => Promise<Uint8Array<ArrayBuffer> | null> {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    const reader = body.getReader();
    return async () => {
      const { done, value } = await reader.read();
      return done ? null : value;
    };
  }
  const reader = byob;
  let buffer = new ArrayBuffer(readBufferBytes);
  return async () => {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (done) return null;
    // The read hands the same memory back in a new buffer object; the one given is detached.
    buffer = value.buffer;
    return value;
  };
}

function post(message: FromWorker): void {
  scope.postMessage(message);
}

/**
 * Why a write stored fewer bytes than it was given. Chromium answers a write to a file whose
 * storage was cleared (site data removed) with a short count too, so a short write is a full
 * storage only when the file is still there and the quota has no room left for the chunk.
 */
async function shortWriteFailure(root: FileSystemDirectoryHandle, fileName: string, chunkBytes: number): Promise<DownloadFailure> {
  const present = await root.getFileHandle(fileName).then(
    () => true,
    (error: unknown) => !(error instanceof DOMException && error.name === 'NotFoundError'),
  );
  if (!present) return new DownloadFailure('storage-cleared', 'the file vanished while it was written (storage cleared)');
  // A browser without an estimate (or one that throws at once) says nothing of the room left.
  const { quota, usage } = await Promise.resolve()
    .then(() => navigator.storage.estimate())
    .catch(() => ({ quota: undefined, usage: undefined }));
  if (quota === undefined || usage === undefined || quota - usage < chunkBytes) return new DownloadFailure('storage-full', 'storage is full');
  return new DownloadFailure('storage', 'the storage stored only part of a write');
}

async function download(url: string, fileName: string): Promise<void> {
  if (!isPlainFileName(fileName)) throw new Error('not a file name');
  checkAddress(url);
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(fileName, { create: true });
  const open = (handle as unknown as { createSyncAccessHandle?: () => Promise<SyncAccessHandle> }).createSyncAccessHandle;
  if (typeof open !== 'function') {
    post({ type: 'unsupported' });
    return;
  }
  // An HTML page, an error status or a refused redirect is turned down before a byte is written.
  const response = await fetchRecording(fetch, url, controller.signal);
  const total = reportedLength(response.headers, response.status);
  const access = await open.call(handle);
  let received = 0;
  try {
    access.truncate(0);
    post({ type: 'progress', received, total });
    let lastPost = performance.now();
    const read = chunkReader(response.body!);
    for (;;) {
      // A read that fails is the network's (or the abort's): reported as such below.
      const value = await read();
      if (value === null) break;
      checkReceived(received + value.byteLength);
      const written = access.write(value, { at: received });
      // The file would be incomplete: find out why, so that the message tells the truth.
      if (written !== value.byteLength) throw await shortWriteFailure(root, fileName, value.byteLength);
      received += written;
      const now = performance.now();
      if (now - lastPost >= progressIntervalMs) {
        lastPost = now;
        post({ type: 'progress', received, total });
      }
    }
    access.flush();
    await checkWritten(received, total, async (offset, length) => {
      const buffer = new Uint8Array(Math.max(0, Math.min(length, received - offset)));
      return buffer.subarray(0, access.read(buffer, { at: offset }));
    });
  } finally {
    access.close();
  }
  post({ type: 'progress', received, total });
  post({ type: 'done', received, total });
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'abort') {
    controller.abort();
    return;
  }
  download(message.url, message.fileName).catch((error: unknown) => {
    post({ type: 'failed', kind: failureKindOf(error) ?? 'network', message: error instanceof Error ? error.message : String(error) });
  });
};
