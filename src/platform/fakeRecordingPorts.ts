/*
 * Builds a set of in-memory recording ports around one shared documents directory. The downloader
 * is constructed with that directory, and each player asks it whether an address still leads to a
 * file. The narrowed port types let tests use the fakes' extra controls without casts.
 */
import type { RecordingPorts } from './recordingPorts';
import { FakeAudioPlayer } from './audioPlayer/FakeAudioPlayer';
import { FakeConnectivity } from './connectivity/FakeConnectivity';
import { FakeDocumentsDirectory } from './documentsDirectory/FakeDocumentsDirectory';
import { FakeDownloader } from './downloader/FakeDownloader';
import { FakeMediaSession } from './mediaSession/FakeMediaSession';

export interface FakeRecordingPorts extends RecordingPorts {
  readonly documents: FakeDocumentsDirectory;
  readonly downloader: FakeDownloader;
  readonly connectivity: FakeConnectivity;
  readonly mediaSession: FakeMediaSession;
  /** Every player created, in order. */
  readonly players: FakeAudioPlayer[];
}

export function createFakeRecordingPorts(
  files: Record<string, number | Uint8Array> = {},
  options: ConstructorParameters<typeof FakeDocumentsDirectory>[1] = {},
): FakeRecordingPorts {
  const documents = new FakeDocumentsDirectory(files, options);
  const players: FakeAudioPlayer[] = [];
  return {
    documents,
    downloader: new FakeDownloader(documents),
    connectivity: new FakeConnectivity(),
    mediaSession: new FakeMediaSession(),
    players,
    createAudioPlayer() {
      // Passed as a function, so the answer follows the directory's contents when asked, for
      // example after a removal.
      const player = new FakeAudioPlayer((url) => documents.holds(url));
      players.push(player);
      return player;
    },
  };
}
