/*
 * Checks the native media session against a mocked plugin, so the arguments meant for Android can
 * be inspected. Handlers go in through the session, and a helper then calls the callback the
 * plugin received, as a button press would. The plugin mock is shared and wiped before each test,
 * while every session starts with its own empty handler table and artwork cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved to the top of the module and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  setMetadata: vi.fn(async (_options: unknown) => {}),
  setPlaybackState: vi.fn(async (_options: unknown) => {}),
  setPositionState: vi.fn(async (_options: unknown) => {}),
  setActionHandler: vi.fn(async (_options: { action: string }, _handler: (details: { action: string; seekTime?: number | null }) => void) => {}),
}));
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugin }));

const { createNativeMediaSession } = await import('./nativeMediaSession');

/** The native side pressing a button of the notification. */
function pressNative(action: string, details: { seekTime?: number | null } = {}) {
  // Takes the first registration for the action, which is enough because the session registers
  // natively once and looks up the current handler on each press.
  const registration = plugin.setActionHandler.mock.calls.find(([options]) => options.action === action);
  registration?.[1]({ action, ...details });
}

beforeEach(() => {
  // Resets the call counts that the tests assert on; the fetch stub is global and has to be
  // removed separately.
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the Android media session', () => {
  it('registers each action natively once and lets the latest handler answer, or none', async () => {
    const session = createNativeMediaSession();
    const first = vi.fn();
    const second = vi.fn();
    await session.setActionHandler('seekto', first);
    // Clearing the handler leaves the native registration in place, so the press below reaches the
    // session and is dropped there.
    await session.setActionHandler('seekto', null);
    pressNative('seekto', { seekTime: 12.5 });
    await session.setActionHandler('seekto', second);
    pressNative('seekto', { seekTime: 12.5 });
    expect(plugin.setActionHandler).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ seekTimeSeconds: 12.5, seekOffsetSeconds: undefined });
  });

  it('skips by the 30 s its notification buttons show', async () => {
    const session = createNativeMediaSession();
    const heard = vi.fn();
    await session.setActionHandler('seekforward', heard);
    pressNative('seekforward', { seekTime: null });
    // The null seek time becomes undefined, and the 30 comes from the session, since the press
    // carried no offset.
    expect(heard).toHaveBeenCalledWith({ seekTimeSeconds: undefined, seekOffsetSeconds: 30 });
  });

  it('a refused registration is tried again with the next handler', async () => {
    const session = createNativeMediaSession();
    plugin.setActionHandler.mockRejectedValueOnce(new Error('not implemented'));
    await expect(session.setActionHandler('play', () => {})).rejects.toThrow('not implemented');
    await session.setActionHandler('play', () => {});
    // The second call shows that the refusal was forgotten; had the action stayed marked as
    // registered, no button press could ever reach its handler.
    expect(plugin.setActionHandler).toHaveBeenCalledTimes(2);
  });

  it('sends the artwork as a data address, fetched once; without it the controls still show', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }));
    vi.stubGlobal('fetch', fetchMock);
    const session = createNativeMediaSession();
    const metadata = {
      title: 'Surat Yasin',
      artist: 'Quorvel',
      album: 'Quorvel',
      artwork: [{ src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    };
    await session.setMetadata(metadata);
    // Only the title differs; the artwork address is the same, so the image comes from the cache.
    await session.setMetadata({ ...metadata, title: 'Surat Al-Mulk' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The four bytes 137, 80, 78, 71 are iVBORw== in base64, and the type is taken from the
    // response header.
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({
      title: 'Surat Al-Mulk',
      artist: 'Quorvel',
      album: 'Quorvel',
      artwork: [{ src: 'data:image/png;base64,iVBORw==', sizes: '192x192', type: 'image/png' }],
    });

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    // The first session still holds the image and would not call the failing fetch, so a new one
    // is needed.
    const other = createNativeMediaSession();
    await other.setMetadata(metadata);
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({ title: 'Surat Yasin', artist: 'Quorvel', album: 'Quorvel', artwork: [] });
  });

  it('keeps the position inside the duration and clears it with zeros', async () => {
    const session = createNativeMediaSession();
    // Position 5 is cut to the duration of 4, and null is sent as zeros.
    await session.setPosition({ durationSeconds: 4, positionSeconds: 5 });
    await session.setPosition(null);
    await session.setPlaybackState('none');
    expect(plugin.setPositionState.mock.calls.map(([options]) => options)).toEqual([
      { duration: 4, position: 4, playbackRate: 1 },
      { duration: 0, position: 0, playbackRate: 1 },
    ]);
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'none' });
  });
});
