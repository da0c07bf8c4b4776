import type { BrowserContext } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { pageErrors } from '../support/chromium';
import { audioButton, audioState, openReader, ReaderScreen } from '../support/reader';
import { scopedRecordings } from '../support/recordings';
import { scaled } from '../support/timeScale';

declare global {
  interface Window {
    /** The handlers the app gave the media session, as the system's buttons would call them. */
    __mediaHandlers: Record<string, MediaSessionActionHandler | null>;
    /** The audio element the app last played. */
    __audio: HTMLMediaElement | null;
  }
}

/** Keeps the handlers the app hands to the browser, and the element it plays, for the test to reach. */
async function watchMediaSession(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__mediaHandlers = {};
    window.__audio = null;
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      window.__mediaHandlers[action] = handler;
      set(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function playWatched(this: HTMLMediaElement) {
      window.__audio = this;
      return play.call(this);
    };
  });
}

const playerBar = (app: PhoneApp) => new ReaderScreen(app.page).playerBar;

/** What the browser's media session holds. */
function sessionState(app: PhoneApp) {
  return app.page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      state: playbackState,
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      album: metadata?.album ?? null,
      artwork: metadata?.artwork.map((image) => new URL(image.src).pathname) ?? [],
    };
  });
}

/** What the reader shows: its button, whether the bar is there, and the bar's position. */
async function readerView(app: PhoneApp) {
  const bar = await playerBar(app).count();
  return {
    button: await audioState(app),
    bar: bar > 0,
    position: bar > 0 ? await app.page.getByTestId('player-position').textContent() : null,
  };
}

/** The system pressing one of its media buttons. */
async function press(app: PhoneApp, action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): Promise<void> {
  const answered = await app.page.evaluate(
    ([name, extra]) => {
      const handler = window.__mediaHandlers[name];
      handler?.({ action: name, ...extra });
      return !!handler;
    },
    [action, details] as const,
  );
  expect(answered, `a handler for ${action}`).toBe(true);
}

/** The recording has loaded and its sound runs; a pause pressed while it still loads is not taken. */
async function soundRuns(app: PhoneApp): Promise<void> {
  await expect.poll(() => app.page.evaluate(() => (window.__audio?.currentTime ?? 0) > 0), { timeout: scaled(15_000) }).toBe(true);
}

async function download(app: PhoneApp): Promise<void> {
  await audioButton(app).click();
  await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
}

describe('the media session', () => {
  it.override({ appOptions: { beforeLoad: watchMediaSession } });

  it('shows the playing surah, and its buttons drive the reader as its own controls do', async ({ app }) => {
    await scopedRecordings(app.context, 'media-session');
    const reader = await openReader(app, 'Surat Yasin');
    await download(app);
    expect((await sessionState(app)).state).toBe('none');

    await audioButton(app).click();
    await playerBar(app).waitFor();
    await expect
      .poll(() => sessionState(app))
      .toEqual({
        state: 'playing',
        title: 'Surat Yasin',
        artist: 'Quorvel',
        album: 'Quorvel',
        artwork: ['/assets/icons/icon-192.png', '/assets/icons/icon-512.png'],
      });
    expect(await audioState(app)).toBe('stop');
    await soundRuns(app);

    // Pause: the button offers play again, the bar stays, and the sound stands still.
    await press(app, 'pause');
    await expect.poll(() => audioState(app)).toBe('play');
    await expect.poll(() => app.page.evaluate(() => window.__audio?.paused)).toBe(true);
    expect((await sessionState(app)).state).toBe('paused');
    expect(await playerBar(app).count()).toBe(1);
    // The pointer leaves the header, so that the picture shows the button without its hover look.
    await app.page.mouse.move(200, 500);
    await app.screenshot('media-session-paused');

    // Seek while paused: the bar shows the new position and the recitation stays paused.
    await press(app, 'seekto', { seekTime: 3 });
    await expect.poll(() => app.page.getByTestId('player-position').textContent()).toBe('0:03');
    expect(await readerView(app)).toEqual({ button: 'play', bar: true, position: '0:03' });

    // Play goes on from there, with the same recording, not from its beginning.
    const resumedAt = await app.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const audio = window.__audio!;
          audio.addEventListener('playing', () => resolve(audio.currentTime), { once: true });
          window.__mediaHandlers.play?.({ action: 'play' });
        }),
    );
    expect(resumedAt).toBeGreaterThanOrEqual(2.9);
    await expect.poll(() => audioState(app)).toBe('stop');
    expect((await sessionState(app)).state).toBe('playing');

    // The reader's own play icon resumes a pause the same way, and the controls follow it.
    await soundRuns(app);
    await press(app, 'pause');
    await expect.poll(() => audioState(app)).toBe('play');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('stop');
    await expect.poll(() => app.page.evaluate(() => window.__audio?.paused)).toBe(false);
    expect([(await sessionState(app)).state, await playerBar(app).count()]).toEqual(['playing', 1]);

    // A swipe alone leaves the sound, and the title the controls show, on Yasin.
    await reader.swipeToNext();
    await expect.poll(() => reader.title()).toBe('Surat Al-Kahfi');
    expect((await sessionState(app)).title).toBe('Surat Yasin');
    // Playing Al-Kahfi there: the controls follow the page's surah.
    await download(app);
    await audioButton(app).click();
    await expect.poll(async () => (await sessionState(app)).title).toBe('Surat Al-Kahfi');
    expect((await sessionState(app)).state).toBe('playing');

    // Stop ends the sound and the controls, as the bar's stop button does.
    await press(app, 'stop');
    await playerBar(app).waitFor({ state: 'detached' });
    const afterSessionStop = await readerView(app);
    const sessionAfterStop = await sessionState(app);
    await audioButton(app).click();
    await playerBar(app).waitFor();
    await expect.poll(async () => (await sessionState(app)).state).toBe('playing');
    await playerBar(app).getByRole('button', { name: 'Hentikan pemutaran' }).click();
    await playerBar(app).waitFor({ state: 'detached' });
    expect(afterSessionStop).toEqual({ button: 'play', bar: false, position: null });
    expect(await readerView(app)).toEqual(afterSessionStop);
    expect(sessionAfterStop).toEqual({ state: 'none', title: null, artist: null, album: null, artwork: [] });
    await expect.poll(() => sessionState(app)).toEqual(sessionAfterStop);
    expect(pageErrors).toEqual([]);
  });

  it('leaving the reader stops the sound and takes the controls away', async ({ app }) => {
    await scopedRecordings(app.context, 'media-session-leave');
    const reader = await openReader(app, 'Surat Al-Mulk');
    await download(app);
    await audioButton(app).click();
    await expect.poll(async () => (await sessionState(app)).state).toBe('playing');
    await soundRuns(app);
    await press(app, 'pause');
    await expect.poll(async () => (await sessionState(app)).state).toBe('paused');
    await reader.back();
    await app.list.waitUntilShown();
    expect(await sessionState(app)).toEqual({ state: 'none', title: null, artist: null, album: null, artwork: [] });
    const left = await app.page.evaluate(() => ({
      handlers: Object.values(window.__mediaHandlers).filter((handler) => handler !== null).length,
      // A released player holds no source.
      source: window.__audio?.getAttribute('src') ?? null,
    }));
    expect(left).toEqual({ handlers: 0, source: null });
  });
});
