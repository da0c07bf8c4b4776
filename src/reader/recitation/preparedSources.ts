import type { SurahRecord } from '../../content/SurahRecord';
import type { DocumentsDirectory, PlayableSource } from '../../platform/documentsDirectory/DocumentsDirectory';
import { recordingFileName } from './paths';

/**
 * Playable addresses of stored recordings, made as soon as a recording is known to be stored: a
 * tap on play then hands the address to the player at once, in the tap itself, instead of asking
 * the storage first. Each is taken once; the rest are released when the page closes.
 */
export class PreparedSources {
  private readonly sources = new Map<SurahRecord, PlayableSource>();
  private closed = false;

  constructor(private readonly documents: DocumentsDirectory) {}

  /** Makes the recording's address unless it is made already; `ready` runs once it is there. */
  prepare(record: SurahRecord, ready: () => void): void {
    if (this.sources.has(record)) {
      ready();
      return;
    }
    this.documents.playableSource(recordingFileName(record.title)).then(
      (source) => {
        if (this.closed || this.sources.has(record)) {
          source.release();
          return;
        }
        this.sources.set(record, source);
        ready();
      },
      // Not preparing only means the tap asks the storage itself.
      () => {},
    );
  }

  /** The recording's address, which the caller now owns; undefined when none is made. */
  take(record: SurahRecord): PlayableSource | undefined {
    const source = this.sources.get(record);
    this.sources.delete(record);
    return source;
  }

  /** The recording is about to be removed: its address goes. */
  drop(record: SurahRecord): void {
    this.take(record)?.release();
  }

  /** The page closes: every address not taken, to be released once the player has let go; none is made from now on. */
  close(): PlayableSource[] {
    this.closed = true;
    const unused = [...this.sources.values()];
    this.sources.clear();
    return unused;
  }
}
