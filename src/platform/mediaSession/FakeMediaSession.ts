import type { MediaAction, MediaActionDetails, MediaActionHandler, MediaMetadata, MediaPlaybackState, MediaPosition, MediaSession } from './MediaSession';

/** A media session that keeps what it was told, and lets the test press the system's buttons. */
export class FakeMediaSession implements MediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaPlaybackState = 'none';
  position: MediaPosition | null = null;
  readonly handlers = new Map<MediaAction, MediaActionHandler>();
  /** Every call, in order, as short text. */
  readonly calls: string[] = [];
  /** When set, every call rejects, as a platform that refuses the session. */
  failing = false;

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return this.failing ? Promise.reject(new Error(`media session refused ${call}`)) : Promise.resolve();
  }

  async setMetadata(metadata: MediaMetadata | null): Promise<void> {
    if (!this.failing) this.metadata = metadata;
    return this.record(`metadata ${metadata?.title ?? 'null'}`);
  }

  async setPlaybackState(state: MediaPlaybackState): Promise<void> {
    if (!this.failing) this.playbackState = state;
    return this.record(`state ${state}`);
  }

  async setPosition(position: MediaPosition | null): Promise<void> {
    if (!this.failing) this.position = position;
    return this.record(position ? `position ${position.positionSeconds}/${position.durationSeconds}` : 'position null');
  }

  async setActionHandler(action: MediaAction, handler: MediaActionHandler | null): Promise<void> {
    // Handlers register even while the rest fails, as with a platform that drops a single call.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    return this.record(`handler ${action} ${handler ? 'set' : 'cleared'}`);
  }

  /** The system's button for the action; false when nothing answers it. */
  press(action: MediaAction, details: MediaActionDetails = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.(details);
    return !!handler;
  }

  positionCalls(): string[] {
    return this.calls.filter((call) => call.startsWith('position'));
  }
}
