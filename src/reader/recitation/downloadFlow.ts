import type { SurahRecord } from '../../content/SurahRecord';
import type { ConnectionKind } from '../../platform/connectivity/Connectivity';
import type { DownloadFailureKind } from '../../platform/downloader/Downloader';
import type { RecordingPorts } from '../../platform/recordingPorts';
import { defaultTransferLimits } from './DownloadJob';
import { failureMessage, RecordingDownloads, storedRecording, type DownloadEnd } from './downloads';
import type { RecitationEvent } from './recitationStates';
import { settle } from './settle';
import type { SurahStates } from './surahStates';
import type { TimedMessage } from './TimedMessage';

export interface DownloadFlowOptions {
  /** The records the reader pages through. */
  readonly surahs: readonly SurahRecord[];
  readonly ports: RecordingPorts;
  readonly states: SurahStates;
  readonly message: TimedMessage;
  /** The host recordings are fetched from; any other address is refused. */
  readonly recordingsHost: string;
  /** Aborted when the page closes. */
  readonly closed: AbortSignal;
  /** Takes the event's transition and carries out its effect. */
  handle(record: SurahRecord, event: RecitationEvent, failure?: DownloadFailureKind): Promise<void>;
  /** Publishes what changed while the page is shown. */
  changed(): void;
  /** The surah's recording is stored (found at start, or just downloaded): it can be made ready to play. */
  stored(record: SurahRecord): void;
}

/**
 * The download side of a reader page's recitations: which recordings are stored at its start, the
 * network check before a transfer, the end of a transfer and the message for a failure, and the
 * leave procedure. The transfers themselves are the page's RecordingDownloads.
 */
export class DownloadFlow {
  readonly downloads: RecordingDownloads;
  /** The connection kind the last network check found; nothing on screen shows it. */
  private lastConnectionKind: ConnectionKind | null = null;

  constructor(private readonly options: DownloadFlowOptions) {
    this.downloads = new RecordingDownloads({
      documents: options.ports.documents,
      downloader: options.ports.downloader,
      limits: defaultTransferLimits,
      recordingsHost: options.recordingsHost,
      closed: options.closed,
      onProgress: () => options.changed(),
      onEnd: (record, end) => this.ended(record, end),
    });
  }

  private get isClosed(): boolean {
    return this.options.closed.aborted;
  }

  /**
   * At reader start: removes temporary files left by a killed app, then reads which recordings are
   * stored (also those another tab stored) and checks each one's structure, so that a damaged file
   * is found and removed before a tap on play.
   */
  async refresh(): Promise<void> {
    const { surahs, ports, states } = this.options;
    await this.downloads.sweep();
    for (const record of surahs) {
      if (this.isClosed) return;
      const found = await storedRecording(ports.documents, record);
      if (this.isClosed) return;
      if (found === 'unknown') continue;
      const running = this.downloads.isRunning(record);
      // A downloading flag that no transfer of this page owns was left by a page that closed without clean-up.
      if (record.isDownloading && !running) states.reset(record);
      if (running) continue;
      if (found === 'damaged') {
        await this.options.handle(record, 'damaged');
        continue;
      }
      states.take(record, found === 'stored' ? 'fileFound' : 'fileMissing');
      if (found === 'stored') this.options.stored(record);
      this.options.changed();
    }
  }

  /** The table's network check before a transfer. */
  async checkConnection(record: SurahRecord): Promise<void> {
    const answer = await settle(this.options.ports.connectivity.connectionKind());
    // A status service that cannot answer does not stop the transfer, which then tells for itself.
    const kind: ConnectionKind = answer.ok ? answer.value : 'other';
    if (this.isClosed) {
      this.options.states.stopChecking(record);
      return;
    }
    this.lastConnectionKind = kind;
    await this.options.handle(record, kind === 'none' ? 'offline' : 'online');
  }

  private async ended(record: SurahRecord, end: DownloadEnd): Promise<void> {
    if (end.stored) {
      await this.options.handle(record, 'completed');
      this.options.stored(record);
    } else {
      await this.options.handle(record, 'failed', end.failure);
    }
  }

  /** Says why a download failed. */
  async showFailure(kind: DownloadFailureKind): Promise<void> {
    const { text, connection } = await failureMessage(kind, this.options.ports.connectivity);
    if (this.isClosed) return;
    if (connection !== undefined) this.lastConnectionKind = connection;
    this.options.message.show(text);
  }

  /**
   * The reader's leave procedure: every download under way ends, and its temporary file is
   * deleted; it runs to its end even when the page closes meanwhile.
   */
  async abandon(): Promise<void> {
    const { surahs, states, changed } = this.options;
    for (const record of surahs) {
      const running = this.downloads.isRunning(record);
      if (!record.isDownloading && !states.isChecking(record) && !running) continue;
      states.take(record, 'abandoned');
      changed();
      if (running) await this.downloads.abandon(record);
      changed();
    }
  }
}
