import type { SurahRecord } from '../../content/SurahRecord';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { UnplayableSourceError, type AudioPlayer, type PlayerState } from '../../platform/audioPlayer/AudioPlayer';
import type { DocumentsDirectory, PlayableSource } from '../../platform/documentsDirectory/DocumentsDirectory';
import { recordingFileName } from './paths';
import { PlayerClock } from './PlayerClock';
import { settle } from './settle';
import { stallLimitMs, StallWatch } from './StallWatch';

/** The recording the page's player holds while the bar shows: playing, or paused. */
export interface ActiveRecitation {
  readonly record: SurahRecord;
  readonly paused: boolean;
}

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
  /** Aborted when the page closes: nothing after an await changes what it shows from then on. */
  readonly closed: AbortSignal;
  readonly events: PlaybackEvents;
}

/**
 * The page's player: the source of a tap, play, pause, stop and seek, endless repeat, and the bar.
 * Every start and stop raises a ticket, so that the answer of a slow load (or a slow storage) that
 * arrives after the sound was stopped or replaced starts nothing.
 */
export class RecitationPlayback {
  /** Position and duration for the player bar, observed on their own. */
  readonly clock: PlayerClock;
  private readonly player: AudioPlayer;
  private readonly documents: DocumentsDirectory;
  private readonly catalog: readonly SurahRecord[];
  private readonly closed: AbortSignal;
  private readonly events: PlaybackEvents;
  private readonly stopFollowing: () => void;
  /** The record most recently started on this page. */
  private playingSurah: SurahRecord | null = null;
  private barVisible = false;
  /** Raised by every start and stop, so that a slow load cannot start sound that was since stopped or replaced. */
  private ticket = 0;
  /** The ticket of a start still loading its source; the player's "not playing" meanwhile is not a stop. */
  private startingTicket: number | null = null;
  /** The ticket current when playback was paused; a start or stop since raises the ticket and so ends the pause. */
  private pausedTicket: number | null = null;
  /** The address the player holds. */
  private source: PlayableSource | null = null;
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
  /** The player's clock while sound is expected: standing still for too long is a stall. */
  private readonly stallWatch: StallWatch;

  constructor(options: PlaybackOptions) {
    this.player = options.player;
    this.documents = options.documents;
    this.catalog = options.catalog;
    this.closed = options.closed;
    this.events = options.events;
    this.clock = new PlayerClock(this.player);
    this.stallWatch = new StallWatch(
      this.player.position,
      stallLimitMs,
      () => this.soundExpected,
      () => ignoreFailure(this.endAsGone(this.playingSurah!)),
    );
    // Followed from the start rather than from the first playback: the stream replays its latest
    // value to a new subscriber, which must not undo the flags a tap has just set.
    this.stopFollowing = this.player.state.subscribe((state) => this.onPlayerState(state));
  }

  /** Whether the page shows the recording as playing, so that the player should be moving its clock. */
  private get soundExpected(): boolean {
    const record = this.playingSurah;
    return !this.isClosed && this.barVisible && !!record?.isPlaying && this.startingTicket === null && this.pausedSurah === null;
  }

  /** Playback of the surah cannot go on from its stored file: the sound ends, and the page says why, once. */
  private async endAsGone(record: SurahRecord): Promise<void> {
    this.ticket += 1;
    this.primed = null;
    this.events.playing(record, false);
    this.barVisible = false;
    await settle(this.player.stop());
    if (this.isClosed) return;
    await this.events.gone(record);
    this.events.changed();
  }

  private get isClosed(): boolean {
    return this.closed.aborted;
  }

  get playerBarVisible(): boolean {
    return this.barVisible;
  }

  /** The surah whose recording is paused, keeping its position and the bar; null when none is. */
  get pausedSurah(): SurahRecord | null {
    const current = !this.isClosed && this.pausedTicket !== null && this.pausedTicket === this.ticket;
    return current ? this.playingSurah : null;
  }

  get activeRecitation(): ActiveRecitation | null {
    const record = this.playingSurah;
    if (this.isClosed || !record || !this.barVisible) return null;
    if (this.pausedSurah === record) return { record, paused: true };
    return record.isPlaying ? { record, paused: false } : null;
  }

  /** Makes the stored recording's address ahead of a tap (and loads it when its surah is on screen). */
  prepare(record: SurahRecord): void {
    if (this.prepared.has(record)) {
      this.primeOnScreen();
      return;
    }
    this.documents.playableSource(recordingFileName(record.title)).then(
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

  /**
   * The surah on screen (once the page has settled there). While nothing plays and that surah's
   * recording is stored, the recording is loaded into the player, so that a tap on play only has
   * to start it.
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

  /** The table's start: the surah becomes the playing one and the bar shows at once, before the sound. */
  play(record: SurahRecord): void {
    this.playingSurah = record;
    this.barVisible = true;
    ignoreFailure(this.start(record));
  }

  /** Loads the surah's recording into the page's player, replacing what it held, and plays it on repeat. */
  async start(record: SurahRecord): Promise<void> {
    const ticket = ++this.ticket;
    this.startingTicket = ticket;
    /** Whether the file was loaded: a failure after that is the system refusing to play, not the file. */
    let loaded = false;
    try {
      const primed = this.primed;
      this.primed = null;
      if (primed?.record === record) {
        await primed.load;
      } else {
        const ready = this.prepared.get(record);
        this.prepared.delete(record);
        // A prepared address is handed over without waiting, so the player starts loading in the tap.
        const source = ready ?? (await this.documents.playableSource(recordingFileName(record.title)));
        if (this.isClosed || ticket !== this.ticket) {
          source.release();
          return;
        }
        await this.loadIntoPlayer(source);
      }
      if (this.isClosed || ticket !== this.ticket) return;
      loaded = true;
      ignoreFailure(this.player.setRepeat(true));
      await this.player.play();
      if (this.startingTicket === ticket) this.startingTicket = null;
      this.stallWatch.check();
    } catch (error) {
      if (this.startingTicket === ticket) this.startingTicket = null;
      if (this.isClosed || ticket !== this.ticket) return;
      if (this.playingSurah === record) this.events.playing(record, false);
      this.barVisible = false;
      // A file the player cannot decode is removed, so the button offers the download again. A file
      // that cannot be read (gone, or changed since its address was made) is reported and offered
      // for download too. Refused audio focus: no message, the surah simply does not play.
      if (error instanceof UnplayableSourceError) await this.events.damaged(record);
      else if (!loaded) await this.events.gone(record);
      this.events.changed();
    }
  }

  /** The table's stop: the bar goes at once, the sound when the player has stopped. */
  hideAndStop(): void {
    this.barVisible = false;
    ignoreFailure(this.stop());
  }

  async stop(): Promise<void> {
    for (const record of this.catalog) this.events.playing(record, false);
    this.ticket += 1;
    this.primed = null;
    this.events.changed();
    await settle(this.player.stop());
    if (this.isClosed) return;
    this.barVisible = false;
    this.events.changed();
    // Ready for the next tap again: the stop unloaded the player.
    if (this.onScreen) this.prepare(this.onScreen);
  }

  /** A position in microseconds, truncated to a whole one. */
  seek(positionUs: number): void {
    if (this.isClosed || !Number.isFinite(positionUs)) return;
    ignoreFailure(this.player.seek(Math.max(0, Math.trunc(positionUs))));
  }

  /**
   * Pauses the playing recording (the system's media controls): the button shows play, the bar
   * stays with its position, and a play goes on from there. Nothing happens while a start is
   * still loading, or when nothing plays.
   */
  async pause(): Promise<void> {
    const record = this.playingSurah;
    if (this.isClosed || !record?.isPlaying || !this.barVisible || this.startingTicket !== null) return;
    const ticket = this.ticket;
    this.pausedTicket = ticket;
    this.events.playing(record, false);
    this.events.changed();
    const paused = await settle(this.player.pause());
    // A player that cannot pause would play on under a play icon: stop it instead.
    if (!paused.ok && !this.isClosed && ticket === this.ticket) await this.stop();
  }

  /** Goes on with the paused recording from its position, as the play icon or the system's play. */
  async resume(): Promise<void> {
    const record = this.pausedSurah;
    if (this.isClosed || !record) return;
    const ticket = this.ticket;
    this.pausedTicket = null;
    this.events.playing(record, true);
    this.events.changed();
    const played = await settle(this.player.play());
    // Refused audio focus: as with a start that cannot play, the surah simply does not play.
    if (played.ok || this.isClosed || ticket !== this.ticket) return;
    this.events.playing(record, false);
    this.barVisible = false;
    this.events.changed();
  }

  /** The surah's stored file is damaged and about to be removed: nothing of it stays in the player. */
  forget(record: SurahRecord): void {
    if (this.playingSurah === record) {
      this.barVisible = false;
      ignoreFailure(this.player.stop());
    }
    this.prepared.get(record)?.release();
    this.prepared.delete(record);
    if (this.primed?.record === record) this.primed = null;
  }

  private onPlayerState(state: PlayerState): void {
    if (this.isClosed) return;
    // Found not to be audio while it played (a load failure is handled where the load was started).
    if (state.unplayable && this.playingSurah && this.startingTicket === null && this.playingSurah.isPlaying) {
      const damaged = this.playingSurah;
      this.events.playing(damaged, false);
      this.barVisible = false;
      ignoreFailure(this.events.damaged(damaged));
      return;
    }
    const playing = state.playing && state.processingState !== 'completed';
    if (this.holdsPause(playing, state)) return;
    if (!playing && this.startingTicket === this.ticket) return;
    if (this.playingSurah) this.events.playing(this.playingSurah, playing);
    if (playing === this.barVisible && !this.playingSurah) {
      this.stallWatch.check();
      return;
    }
    this.barVisible = playing;
    this.events.changed();
    this.stallWatch.check();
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

  /** The page closes: the player is released (the sound stops) and every address with it. */
  release(): void {
    this.stopFollowing();
    this.stallWatch.dispose();
    this.clock.dispose();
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
  }
}
