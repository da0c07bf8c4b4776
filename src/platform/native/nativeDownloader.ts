import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { isFetchableAddress, type DownloadProgress, type Downloader } from '../ports/Downloader';
import { checkedName, fileUri } from './nativeDocuments';

type ProgressListener = (status: ProgressStatus) => void;

/**
 * Native transfers through @capacitor/file-transfer, which streams to the file itself. It has no
 * cancellation: an aborted download is rejected at once, and the file the transfer goes on
 * writing is deleted when it ends. Its temporary name is its own, so nothing else is touched.
 */
export function createNativeDownloader(): Downloader {
  // The plugin has one progress event for all transfers; each download listens for its own URL.
  const listeners = new Map<string, Set<ProgressListener>>();
  let subscribed: Promise<unknown> | null = null;
  function listen(url: string, listener: ProgressListener): () => void {
    subscribed ??= FileTransfer.addListener('progress', (status) => {
      for (const each of listeners.get(status.url) ?? []) each(status);
    });
    const set = listeners.get(url) ?? new Set<ProgressListener>();
    set.add(listener);
    listeners.set(url, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(url);
    };
  }

  return {
    async download(url, fileName, { onProgress, signal }): Promise<DownloadProgress> {
      checkedName(fileName);
      if (!isFetchableAddress(url)) throw new Error('recordings are fetched over https only');
      signal.throwIfAborted();
      let total: number | null = null;
      const stopListening = listen(url, (status) => {
        if (signal.aborted || status.type !== 'download') return;
        total = status.lengthComputable && status.contentLength >= 0 ? status.contentLength : null;
        onProgress({ received: status.bytes, total });
      });
      const path = await fileUri(fileName);
      const transfer = FileTransfer.downloadFile({ url, path, progress: true });
      let onAbort = () => undefined as void;
      const aborted = new Promise<never>((_resolve, reject) => {
        onAbort = () => reject(signal.reason);
        signal.addEventListener('abort', onAbort, { once: true });
      });
      try {
        await Promise.race([transfer, aborted]);
        const { size } = await Filesystem.stat({ path: fileName, directory: Directory.Data });
        return { received: size, total };
      } finally {
        signal.removeEventListener('abort', onAbort);
        stopListening();
        if (signal.aborted) {
          // The transfer runs on; whatever it leaves behind goes once it ends.
          const discard = () => Filesystem.deleteFile({ path: fileName, directory: Directory.Data });
          transfer.then(discard, discard).catch((error: unknown) => console.debug('discarding an abandoned transfer', error));
        }
      }
    },
  } satisfies Downloader;
}
