import { appConfig } from '../../config';
import type { SurahRecord } from '../../content/SurahRecord';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { Store } from '../../lib/store';
import type { DownloadFailureKind } from '../../platform/downloader/Downloader';
import type { RecordingPorts } from '../../platform/recordingPorts';
import { audioButtonView, type AudioButtonView } from './audioButtonView';
import { DownloadFlow } from './downloadFlow';
import { damagedRecordingMessage, messageOf, noConnectionMessage, unreadableRecordingMessage } from './messages';
import { recordingFileName } from './paths';
import type { PlayerClock } from './PlayerClock';
import { RecitationPlayback, type ActiveRecitation } from './playback';
import { RecitationSleepTimer } from './recitationSleepTimer';
import { emptySnapshot, followingSnapshot, type RecitationSnapshot } from './recitationSnapshot';
import type { SleepChoice, SleepTimer, SleepTimerLengths } from './sleepTimer';
import type { RecitationEvent, RecitationState } from './recitationStates';
import { cleanUp } from './settle';
import { SurahStates } from './surahStates';
import { TimedMessage } from './TimedMessage';

export type { ActiveRecitation } from './playback';
export type { RecitationSnapshot } from './recitationSnapshot';
export { damagedRecordingMessage, downloadFailedMessage, noConnectionMessage, storageFullMessage } from './messages';

/** How long a message shows unless swiped away. */
const messageDurationMs = 4000;

export interface RecitationControllerOptions {
  /** The records the reader pages through. */
  readonly surahs: readonly SurahRecord[];
  /** Every record whose playing flag the reader clears; the shared catalog. Defaults to `surahs`. */
  readonly catalog?: readonly SurahRecord[];
  readonly ports: RecordingPorts;
  /** The host recordings are fetched from; any other address is refused. */
  readonly recordingsHost?: string;
  /** The sleep timer's minute and fade; shortened in tests. */
  readonly sleepTimerLengths?: Partial<SleepTimerLengths>;
}

/**
 * The recitations of one reader page. It applies the state table to each surah: an event takes
 * the table's transition (surahStates.ts writes the record's run-time flags) and the controller
 * carries out the transition's effect through the download side (downloadFlow.ts) or the page's
 * player (playback.ts, whose own states are in playbackStates.ts). What the page shows is the
 * snapshot (`getState`), renewed on every change.
 *
 * "The page is still shown" is `closed` not being aborted: every continuation after an await
 * checks it before it touches what the page shows. Only abandoning downloads runs to its end.
 */
export class RecitationController extends Store<RecitationSnapshot> {
  readonly surahs: readonly SurahRecord[];
  readonly catalog: readonly SurahRecord[];
  private readonly ports: RecordingPorts;
  private readonly closing = new AbortController();
  private readonly states = new SurahStates();
  private readonly flow: DownloadFlow;
  private readonly playback: RecitationPlayback;
  private readonly message: TimedMessage;
  /** Stops the sound after a while; cancelled by any stop or another surah, held by a pause. */
  private readonly sleep: RecitationSleepTimer;

  constructor(options: RecitationControllerOptions) {
    super(emptySnapshot);
    this.surahs = options.surahs;
    this.catalog = options.catalog ?? options.surahs;
    this.ports = options.ports;
    this.message = new TimedMessage(messageDurationMs, () => this.changed());
    this.flow = new DownloadFlow({
      surahs: this.surahs,
      ports: options.ports,
      states: this.states,
      message: this.message,
      recordingsHost: options.recordingsHost ?? appConfig.recordingsHost,
      closed: this.closing.signal,
      handle: (record, event, failure) => this.handle(record, event, failure),
      changed: () => this.changed(),
      stored: (record) => this.playback.prepare(record),
    });
    const player = options.ports.createAudioPlayer();
    this.playback = new RecitationPlayback({
      player,
      documents: options.ports.documents,
      catalog: this.catalog,
      events: {
        playing: (record, playing) => void this.states.take(record, playing ? 'played' : 'stopped'),
        damaged: (record) => this.handle(record, 'damaged'),
        gone: (record) => this.handle(record, 'gone'),
        changed: () => this.changed(),
      },
    });
    this.sleep = new RecitationSleepTimer({
      lengths: options.sleepTimerLengths,
      clock: this.playback.clock,
      setVolume: (volume) => ignoreFailure(player.setVolume(volume)),
      finish: () => this.stopPlayback(),
    });
    this.setState(this.snapshot());
  }

  /**
   * Sets the sleep timer for the recording that plays or is paused (replacing a timer that runs);
   * nothing when none is.
   */
  startSleepTimer(choice: SleepChoice): void {
    const active = this.activeRecitation;
    if (!this.isClosed && active) this.sleep.start(choice, active);
  }

  cancelSleepTimer(): void {
    this.sleepTimer.cancel();
  }

  /** The sleep timer's view and choice, for its button and sheet. */
  get sleepTimer(): SleepTimer {
    return this.sleep.timer;
  }

  /** Position and duration for the player bar, observed on their own. */
  get clock(): PlayerClock {
    return this.playback.clock;
  }

  get closed(): AbortSignal {
    return this.closing.signal;
  }

  private get isClosed(): boolean {
    return this.closing.signal.aborted;
  }

  get playerBarVisible(): boolean {
    return this.getState().playerBarVisible;
  }

  /** The recording the page's player holds while the bar shows: playing, or paused. */
  get activeRecitation(): ActiveRecitation | null {
    return this.getState().active;
  }

  /** The surah whose recording is paused, keeping its position and the bar; null when none is. */
  get pausedSurah(): SurahRecord | null {
    return this.playback.pausedSurah;
  }

  stateOf(record: SurahRecord): RecitationState {
    return this.states.stateOf(record);
  }

  /** What the surah's button shows now. */
  buttonView(record: SurahRecord): AudioButtonView {
    return audioButtonView(this.stateOf(record), record.downloadProgress, this.flow.downloads.totalOf(record));
  }

  /** The surah's button among a snapshot's buttons. */
  buttonAmong(buttons: RecitationSnapshot['buttons'], record: SurahRecord): AudioButtonView {
    return buttons[this.surahs.indexOf(record)] ?? this.buttonView(record);
  }

  private snapshot(): RecitationSnapshot {
    return followingSnapshot(this.getState(), {
      buttons: this.surahs.map((record) => this.buttonView(record)),
      playerBarVisible: this.playback.playerBarVisible,
      message: messageOf(this.message.text),
      active: this.playback.activeRecitation,
    });
  }

  /** Publishes what changed while the page is shown. */
  private changed(): void {
    if (this.isClosed) return;
    this.setState(this.snapshot());
    this.sleep.follow(this.getState().active);
  }

  /** Dispatches the event and carries out the effect of the transition taken. */
  private async handle(record: SurahRecord, event: RecitationEvent, failure: DownloadFailureKind = 'server'): Promise<void> {
    const step = this.states.take(record, event);
    switch (step?.effect) {
      case undefined:
        break;
      case 'checkConnection':
        this.changed();
        await this.flow.checkConnection(record);
        return;
      case 'showNoConnection':
        this.message.show(noConnectionMessage);
        break;
      case 'startDownload':
        this.flow.downloads.start(record);
        break;
      case 'cancelDownload':
        this.flow.downloads.cancel(record);
        break;
      case 'showFailure':
        this.changed();
        await this.flow.showFailure(failure);
        return;
      case 'removeDamaged':
        this.playback.forget(record);
        this.message.show(damagedRecordingMessage);
        await cleanUp(() => this.ports.documents.remove(recordingFileName(record.title)));
        break;
      case 'reportGone':
        // The file is left where it is: it may be a whole recording another tab has just put
        // there, which the next download then finds and takes without fetching.
        this.playback.forget(record);
        this.message.show(unreadableRecordingMessage);
        break;
      case 'startPlayback':
        for (const other of this.catalog) if (other !== record) this.states.take(other, 'stopped');
        this.playback.startPlayback(record);
        break;
      case 'stopPlayback':
        this.playback.stopPlayback();
        break;
    }
    if (step) this.changed();
  }

  /** At reader start: reads which recordings are stored (see DownloadFlow.refresh). */
  refreshDownloadedFlags(): Promise<void> {
    return this.flow.refresh();
  }

  /** The recitation button's tap, for the surah on screen at the moment of the tap. */
  async tap(record: SurahRecord): Promise<void> {
    if (this.isClosed) return;
    // The play icon of a paused recording goes on from where it was.
    if (record === this.playback.pausedSurah) return this.playback.resume();
    await this.handle(record, 'tap');
  }

  /** The user swiping the message away. */
  dismissMessage(): void {
    this.message.dismiss();
  }

  /** The reader's leave procedure: every download under way ends, and its temporary file is deleted. */
  abandonDownloads(): Promise<void> {
    return this.flow.abandon();
  }

  /** The page tells which surah is on screen (when it has settled there); its recording is made ready to play. */
  show(record: SurahRecord): void {
    if (this.isClosed) return;
    this.playback.show(record);
  }

  stopPlayback(): Promise<void> {
    this.sleepTimer.cancel();
    return this.playback.stop();
  }

  /** The player bar's slider: a position in microseconds, truncated to a whole one. */
  seek(positionUs: number): void {
    this.playback.seek(positionUs);
  }

  /** Pauses the playing recording (the system's media controls); see RecitationPlayback.pause. */
  pausePlayback(): Promise<void> {
    return this.playback.pause();
  }

  /** Goes on with the paused recording from its position, as the play icon or the system's play. */
  resumePlayback(): Promise<void> {
    return this.playback.resume();
  }

  /**
   * The page closes: the player is released (the sound stops), no surah plays any more, and any
   * transfer still running is abandoned as when the user leaves. Nobody hears of it: the last
   * snapshot, with nothing playing and no message, is left for late readers.
   */
  override dispose(): void {
    if (this.isClosed) return;
    this.closing.abort();
    this.message.stopTimer();
    this.sleep.dispose();
    this.states.clear();
    for (const record of this.catalog) record.isPlaying = false;
    this.playback.release();
    if (this.flow.downloads.running) ignoreFailure(this.abandonDownloads());
    super.dispose();
    this.setState({ ...this.snapshot(), playerBarVisible: false, message: null });
  }
}
