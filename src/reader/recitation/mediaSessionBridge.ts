import { ignoreFailure } from '../../lib/ignoreFailure';
import type { MediaAction, MediaActionDetails, MediaArtwork, MediaMetadata, MediaPlaybackState, MediaSession } from '../../platform/mediaSession/MediaSession';
import type { SurahRecord } from '../../content/SurahRecord';
import type { ReadableStore } from '../../lib/store';
import type { ActiveRecitation } from './playback';
import type { PlayerBarView } from './PlayerClock';
import type { SleepTimerView } from './sleepTimer';

/** What the bridge reads and calls on the reader's recitations (the reader's controller). */
export interface MediaRecitation {
  subscribe(listener: () => void): () => void;
  readonly activeRecitation: ActiveRecitation | null;
  readonly clock: ReadableStore<PlayerBarView> & { readonly view: PlayerBarView };
  /** While it runs, the controls say when the sound will stop. */
  readonly sleepTimer?: ReadableStore<SleepTimerView> & { readonly view: SleepTimerView };
  /** Aborted when the reader page closes. */
  readonly closed: AbortSignal;
  pausePlayback(): Promise<void>;
  resumePlayback(): Promise<void>;
  stopPlayback(): Promise<void>;
  seek(positionUs: number): void;
}

export interface MediaSessionBridgeOptions {
  readonly appName?: string;
  readonly artwork?: readonly MediaArtwork[];
  /** Milliseconds; the clock against which the system's own count of the position is checked. */
  readonly now?: () => number;
}

export const appArtwork: readonly MediaArtwork[] = [
  { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

const second = 1_000_000;
/** A skip without a length from the system (a headset's or a browser's button). */
const defaultSkipSeconds = 10;
/**
 * The system counts the position on by itself while playing; it is told again only when the real
 * position has moved away from that count (a seek, the recording starting over) by this much.
 */
const allowedDriftUs = 1 * second;

const handledActions: readonly MediaAction[] = ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward'];

interface SentPosition {
  readonly positionUs: number;
  readonly durationUs: number;
  readonly playing: boolean;
  readonly atMs: number;
}

/**
 * Shows the reader's recitation in the system's media controls (lock screen, notification, headset
 * keys) and turns their buttons into the controller's own operations, so that they change the
 * reader's button and bar exactly as the reader's controls do. It ends, clearing the controls,
 * when the reader page closes.
 */
export class MediaSessionBridge {
  private readonly appName: string;
  private readonly artwork: readonly MediaArtwork[];
  private readonly now: () => number;
  private readonly unsubscribes: (() => void)[];
  private shownRecord: SurahRecord | null = null;
  private shownArtist: string | null = null;
  private sentState: MediaPlaybackState = 'none';
  private sentPosition: SentPosition | null = null;
  private ended = false;

  constructor(
    private readonly recitation: MediaRecitation,
    private readonly session: MediaSession,
    options: MediaSessionBridgeOptions = {},
  ) {
    this.appName = options.appName ?? 'Quorvel';
    this.artwork = options.artwork ?? appArtwork;
    this.now = options.now ?? (() => performance.now());
    for (const action of handledActions) {
      ignoreFailure(session.setActionHandler(action, (details) => this.onAction(action, details)));
    }
    this.unsubscribes = [recitation.subscribe(() => this.sync()), recitation.clock.subscribe(() => this.sync())];
    if (recitation.sleepTimer) this.unsubscribes.push(recitation.sleepTimer.subscribe(() => this.sync()));
    if (recitation.closed.aborted) this.dispose();
    else recitation.closed.addEventListener('abort', () => this.dispose(), { once: true });
    this.sync();
  }

  private metadataOf(record: SurahRecord, artist: string): MediaMetadata {
    return { title: record.title, artist, album: this.appName, artwork: this.artwork };
  }

  /** The line under the title: the app's name, or while the sleep timer runs, when the sound stops (to the minute). */
  private artistLine(): string {
    const timer = this.recitation.sleepTimer?.view;
    if (!timer?.choice) return this.appName;
    if (timer.choice.kind === 'endOfPass') return 'Berhenti di akhir bacaan ini';
    return timer.minutesLeft === null ? this.appName : `Berhenti dalam ${timer.minutesLeft} menit`;
  }

  private sync(): void {
    if (this.ended) return;
    const active = this.recitation.activeRecitation;
    if (!active) {
      this.clear();
      return;
    }
    const artist = this.artistLine();
    if (active.record !== this.shownRecord || artist !== this.shownArtist) {
      if (active.record !== this.shownRecord) this.sentPosition = null;
      this.shownRecord = active.record;
      this.shownArtist = artist;
      ignoreFailure(this.session.setMetadata(this.metadataOf(active.record, artist)));
    }
    const state: MediaPlaybackState = active.paused ? 'paused' : 'playing';
    if (state !== this.sentState) {
      this.sentState = state;
      ignoreFailure(this.session.setPlaybackState(state));
    }
    this.syncPosition(!active.paused);
  }

  private syncPosition(playing: boolean): void {
    const { sliderMax: durationUs, sliderValue: positionUs } = this.recitation.clock.view;
    if (durationUs <= 0) {
      if (this.sentPosition) ignoreFailure(this.session.setPosition(null));
      this.sentPosition = null;
      return;
    }
    const now = this.now();
    const last = this.sentPosition;
    if (last && last.durationUs === durationUs && last.playing === playing) {
      const counted = last.positionUs + (playing ? (now - last.atMs) * 1000 : 0);
      if (Math.abs(positionUs - counted) < allowedDriftUs) return;
    }
    this.sentPosition = { positionUs, durationUs, playing, atMs: now };
    ignoreFailure(this.session.setPosition({ durationSeconds: durationUs / second, positionSeconds: positionUs / second }));
  }

  /** Nothing plays: the controls go (on Android with the notification). */
  private clear(): void {
    if (this.sentState === 'none' && !this.shownRecord) return;
    this.sentState = 'none';
    this.shownRecord = null;
    this.shownArtist = null;
    this.sentPosition = null;
    ignoreFailure(this.session.setPlaybackState('none'));
    ignoreFailure(this.session.setMetadata(null));
    ignoreFailure(this.session.setPosition(null));
  }

  private onAction(action: MediaAction, details: MediaActionDetails): void {
    if (this.ended) return;
    const active = this.recitation.activeRecitation;
    switch (action) {
      case 'play':
        ignoreFailure(this.recitation.resumePlayback());
        break;
      case 'pause':
        ignoreFailure(this.recitation.pausePlayback());
        break;
      case 'stop':
        if (active) ignoreFailure(this.recitation.stopPlayback());
        break;
      case 'seekto':
        if (active && details.seekTimeSeconds !== undefined) this.seekTo(details.seekTimeSeconds * second);
        break;
      case 'seekbackward':
      case 'seekforward': {
        if (!active) break;
        const seconds = details.seekOffsetSeconds ?? defaultSkipSeconds;
        const sign = action === 'seekbackward' ? -1 : 1;
        this.seekTo(this.recitation.clock.view.sliderValue + sign * seconds * second);
        break;
      }
    }
  }

  /** Within the recording: a skip past either end lands on that end. */
  private seekTo(positionUs: number): void {
    if (!Number.isFinite(positionUs)) return;
    const durationUs = this.recitation.clock.view.sliderMax;
    this.recitation.seek(durationUs > 0 ? Math.min(Math.max(0, positionUs), durationUs) : Math.max(0, positionUs));
  }

  /** The reader closes: no control is left answering for a page that has gone. */
  dispose(): void {
    if (this.ended) return;
    this.clear();
    this.ended = true;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    for (const action of handledActions) ignoreFailure(this.session.setActionHandler(action, null));
  }
}
