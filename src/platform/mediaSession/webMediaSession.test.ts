import { describe, expect, it } from 'vitest';
import { createWebMediaSession, type MediaSessionHost } from './webMediaSession';

/** The parts of navigator.mediaSession the adapter touches, throwing where Chrome throws. */
class StandInSession {
  metadata: unknown = null;
  playbackState = 'none';
  positions: unknown[] = [];
  handlers = new Map<string, ((details: MediaSessionActionDetails) => void) | null>();
  setPositionState(state?: MediaPositionState) {
    // The negated comparison also catches a NaN or undefined duration, which a test for less than
    // zero would let through.
    if (state && (state.position! > state.duration! || !(state.duration! >= 0))) throw new TypeError('invalid position');
    // A call without an argument is stored as a word, so clearing can be told apart from setting a
    // position.
    this.positions.push(state ?? 'cleared');
  }
  setActionHandler(action: string, handler: ((details: MediaSessionActionDetails) => void) | null) {
    this.handlers.set(action, handler);
  }
}

class StandInMetadata {
  /**
   * Keeps the constructor argument, so a test can compare exactly what was handed over.
   */
  constructor(readonly init: MediaMetadataInit) {}
}

function setUp() {
  const stand = new StandInSession();
  const host = { mediaSession: stand, MediaMetadata: StandInMetadata } as unknown as MediaSessionHost;
  return { stand, session: createWebMediaSession(host) };
}

describe('the browser media session', () => {
  it('carries metadata, state and a position kept inside the duration, and clears them', async () => {
    const { stand, session } = setUp();
    const artwork = [{ src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' }];
    await session.setMetadata({ title: 'Surat Yasin', artist: 'Quorvel', album: 'Quorvel', artwork });
    expect((stand.metadata as StandInMetadata).init).toEqual({ title: 'Surat Yasin', artist: 'Quorvel', album: 'Quorvel', artwork });
    await session.setPlaybackState('paused');
    expect(stand.playbackState).toBe('paused');
    // A position reported a hair past the end, as a player rounding its last update may.
    await session.setPosition({ durationSeconds: 4, positionSeconds: 4.02 });
    // A negative position is raised to 0 rather than skipped.
    await session.setPosition({ durationSeconds: 4, positionSeconds: -1 });
    // A duration of 0 is dropped before it reaches the browser, so the four calls leave only three
    // entries below.
    await session.setPosition({ durationSeconds: 0, positionSeconds: 0 });
    await session.setPosition(null);
    expect(stand.positions).toEqual([{ duration: 4, position: 4, playbackRate: 1 }, { duration: 4, position: 0, playbackRate: 1 }, 'cleared']);
    await session.setMetadata(null);
    expect(stand.metadata).toBeNull();
  });

  it('hands the seek details over in seconds and takes a handler away', async () => {
    const { stand, session } = setUp();
    const heard: unknown[] = [];
    await session.setActionHandler('seekto', (details) => heard.push(details));
    await session.setActionHandler('seekforward', (details) => heard.push(details));
    stand.handlers.get('seekto')!({ action: 'seekto', seekTime: 42.5 });
    // The browser names no offset here, and the session passes undefined on instead of choosing a
    // step of its own.
    stand.handlers.get('seekforward')!({ action: 'seekforward' });
    expect(heard).toEqual([
      { seekTimeSeconds: 42.5, seekOffsetSeconds: undefined },
      { seekTimeSeconds: undefined, seekOffsetSeconds: undefined },
    ]);
    await session.setActionHandler('seekto', null);
    // The null has to reach the browser itself, because there the handler is held by the browser
    // and not in a table of the session's own.
    expect(stand.handlers.get('seekto')).toBeNull();
  });

  it('an action the browser does not know rejects instead of throwing into the caller', async () => {
    const { stand, session } = setUp();
    // Replaces the method on this one instance, as a browser that refuses the action name would
    // behave.
    stand.setActionHandler = () => {
      throw new TypeError('not a valid enum value');
    };
    // The session's method is async, which turns the synchronous throw into a rejection.
    await expect(session.setActionHandler('stop', () => {})).rejects.toThrow(TypeError);
  });

  it('a browser without a media session does nothing', async () => {
    // The empty object matters: with no argument the session would look up the real browser
    // globals.
    const session = createWebMediaSession({});
    await expect(
      Promise.all([
        session.setMetadata({ title: 't', artist: 'a', album: 'a', artwork: [] }),
        session.setPlaybackState('playing'),
        session.setPosition({ durationSeconds: 3, positionSeconds: 1 }),
        session.setActionHandler('play', () => {}),
      ]),
    ).resolves.toBeDefined();
  });
});
