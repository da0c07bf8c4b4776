import { isFetchableAddress, type DownloadProgress, type Downloader } from '../ports/Downloader';
import { checkedName, type DirectoryRoot } from './opfsDocuments';
import { reportedLength } from './reportedLength';

export { reportedLength } from './reportedLength';

/** The size of the blocks written to the file: a few writes per megabyte, little memory. */
const writeBlockBytes = 512 * 1024;

/**
 * fetch with its body piped chunk by chunk into an OPFS writable. The writable keeps what it is
 * given in a swap file and commits on close, so neither memory nor a killed page ever holds the
 * whole body; an abort throws the swap file away.
 */
export function createFetchDownloader(root: DirectoryRoot, fetchImpl: typeof fetch = fetch): Downloader {
  return {
    async download(url, fileName, { onProgress, signal }): Promise<DownloadProgress> {
      checkedName(fileName);
      if (!isFetchableAddress(url)) throw new Error('recordings are fetched over https only');
      const response = await fetchImpl(url, { signal, credentials: 'omit', cache: 'no-store', redirect: 'follow' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      if (response.url !== '' && !isFetchableAddress(response.url)) throw new Error('redirected off https');
      const body = response.body;
      if (!body) throw new Error('no body');
      const total = reportedLength(response.headers);
      let received = 0;
      let writable: FileSystemWritableFileStream;
      try {
        const handle = await (await root()).getFileHandle(fileName, { create: true });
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
      await body.pipeThrough(counter, { signal }).pipeTo(writable, { signal });
      return { received, total };
    },
  } satisfies Downloader;
}
