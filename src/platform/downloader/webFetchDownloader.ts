import { DownloadFailure, type DownloadResult, type Downloader } from './Downloader';
import { checkedName, type DirectoryRoot } from '../documentsDirectory/webDocumentsDirectory';
import { checkReceived, checkWritten, fetchRecording } from './recordingResponse';
import { reportedLength } from './reportedLength';

/** The size of the blocks written to the file: a few writes per megabyte, little memory. */
const writeBlockBytes = 512 * 1024;

/**
 * fetch with its body piped chunk by chunk into an OPFS writable. The writable keeps what it is
 * given in a swap file and commits on close, so neither memory nor a killed page ever holds the
 * whole body; an abort throws the swap file away.
 */
export function createWebFetchDownloader(root: DirectoryRoot, fetchImpl: typeof fetch = (...args) => fetch(...args), recordingsHost?: string): Downloader {
  return {
    async download(url, fileName, { onProgress, signal }): Promise<DownloadResult> {
      checkedName(fileName);
      const response = await fetchRecording(fetchImpl, url, signal, recordingsHost);
      const body = response.body!;
      const total = reportedLength(response.headers, response.status);
      let received = 0;
      let writable: FileSystemWritableFileStream;
      let handle: FileSystemFileHandle;
      try {
        handle = await (await root()).getFileHandle(fileName, { create: true });
        writable = await handle.createWritable();
      } catch (error) {
        await body.cancel(error);
        throw error;
      }
      onProgress({ received, total });
      // Network chunks are small (tens of KB); each write to the file is a round trip to the
      // storage backend, so chunks are gathered into blocks of a bounded size before writing.
      let block = new Uint8Array(writeBlockBytes);
      let filled = 0;
      const counter = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += chunk.byteLength;
          checkReceived(received);
          onProgress({ received, total });
          if (chunk.byteLength >= writeBlockBytes) {
            if (filled > 0) controller.enqueue(block.slice(0, filled));
            filled = 0;
            controller.enqueue(chunk);
            return;
          }
          if (filled + chunk.byteLength > writeBlockBytes) {
            controller.enqueue(block.subarray(0, filled));
            block = new Uint8Array(writeBlockBytes);
            filled = 0;
          }
          block.set(chunk, filled);
          filled += chunk.byteLength;
        },
        flush(controller) {
          if (filled > 0) controller.enqueue(block.subarray(0, filled));
        },
      });
      try {
        await body.pipeThrough(counter, { signal }).pipeTo(writable, { signal });
      } catch (error) {
        if (signal.aborted) throw signal.reason;
        if (error instanceof DownloadFailure) throw error;
        // A read error is the network's; a write error (a full quota among them) the storage's.
        if (error instanceof DOMException && error.name !== 'NetworkError') throw error;
        throw new DownloadFailure('network', error instanceof Error ? error.message : String(error));
      }
      const file = await handle.getFile();
      await checkWritten(file.size, total, async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()));
      return { received, total, verified: true };
    },
  } satisfies Downloader;
}
