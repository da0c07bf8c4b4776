import type { SurahRecord } from '../../content/SurahRecord';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { UnplayableSourceError, type AudioPlayer, type PlayerState } from '../../platform/audioPlayer/AudioPlayer';
import type { DocumentsDirectory, PlayableSource } from '../../platform/documentsDirectory/DocumentsDirectory';
import { recordingFileName } from './paths';
import { activeOf, afterReport, barShown, idleAfter, initialPlayback, reportOf, surahOf } from './playbackStates';
import type { ActiveRecitation, OpenState, PlaybackState, Primed } from './playbackStates';
import { PlayerClock } from './PlayerClock';
import { PreparedSources } from './preparedSources';
import { settle } from './settle';
import { stallLimitMs, StallWatch } from './StallWatch';

export type { ActiveRecitation } from './playbackStates';

/** What playback reports to the state table, and when what the page shows has changed. */
export interface PlaybackEvents {
  /** The surah's recording started or stopped playing (the table's `played` and `stopped`). */
  playing(record: SurahRecord, playing: boolean): void;
  /** The surah's recording turned out not to be audio. */
  damaged(record: SurahRecord): Promise<void>;
  /**
   * The surah's stored recording could not be read when a tap played it (gone, changed, unreadable),
   * or the player stalled on it: its clock stood still while it said it played.
   */
  gone(record: SurahRecord): Promise<void>;
  /** The bar, the pause or the playing surah changed. */
  changed(): void;
}

export interface PlaybackOptions {
  readonly player: AudioPlayer;
  readonly documents: DocumentsDirectory;
  /** Every record whose playing flag a stop clears; the shared catalog. */
  readonly catalog: readonly SurahRecord[];
  readonly events: PlaybackEvents;
}

/**
 * The page's player: the source of a tap, play, pause, stop and seek, endless repeat, and the bar.
 * What it does is one state (playbackStates.ts), which holds the surah and the address the player
 * has; nothing after an await changes it unless the state it began in is still the current one.
 */
export class RecitationPlayback {
  /** Position and duration for the player bar, observed on their own. */
  readonly clock: PlayerClock;
  private readonly player: AudioPlayer;
  private readonly documents: DocumentsDirectory;
  private readonly catalog: readonly SurahRecord[];
  private readonly events: PlaybackEvents;
  private readonly prepared: PreparedSources;
  private readonly stopFollowing: () => void;
  private state: PlaybackState = initialPlayback;
  /** The surah on screen, as the page last said (see show). */
  private onScreen: SurahRecord | null = null;
  /** The player's clock while sound is expected: standing still for too long is a stall. */
  private readonly stallWatch: StallWatch;

  constructor(options: PlaybackOptions) {
    this.player = options.player;
    this.documents = options.documents;
    this.catalog = options.catalog;
    this.events = options.events;
    this.prepared = new PreparedSources(options.documents);
    this.clock = new PlayerClock(this.player);
    this.stallWatch = new StallWatch(
      this.player.position,
      stallLimitMs,
      () => this.state.kind === 'playing',
      () => ignoreFailure(this.endAsGone()),
    );
    // Followed from the start rather than from the first playback: the stream replays its latest
    // value to a new subscriber, which must not undo the flags a tap has just set.
    this.stopFollowing = this.player.state.subscribe((state) => this.onPlayerState(state));
  }

  /** Enters the state (and starts or stops the wait for the player's clock with it). */
  private enter<S extends PlaybackState>(next: S): S {
    this.state = next;
    this.stallWatch.check();
    return next;
  }

  get playerBarVisible(): boolean {
    return barShown(this.state);
  }

  /** The surah whose recording is paused, keeping its position and the bar; null when none is. */
  get pausedSurah(): SurahRecord | null {
    return this.state.kind === 'paused' ? this.state.record : null;
  }

  get activeRecitation(): ActiveRecitation | null {
    return activeOf(this.state);
  }

  /** Makes the stored recording's address ahead of a tap (and loads it when its surah is on screen). */
  prepare(record: SurahRecord): void {
    if (this.state.kind !== 'closed') this.prepared.prepare(record, () => this.primeOnScreen());
  }

  /**
   * The surah on screen (once the page has settled there). While nothing plays and that surah's
   * recording is stored, the recording is loaded into the player, so that a tap on play only has
   * to start it.
   */
  show(record: SurahRecord): void {
    this.onScreen = record;
    this.primeOnScreen();
  }

  private primeOnScreen(): void {
    const record = this.onScreen;
    const state = this.state;
    if (!record || state.kind !== 'idle' || state.primed?.record === record || this.catalog.some((other) => other.isPlaying)) return;
    const source = this.prepared.take(record);
    if (!source) return;
    const primed: Primed = { record, load: this.handOver(state, source) };
    const entered = this.enter({ ...state, source, primed });
    // A load that fails or is replaced leaves nothing primed; the tap then loads for itself.
    primed.load.catch(() => {
      if (this.state === entered) this.enter({ ...entered, primed: null });
    });
  }

  /** Hands the address to the player, releasing the one it held; settles when the load does. */
  private handOver(state: OpenState, source: PlayableSource): Promise<void> {
    state.source?.release();
    return this.player.setSource(source.url);
  }

  /** The table's start: the surah becomes the playing one and the bar shows at once, before the sound. */
  startPlayback(record: SurahRecord): void {
    const state = this.state;
    if (state.kind === 'closed') return;
    const primed = state.kind === 'idle' && state.primed?.record === record ? state.primed : null;
    ignoreFailure(this.start(this.enter({ kind: 'loading', source: state.source, record }), primed));
  }

  /** Loads the surah's recording into the page's player, replacing what it held, and plays it on repeat. */
  private async start(loading: Extract<PlaybackState, { kind: 'loading' }>, primed: Primed | null): Promise<void> {
    const { record } = loading;
    let current = loading;
    /** Whether the file was loaded: a failure after that is the system refusing to play, not the file. */
    let loaded = false;
    try {
      if (primed) {
        await primed.load;
      } else {
        // A prepared address is handed over without waiting, so the player starts loading in the tap.
        const source = this.prepared.take(record) ?? (await this.documents.playableSource(recordingFileName(record.title)));
        if (this.state !== current) {
          source.release();
          return;
        }
        const load = this.handOver(current, source);
        current = this.enter({ ...current, source });
        await load;
      }
      if (this.state !== current) return;
      loaded = true;
      ignoreFailure(this.player.setRepeat(true));
      await this.player.play();
      if (this.state === current) this.enter({ kind: 'playing', source: current.source, record });
    } catch (error) {
      if (this.state !== current) return;
      this.enter(idleAfter(current));
      this.events.playing(record, false);
      // A file the player cannot decode is removed, so the button offers the download again. A file
      // that cannot be read (gone, or changed since its address was made) is reported and offered
      // for download too. Refused audio focus: no message, the surah simply does not play.
      if (error instanceof UnplayableSourceError) await this.events.damaged(record);
      else if (!loaded) await this.events.gone(record);
      this.events.changed();
    }
  }

  /** The button's stop: the bar goes at once, the sound when the player has stopped. */
  stopPlayback(): void {
    const state = this.state;
    if (state.kind !== 'closed') ignoreFailure(this.stopSound(idleAfter(state)));
  }

  /** The bar's stop: every flag is cleared at once, and the bar (if it shows) goes when the player has stopped. */
  async stop(): Promise<void> {
    const state = this.state;
    if (state.kind === 'closed') return;
    await this.stopSound(barShown(state) ? { kind: 'stopping', source: state.source, last: surahOf(state) } : idleAfter(state));
  }

  private async stopSound(next: OpenState): Promise<void> {
    for (const record of this.catalog) this.events.playing(record, false);
    const stopping = this.enter(next);
    this.events.changed();
    await settle(this.player.stop());
    if (this.state === stopping) this.enter(idleAfter(stopping));
    if (this.state.kind === 'closed') return;
    this.events.changed();
    // Ready for the next tap again: the stop unloaded the player.
    if (this.onScreen) this.prepare(this.onScreen);
  }

  /** A position in microseconds, truncated to a whole one. */
  seek(positionUs: number): void {
    if (this.state.kind === 'closed' || !Number.isFinite(positionUs)) return;
    ignoreFailure(this.player.seek(Math.max(0, Math.trunc(positionUs))));
  }

  /**
   * Pauses the playing recording (the system's media controls): the button shows play, the bar
   * stays with its position, and a play goes on from there. Nothing happens while a start is
   * still loading, or when nothing plays.
   */
  async pause(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'playing') return;
    const paused = this.enter({ kind: 'paused', source: state.source, record: state.record });
    this.events.playing(state.record, false);
    this.events.changed();
    const done = await settle(this.player.pause());
    // A player that cannot pause would play on under a play icon: stop it instead.
    if (!done.ok && this.state === paused) await this.stop();
  }

  /** Goes on with the paused recording from its position, as the play icon or the system's play. */
  async resume(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'paused') return;
    const playing = this.enter({ kind: 'playing', source: state.source, record: state.record });
    this.events.playing(state.record, true);
    this.events.changed();
    const played = await settle(this.player.play());
    // Refused audio focus: as with a start that cannot play, the surah simply does not play.
    if (played.ok || this.state !== playing) return;
    this.enter(idleAfter(playing));
    this.events.playing(state.record, false);
    this.events.changed();
  }

  /** The surah's stored file is damaged or gone and about to be offered for download: nothing of it stays in the player. */
  forget(record: SurahRecord): void {
    const state = this.state;
    this.prepared.drop(record);
    if (state.kind !== 'closed' && surahOf(state) === record) {
      this.enter(idleAfter(state));
      ignoreFailure(this.player.stop());
    } else if (state.kind === 'idle' && state.primed?.record === record) {
      this.enter({ ...state, primed: null });
    }
  }

  /** Playback of the surah cannot go on from its stored file: the sound ends, and the page says why, once. */
  private async endAsGone(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'playing') return;
    this.enter(idleAfter(state));
    this.events.playing(state.record, false);
    await settle(this.player.stop());
    if (this.state.kind === 'closed') return;
    await this.events.gone(state.record);
    this.events.changed();
  }

  private onPlayerState(report: PlayerState): void {
    const state = this.state;
    // Found not to be audio while it played (a load failure is handled where the load was started).
    if (report.unplayable && state.kind === 'playing') {
      this.enter(idleAfter(state));
      this.events.playing(state.record, false);
      ignoreFailure(this.events.damaged(state.record));
      return;
    }
    const kind = reportOf(report);
    const next = afterReport(state, kind);
    const surah = surahOf(next);
    // A report that changes no state changes nothing, unless it says that the surah plays.
    if (!surah || (next === state && kind !== 'plays')) return;
    this.enter(next);
    this.events.playing(surah, kind === 'plays');
    this.events.changed();
  }

  /** The page closes: the player is released (the sound stops) and every address with it. */
  release(): void {
    const state = this.state;
    if (state.kind === 'closed') return;
    this.state = { kind: 'closed' };
    this.stopFollowing();
    this.stallWatch.dispose();
    this.clock.dispose();
    const unused = this.prepared.close();
    ignoreFailure(
      this.player.release().finally(() => {
        state.source?.release();
        for (const source of unused) source.release();
      }),
    );
  }
}
