import type { AudioPlayer } from './ports/AudioPlayer';
import type { Connectivity } from './ports/Connectivity';
import type { DocumentsDirectory } from './ports/DocumentsDirectory';
import type { Downloader } from './ports/Downloader';

/** The platform services behind the recitation recordings: storage, transfer, sound, network. */
export interface RecordingPorts {
  readonly documents: DocumentsDirectory;
  readonly downloader: Downloader;
  readonly connectivity: Connectivity;
  /** Each reader page creates its own player and releases it when it closes. */
  createAudioPlayer(): AudioPlayer;
}

/** Browser: recordings in the Origin Private File System, fetched with streamed bodies. */
export async function createWebRecordingPorts(): Promise<RecordingPorts> {
  const [
    { createOpfsDocuments, opfsRoot },
    { createFetchDownloader },
    { createWorkerDownloader },
    { createElementAudioPlayer },
    { capacitorConnectivity },
  ] = await Promise.all([
    import('./web/opfsDocuments'),
    import('./web/fetchDownloader'),
    import('./web/workerDownloader'),
    import('./web/elementAudioPlayer'),
    import('./web/capacitorConnectivity'),
  ]);
  // The plugin loads its web implementation on first use; load it now, while the app is surely
  // online, so that the first check made offline can still answer.
  await capacitorConnectivity.connectionKind().catch(() => undefined);
  return {
    documents: createOpfsDocuments(opfsRoot),
    // A worker writes the file off the main thread; the streaming downloader is its fallback.
    downloader: createWorkerDownloader(createFetchDownloader(opfsRoot)),
    connectivity: capacitorConnectivity,
    createAudioPlayer: () => createElementAudioPlayer(),
  };
}

/** Android: the app's private data directory, native transfers, the same audio element. */
export async function createNativeRecordingPorts(): Promise<RecordingPorts> {
  const [{ nativeDocuments }, { createNativeDownloader }, { createElementAudioPlayer }, { capacitorConnectivity }] =
    await Promise.all([
      import('./native/nativeDocuments'),
      import('./native/nativeDownloader'),
      import('./web/elementAudioPlayer'),
      import('./web/capacitorConnectivity'),
    ]);
  return {
    documents: nativeDocuments,
    downloader: createNativeDownloader(),
    connectivity: capacitorConnectivity,
    createAudioPlayer: () => createElementAudioPlayer(),
  };
}
