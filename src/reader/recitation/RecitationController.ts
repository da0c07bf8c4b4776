import { appConfig } from '../../config';
import type { SurahRecord } from '../../content/SurahRecord';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { Observable } from '../../lib/Observable';
import { UnplayableSourceError, type AudioPlayer, type PlayerState } from '../../platform/audioPlayer/AudioPlayer';
import type { ConnectionKind } from '../../platform/connectivity/Connectivity';
import type { PlayableSource } from '../../platform/documentsDirectory/DocumentsDirectory';
import type { DownloadFailureKind, DownloadProgress } from '../../platform/downloader/Downloader';
import type { RecordingPorts } from '../../platform/recordingPorts';
import { audioButtonView, progressFraction, sameButtonView, type AudioButtonView } from './audioButtonView';
import { defaultTransferLimits, DownloadJob, type TransferLimits } from './DownloadJob';
import { recordingFileName, temporaryFileName } from './paths';
import { PlayerClock } from './PlayerClock';
import { flagsOf, stateFromFlags, transition, type RecitationEvent, type RecitationState, type Transition } from './recitationStates';
import { cleanUp, settle } from './settle';
import { checkStoredRecording, storeRecording, sweepTemporaryFiles, type StoreOutcome } from './storeRecording';
import { TimedMessage } from './TimedMessage';

export const noConnectionMessage = 'Periksa koneksi internet Anda!';
/** The server's answer was not the recording, or the transfer broke, stalled or crawled. */
export const downloadFailedMessage = 'Unduhan gagal, coba lagi.';
export const storageFullMessage = 'Penyimpanan penuh. Kosongkan ruang lalu coba lagi.';
/** A stored recording that is not whole or does not play; it has been deleted. */
export const damagedRecordingMessage = 'Rekaman rusak dan telah dihapus. Silakan unduh lagi.';

/** What the message slot shows an icon for: the lost connection, or another problem. */
export type MessageKind = 'noConnection' | 'problem';

export interface ActiveRecitation {
  readonly record: SurahRecord;
  readonly paused: boolean;
}

export interface RecitationControllerOptions {
  /** The records the reader pages through. */
  readonly surahs: readonly SurahRecord[];
  /** Every record whose playing flag the reader clears; the shared catalog. Defaults to `surahs`. */
  readonly catalog?: readonly SurahRecord[];
  readonly ports: RecordingPorts;
  /** A transfer that delivers no byte for this long fails like any other failed transfer. */
  readonly stallTimeoutMs?: number;
  /** The stall timer and the overall deadline of a transfer. */
  readonly transferLimits?: Partial<TransferLimits>;
  /** The host recordings are fetched from; any other address is refused. */
  readonly recordingsHost?: string;
  readonly messageDurationMs?: number;
}

/**
 * The recitations of one reader page: which recordings are stored, their downloads, the page's
 * player and its bar. The surahs' run-time flags live in their records; every change of them, of
 * the bar's visibility or of the message is announced through `subscribe`.
 *
 * "The page is still shown" is `closed` not being aborted: every continuation after an await
 * checks it before it touches what the page shows. Only abandoning downloads runs to its end.
 */
export class RecitationController extends Observable {
  readonly surahs: readonly SurahRecord[];
  readonly catalog: readonly SurahRecord[];
  /** Position and duration for the player bar, observed on their own. */
  readonly clock: PlayerClock;
  private readonly ports: RecordingPorts;
  private readonly player: AudioPlayer;
  private readonly limits: TransferLimits;
  private readonly recordingsHost: string;
  private readonly closing = new AbortController();
  private readonly checking = new Set<SurahRecord>();
  private readonly jobs = new Map<SurahRecord, DownloadJob>();
  private playingSurah: SurahRecord | null = null;
  private readonly stopFollowing: () => void;
  /** Raised by every start and stop, so that a slow load cannot start sound that was since stopped or replaced. */
  private playbackTicket = 0;
  /** The ticket of a start still loading its source; the player's "not playing" meanwhile is not a stop. */
  private startingTicket: number | null = null;
  private source: PlayableSource | null = null;
  /** The ticket current when playback was paused; a start or stop since raises the ticket and so ends the pause. */
  private pausedTicket: number | null = null;
  /**
   * Playable addresses of stored recordings, made as soon as a recording is known to be stored:
   * a tap on play then hands the address to the player at once, in the tap itself, instead of
   * asking the storage first. Each is used once; the rest are released when the page closes.
   */
  private readonly prepared = new Map<SurahRecord, PlayableSource>();
  /** The surah on screen, as the page last said (see show). */
  private onScreen: SurahRecord | null = null;
  /** A recording loaded into the player ahead of a tap, while nothing plays, and its load. */
  private primed: { record: SurahRecord; load: Promise<void> } | null = null;
  private barVisible = false;
  private readonly message: TimedMessage;
  private connection: ConnectionKind | null = null;

  constructor(options: RecitationControllerOptions) {
    super();
    this.surahs = options.surahs;
    this.catalog = options.catalog ?? options.surahs;
    this.ports = options.ports;
    this.limits = {
      ...defaultTransferLimits,
      ...(options.stallTimeoutMs !== undefined ? { stallTimeoutMs: options.stallTimeoutMs } : {}),
      ...options.transferLimits,
    };
    this.recordingsHost = options.recordingsHost ?? appConfig.recordingsHost;
    this.message = new TimedMessage(options.messageDurationMs ?? 4000, () => this.changed());
    this.player = options.ports.createAudioPlayer();
    this.clock = new PlayerClock(this.player);
    // Followed from the start rather than from the first playback: the stream replays its latest
    // value to a new subscriber, which must not undo the flags a tap has just set.
    this.stopFollowing = this.player.state.subscribe((state) => this.onPlayerState(state));
  }

  get closed(): AbortSignal {
    return this.closing.signal;
  }

  private get isClosed(): boolean {
    return this.closing.signal.aborted;
  }

  get playerBarVisible(): boolean {
    return this.barVisible;
  }

  /** The message while it is shown (4 s), else null. */
  get snackMessage(): string | null {
    return this.message.text;
  }

  get snackKind(): MessageKind {
    return this.message.text === noConnectionMessage ? 'noConnection' : 'problem';
  }

  get lastConnectionKind(): ConnectionKind | null {
    return this.connection;
  }

  stateOf(record: SurahRecord): RecitationState {
    return this.checking.has(record) ? 'checking' : stateFromFlags(record);
  }

  buttonView(record: SurahRecord): AudioButtonView {
    return audioButtonView(this.stateOf(record), record.downloadProgress, this.jobs.get(record)?.total ?? 'known');
  }

  /** Takes the table's transition for the event, if there is one, and writes the record's flags. */
  private dispatch(record: SurahRecord, event: RecitationEvent): Transition | undefined {
    const step = transition(this.stateOf(record), event);
    if (!step) return undefined;
    Object.assign(record, flagsOf(step.to));
    if (step.to === 'checking') this.checking.add(record);
    else this.checking.delete(record);
    if (step.to !== 'downloading') record.downloadProgress = 0;
    return step;
  }

  /** Dispatches the event and carries out the effect of the transition taken. */
  private async handle(record: SurahRecord, event: RecitationEvent, failure: DownloadFailureKind = 'server'): Promise<void> {
    const job = this.jobs.get(record);
    const step = this.dispatch(record, event);
    switch (step?.effect) {
      case undefined:
        break;
      case 'checkConnection':
        this.changed();
        await this.checkConnection(record);
        return;
      case 'showNoConnection':
        this.message.show(noConnectionMessage);
        break;
      case 'startDownload':
        this.startDownload(record);
        break;
      case 'cancelDownload':
        // The transfer winds down and deletes its own temporary file; a new tap waits for that.
        job?.cancel();
        break;
      case 'showFailure':
        this.changed();
        await this.showFailure(failure);
        return;
      case 'removeDamaged':
        if (this.playingSurah === record) {
          this.barVisible = false;
          ignoreFailure(this.player.stop());
        }
        this.prepared.get(record)?.release();
        this.prepared.delete(record);
        if (this.primed?.record === record) this.primed = null;
        this.message.show(damagedRecordingMessage);
        await cleanUp(() => this.ports.documents.remove(recordingFileName(record.title)));
        break;
      case 'startPlayback':
        for (const other of this.catalog) if (other !== record) this.dispatch(other, 'stopped');
        this.playingSurah = record;
        this.barVisible = true;
        ignoreFailure(this.startPlayback(record));
        break;
      case 'stopPlayback':
        this.barVisible = false;
        ignoreFailure(this.stopPlayback());
        break;
    }
    if (step) this.changed();
  }

  private changed(): void {
    if (!this.isClosed) this.notify();
  }

  /**
   * At reader start: removes temporary files left by a killed app, then reads which recordings are
   * stored (also those another tab stored) and checks each one's structure, so that a damaged file
   * is found and removed before a tap on play.
   */
  async refreshDownloadedFlags(): Promise<void> {
    await sweepTemporaryFiles(this.ports.documents, (name) => [...this.jobs.values()].some((job) => job.temporaryName === name));
    for (const record of this.surahs) {
      if (this.isClosed) return;
      const name = recordingFileName(record.title);
      const present = await settle(this.ports.documents.exists(name));
      if (this.isClosed) return;
      if (!present.ok) continue;
      // A file that cannot be read now is not called damaged: only what was read and found wrong is.
      const problem = present.value ? await settle(checkStoredRecording(this.ports.documents, name)) : null;
      if (this.isClosed) return;
      // A downloading flag that no transfer of this page owns was left by a page that closed without clean-up.
      if (record.isDownloading && !this.jobs.has(record)) Object.assign(record, flagsOf('notFetched'), { downloadProgress: 0 });
      if (this.jobs.has(record)) continue;
      if (problem?.ok && problem.value !== null) {
        await this.handle(record, 'damaged');
        continue;
      }
      this.dispatch(record, present.value ? 'fileFound' : 'fileMissing');
      if (present.value) this.prepareSource(record);
      this.changed();
    }
  }

  /** The recitation button's tap, for the surah on screen at the moment of the tap. */
  async tap(record: SurahRecord): Promise<void> {
    if (this.isClosed) return;
    // The play icon of a paused recording goes on from where it was.
    if (record === this.pausedSurah) return this.resumePlayback();
    await this.handle(record, 'tap');
  }

  private async checkConnection(record: SurahRecord): Promise<void> {
    const answer = await settle(this.ports.connectivity.connectionKind());
    // A status service that cannot answer does not stop the transfer, which then tells for itself.
    const kind: ConnectionKind = answer.ok ? answer.value : 'other';
    if (this.isClosed) {
      this.checking.delete(record);
      return;
    }
    this.connection = kind;
    await this.handle(record, kind === 'none' ? 'offline' : 'online');
  }

  /** The user swiping the message away. */
  dismissMessage(): void {
    this.message.dismiss();
  }

  private startDownload(record: SurahRecord): void {
    const finalName = recordingFileName(record.title);
    const job = new DownloadJob(record, temporaryFileName(finalName), this.limits);
    this.jobs.set(record, job);
    job.done = this.runDownload(job, finalName);
  }

  private async runDownload(job: DownloadJob, finalName: string): Promise<void> {
    const { record } = job;
    const outcome: StoreOutcome = await storeRecording(this.ports.documents, this.ports.downloader, {
      url: record.audioUrl,
      recordingsHost: this.recordingsHost,
      temporaryName: job.temporaryName,
      finalName,
      signal: job.signal,
      onTransferStart: () => job.start(),
      onProgress: (progress) => this.onProgress(job, progress),
    });
    job.stopTimers();
    if (this.jobs.get(record) === job) this.jobs.delete(record);
    // Cancelled or abandoned: the state has already gone back to the download icon.
    if (job.stopped || this.isClosed) return;
    if (outcome.stored) {
      await this.handle(record, 'completed');
      this.prepareSource(record);
    } else {
      await this.handle(record, 'failed', outcome.failure === 'stopped' ? 'server' : outcome.failure);
    }
  }

  /** Says why a download failed; a broken transfer while the device has gone offline is the lost connection. */
  private async showFailure(kind: DownloadFailureKind): Promise<void> {
    if (kind === 'storage-full') {
      this.message.show(storageFullMessage);
      return;
    }
    if (kind === 'network') {
      const answer = await settle(this.ports.connectivity.connectionKind());
      if (this.isClosed) return;
      if (answer.ok) this.connection = answer.value;
      if (answer.ok && answer.value === 'none') {
        this.message.show(noConnectionMessage);
        return;
      }
    }
    this.message.show(downloadFailedMessage);
  }

  private prepareSource(record: SurahRecord): void {
    if (this.prepared.has(record)) {
      this.primeOnScreen();
      return;
    }
    this.ports.documents.playableSource(recordingFileName(record.title)).then(
      (source) => {
        if (this.isClosed || this.prepared.has(record)) {
          source.release();
          return;
        }
        this.prepared.set(record, source);
        this.primeOnScreen();
      },
      // Not preparing only means the tap asks the storage itself.
      () => {},
    );
  }

  private onProgress(job: DownloadJob, progress: DownloadProgress): void {
    if (job.stopped || job.signal.aborted || this.isClosed) return;
    job.heard(progress.received, progress.total);
    const before = this.buttonView(job.record);
    job.total = progress.total === null ? 'unknown' : 'known';
    job.record.downloadProgress = progressFraction(progress.received, progress.total);
    // Chunks arrive many times a second; the page hears of them when the label or the ring changes.
    if (!sameButtonView(before, this.buttonView(job.record))) this.changed();
  }

  /**
   * The reader's leave procedure: every download under way ends, and its temporary file is
   * deleted. A file under the recording's own name is left alone: it was written only by the
   * rename of a whole, checked recording, perhaps by another tab.
   */
  async abandonDownloads(): Promise<void> {
    for (const record of this.surahs) {
      const job = this.jobs.get(record);
      if (!record.isDownloading && !this.checking.has(record) && !job) continue;
      this.dispatch(record, 'abandoned');
      this.changed();
      if (job) {
        job.abandon();
        await job.done;
        await cleanUp(() => this.ports.documents.remove(job.temporaryName));
      }
      this.changed();
    }
  }

  /**
   * The page tells which surah is on screen (when it has settled there). While nothing plays and
   * that surah's recording is stored, the recording is loaded into the player, so that a tap on
   * play only has to start it.
   */
  show(record: SurahRecord): void {
    if (this.isClosed) return;
    this.onScreen = record;
    this.primeOnScreen();
  }

  private primeOnScreen(): void {
    const record = this.onScreen;
    if (!record || this.isClosed || !record.isDownloaded || this.primed?.record === record) return;
    if (this.barVisible || this.startingTicket !== null || this.catalog.some((other) => other.isPlaying)) return;
    const source = this.prepared.get(record);
    if (!source) return;
    this.prepared.delete(record);
    const load = this.loadIntoPlayer(source);
    const primed = { record, load };
    this.primed = primed;
    // A load that fails or is replaced leaves nothing primed; the tap then loads for itself.
    load.catch(() => {
      if (this.primed === primed) this.primed = null;
    });
  }

  /** Hands the address to the player, releasing the one it held; settles when the load does. */
  private loadIntoPlayer(source: PlayableSource): Promise<void> {
    this.source?.release();
    this.source = source;
    return this.player.setSource(source.url);
  }

  /** Loads the surah's recording into the page's player, replacing what it held, and plays it on repeat. */
  async startPlayback(record: SurahRecord): Promise<void> {
    const ticket = ++this.playbackTicket;
    this.startingTicket = ticket;
    try {
      const primed = this.primed;
      this.primed = null;
      if (primed?.record === record) {
        await primed.load;
      } else {
        const ready = this.prepared.get(record);
        this.prepared.delete(record);
        // A prepared address is handed over without waiting, so the player starts loading in the tap.
        const source = ready ?? (await this.ports.documents.playableSource(recordingFileName(record.title)));
        if (this.isClosed || ticket !== this.playbackTicket) {
          source.release();
          return;
        }
        await this.loadIntoPlayer(source);
      }
      if (this.isClosed || ticket !== this.playbackTicket) return;
      ignoreFailure(this.player.setRepeat(true));
      await this.player.play();
      if (this.startingTicket === ticket) this.startingTicket = null;
    } catch (error) {
      if (this.startingTicket === ticket) this.startingTicket = null;
      if (this.isClosed || ticket !== this.playbackTicket) return;
      if (this.playingSurah === record) this.dispatch(record, 'stopped');
      this.barVisible = false;
      // A file the player cannot decode is removed, so the button offers the download again.
      // A missing file or refused audio focus: no message, the surah simply does not play.
      if (error instanceof UnplayableSourceError) await this.handle(record, 'damaged');
      this.changed();
    }
  }

  async stopPlayback(): Promise<void> {
    for (const record of this.catalog) this.dispatch(record, 'stopped');
    this.playbackTicket += 1;
    this.primed = null;
    this.changed();
    await settle(this.player.stop());
    if (this.isClosed) return;
    this.barVisible = false;
    this.changed();
    // Ready for the next tap again: the stop unloaded the player.
    if (this.onScreen) this.prepareSource(this.onScreen);
  }

  /** The player bar's slider: a position in microseconds, truncated to a whole one. */
  seek(positionUs: number): void {
    if (this.isClosed || !Number.isFinite(positionUs)) return;
    ignoreFailure(this.player.seek(Math.max(0, Math.trunc(positionUs))));
  }

  private onPlayerState(state: PlayerState): void {
    if (this.isClosed) return;
    // Found not to be audio while it played (a load failure is handled where the load was started).
    if (state.unplayable && this.playingSurah && this.startingTicket === null && this.playingSurah.isPlaying) {
      const damaged = this.playingSurah;
      this.dispatch(damaged, 'stopped');
      this.barVisible = false;
      ignoreFailure(this.handle(damaged, 'damaged'));
      return;
    }
    const playing = state.playing && state.processingState !== 'completed';
    if (this.holdsPause(playing, state)) return;
    if (!playing && this.startingTicket === this.playbackTicket) return;
    if (this.playingSurah) this.dispatch(this.playingSurah, playing ? 'played' : 'stopped');
    if (playing === this.barVisible && !this.playingSurah) return;
    this.barVisible = playing;
    this.changed();
  }

  /** The surah whose recording is paused, keeping its position and the bar; null when none is. */
  get pausedSurah(): SurahRecord | null {
    const current = !this.isClosed && this.pausedTicket !== null && this.pausedTicket === this.playbackTicket;
    return current ? this.playingSurah : null;
  }

  /** The recording the page's player holds while the bar shows: playing, or paused. */
  get activeRecitation(): ActiveRecitation | null {
    const record = this.playingSurah;
    if (this.isClosed || !record || !this.barVisible) return null;
    if (this.pausedSurah === record) return { record, paused: true };
    return record.isPlaying ? { record, paused: false } : null;
  }

  /**
   * Pauses the playing recording (the system's media controls): the button shows play, the bar
   * stays with its position, and a play goes on from there. Nothing happens while a start is
   * still loading, or when nothing plays.
   */
  async pausePlayback(): Promise<void> {
    const record = this.playingSurah;
    if (this.isClosed || !record?.isPlaying || !this.barVisible || this.startingTicket !== null) return;
    const ticket = this.playbackTicket;
    this.pausedTicket = ticket;
    this.dispatch(record, 'stopped');
    this.changed();
    const paused = await settle(this.player.pause());
    // A player that cannot pause would play on under a play icon: stop it instead.
    if (!paused.ok && !this.isClosed && ticket === this.playbackTicket) await this.stopPlayback();
  }

  /** Goes on with the paused recording from its position, as the play icon or the system's play. */
  async resumePlayback(): Promise<void> {
    const record = this.pausedSurah;
    if (this.isClosed || !record) return;
    const ticket = this.playbackTicket;
    this.pausedTicket = null;
    this.dispatch(record, 'played');
    this.changed();
    const played = await settle(this.player.play());
    // Refused audio focus: as with a start that cannot play, the surah simply does not play.
    if (played.ok || this.isClosed || ticket !== this.playbackTicket) return;
    this.dispatch(record, 'stopped');
    this.barVisible = false;
    this.changed();
  }

  /**
   * While paused the player says it does not play; that is the pause, not a stop, as long as it
   * keeps its recording. Anything else ends the pause.
   */
  private holdsPause(playing: boolean, state: PlayerState): boolean {
    if (this.pausedSurah === null) return false;
    if (!playing && state.processingState !== 'idle' && state.processingState !== 'completed') return true;
    this.pausedTicket = null;
    return false;
  }

  /**
   * The page closes: the player is released (the sound stops), no surah plays any more, and any
   * transfer still running is abandoned as when the user leaves.
   */
  override dispose(): void {
    if (this.isClosed) return;
    this.closing.abort();
    this.message.stopTimer();
    this.stopFollowing();
    this.clock.dispose();
    this.checking.clear();
    for (const record of this.catalog) record.isPlaying = false;
    const source = this.source;
    this.source = null;
    const prepared = [...this.prepared.values()];
    this.prepared.clear();
    ignoreFailure(
      this.player.release().finally(() => {
        source?.release();
        for (const unused of prepared) unused.release();
      }),
    );
    if (this.jobs.size > 0) ignoreFailure(this.abandonDownloads());
    super.dispose();
  }
}
