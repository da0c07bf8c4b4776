import type { AudioPlayer } from './audioPlayer/AudioPlayer';
import type { Connectivity } from './connectivity/Connectivity';
import type { DocumentsDirectory } from './documentsDirectory/DocumentsDirectory';
import type { Downloader } from './downloader/Downloader';
import type { MediaSession } from './mediaSession/MediaSession';

/** The platform services behind the recitation recordings: storage, transfer, sound, network. */
export interface RecordingPorts {
  readonly documents: DocumentsDirectory;
  readonly downloader: Downloader;
  readonly connectivity: Connectivity;
  /** The system's media controls (lock screen, notification, headset keys), one for the app. */
  readonly mediaSession: MediaSession;
  /** Each reader page creates its own player and releases it when it closes. */
  createAudioPlayer(): AudioPlayer;
}

/** Browser: recordings in the Origin Private File System, fetched with streamed bodies. */
export async function createWebRecordingPorts(): Promise<RecordingPorts> {
  const [
    { createWebDocumentsDirectory, opfsRoot },
    { createWebFetchDownloader },
    { createWebWorkerDownloader },
    { createSharedAudioPlayer },
    { createSharedConnectivity },
    { createWebMediaSession },
  ] = await Promise.all([
    import('./documentsDirectory/webDocumentsDirectory'),
    import('./downloader/webFetchDownloader'),
    import('./downloader/webWorkerDownloader'),
    import('./audioPlayer/sharedAudioPlayer'),
    import('./connectivity/sharedConnectivity'),
    import('./mediaSession/webMediaSession'),
  ]);
  // The plugin loads its web implementation on first use; load it now, while the app is surely
  // online, so that the first check made offline can still answer.
  const connectivity = createSharedConnectivity();
  await connectivity.connectionKind().catch(() => undefined);
  return {
    documents: createWebDocumentsDirectory(opfsRoot),
    // A worker writes the file off the main thread; the streaming downloader is its fallback.
    downloader: createWebWorkerDownloader(createWebFetchDownloader(opfsRoot)),
    connectivity,
    mediaSession: createWebMediaSession(),
    createAudioPlayer: () => createSharedAudioPlayer(),
  };
}

/** Android: the app's private data directory, native transfers, the same audio element. */
export async function createNativeRecordingPorts(): Promise<RecordingPorts> {
  const [{ createNativeDocumentsDirectory }, { createNativeDownloader }, { createSharedAudioPlayer }, { createSharedConnectivity }, { createNativeMediaSession }] =
    await Promise.all([
      import('./documentsDirectory/nativeDocumentsDirectory'),
      import('./downloader/nativeDownloader'),
      import('./audioPlayer/sharedAudioPlayer'),
      import('./connectivity/sharedConnectivity'),
      import('./mediaSession/nativeMediaSession'),
    ]);
  return {
    documents: createNativeDocumentsDirectory(),
    downloader: createNativeDownloader(),
    connectivity: createSharedConnectivity(),
    // The notification's foreground service keeps the web view's sound going with the screen off.
    mediaSession: createNativeMediaSession(),
    createAudioPlayer: () => createSharedAudioPlayer(),
  };
}
