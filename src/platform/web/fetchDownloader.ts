import { isFetchableAddress, type DownloadProgress, type Downloader } from '../ports/Downloader';
import { checkedName, type DirectoryRoot } from './opfsDocuments';

/**
 * The size the server reported, or null when it reported none or the body is compressed: fetch
 * hands over the decoded bytes, which the encoded length does not count.
 */
export function reportedLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const value = headers.get('content-length');
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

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
      const counter = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += chunk.byteLength;
          controller.enqueue(chunk);
          onProgress({ received, total });
        },
      });
      await body.pipeThrough(counter, { signal }).pipeTo(writable, { signal });
      return { received, total };
    },
  } satisfies Downloader;
}
