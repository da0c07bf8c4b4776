/*
 * Plays recitations under a sleep timer and checks what the audio element really did as well as
 * what the bar shows. An init script wraps the browser's play and media session calls and keeps
 * its notes in window.__sleep, which the tests read back through evaluate. The order in a test
 * matters: the recordings are scoped first, then one is downloaded and played, and then a timer is
 * chosen, because the timer's button sits in the player bar. The first group shortens the timer's
 * minutes through the app's seed; the night group keeps them real.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { audioButton, audioState, openReader, ReaderScreen, settled } from '../support/reader';
import { scopedRecordings } from '../support/recordings';
import { scaled } from '../support/timeScale';

/**
 * The audio element's state at one timeupdate event: position in seconds, and volume from 0 to 1.
 */
interface SoundSample {
  readonly time: number;
  readonly volume: number;
  readonly paused: boolean;
}

declare global {
  // Types the notes for the page scripts and the evaluate callbacks alike. The audio stays null
  // until something is played, and a handler is null where the app has cleared it.
  interface Window {
    __sleep: { handlers: Record<string, MediaSessionActionHandler | null>; audio: HTMLMediaElement | null; samples: SoundSample[] };
  }
}

/** Notes the element the app plays, what it plays at each position report, and the media session's handlers. */
async function watchSound(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__sleep = { handlers: {}, audio: null, samples: [] };
    const session = navigator.mediaSession;
    // Taken before the method is replaced, and bound because the browser's own method refuses to
    // run without its session as this.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Keeping the handler lets a test call it as the system's media controls would. It is still
      // passed on, so the browser's session behaves as usual.
      window.__sleep.handlers[action] = handler;
      set(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype catches the element however the app creates it.
    HTMLMediaElement.prototype.play = function playWatched(this: HTMLMediaElement) {
      // Playing the same element again must not add a second listener, which would record its
      // reports twice.
      if (window.__sleep.audio !== this) {
        window.__sleep.audio = this;
        this.addEventListener('timeupdate', () => window.__sleep.samples.push({ time: this.currentTime, volume: this.volume, paused: this.paused }));
      }
      return play.call(this);
    };
  });
}

/** One of the offered minutes lasts this long in these tests; the fade as long as a real one. */
const minuteMs = 200;
/**
 * Position reports come only a few times a second. A much shorter fade could fall between two of
 * them and leave the first test without the steps it counts.
 */
const fadeMs = 1500;

const playerBar = (app: PhoneApp) => new ReaderScreen(app.page).playerBar;
const timerButton = (app: PhoneApp) => playerBar(app).getByRole('button', { name: /^Berhenti otomatis/ });
const timeLeft = (app: PhoneApp) => app.page.getByTestId('sleep-timer-left');
const sheet = (app: PhoneApp) => app.page.getByRole('dialog', { name: 'Berhenti otomatis' });
/**
 * Before anything has played there is no element, and the answer falls back to paused at full
 * volume.
 */
const sound = (app: PhoneApp) =>
  app.page.evaluate(() => ({ samples: window.__sleep.samples, paused: window.__sleep.audio?.paused ?? true, volume: window.__sleep.audio?.volume ?? 1 }));
const sessionState = (app: PhoneApp) => app.page.evaluate(() => ({ state: navigator.mediaSession.playbackState, title: navigator.mediaSession.metadata?.title ?? null }));

/**
 * Apart from "downloading", the state names what a press would do: "play" while silent, "stop"
 * while sounding. The first click fetches the recording and the second starts it, so the recording
 * must not be stored already. The last wait is for the position to move, since a visible bar alone
 * does not prove that sound is running.
 */
async function downloadAndPlay(app: PhoneApp, title: string): Promise<ReaderScreen> {
  const reader = await openReader(app, title);
  await audioButton(app).click();
  await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
  await audioButton(app).click();
  await playerBar(app).waitFor();
  await expect.poll(() => app.page.evaluate(() => (window.__sleep.audio?.currentTime ?? 0) > 0), { timeout: scaled(15_000) }).toBe(true);
  return reader;
}

async function choose(app: PhoneApp, label: string): Promise<void> {
  await timerButton(app).click();
  // The sheet slides in, so the click waits until it has come to rest.
  await settled(sheet(app));
  await sheet(app).getByRole('button', { name: label }).click();
  await sheetGone(app);
}

/** The sheet has slid out and left the page (a closing sheet is no longer a dialog to the reader). */
async function sheetGone(app: PhoneApp): Promise<void> {
  await app.page.locator('.sleep-sheet').waitFor({ state: 'detached' });
}

/** Waits until the page's own clock has moved on by this much: time for a timer to have run out. */
async function pageClockPasses(app: PhoneApp, ms: number): Promise<void> {
  // Both readings come from the page's own clock, the start being handed back to it as an
  // argument. The check runs at intervals of 250 ms, so the wait may end a little late but not
  // early.
  const from = await app.page.evaluate(() => performance.now());
  await app.page.waitForFunction(([start, wait]) => performance.now() - start > wait, [from, ms] as const, { timeout: scaled(ms + 20_000), polling: 250 });
}

async function shot(app: PhoneApp, name: string): Promise<void> {
  await app.screenshot(name);
  mkdirSync('/work/shots/28', { recursive: true });
  try {
    copyFileSync(`test-results/screens/${name}.png`, `/work/shots/28/${name}.png`);
  } catch {
    // The copy outside the checkout is for looking at by hand only.
  }
}

describe('the sleep timer', () => {
  // The watcher goes in before the app loads, so it sees the first handler set and the first play.
  // At 200 ms a minute, "15 menit" lasts 3 s and "30 menit" 6 s.
  it.override({ appOptions: { beforeLoad: watchSound, seed: { sleepTimer: { minuteMs, fadeMs } } } });

  it('counts down in the bar, fades the sound out and ends it as the bar’s stop does', async ({ app }) => {
    await scopedRecordings(app.context, 'sleep-minutes');
    await downloadAndPlay(app, 'Surat Yasin');
    const barHeight = (await playerBar(app).boundingBox())!.height;
    await choose(app, '15 menit');
    // 15 of these minutes are 3 s: the bar shows the time left, counting down.
    await expect.poll(() => timeLeft(app).textContent()).toMatch(/^0:0[1-3]$/);
    // The height was measured before the timer was chosen: showing the time left must not make the
    // bar grow.
    expect((await playerBar(app).boundingBox())!.height).toBe(barHeight);
    await shot(app, 'sleep-timer-running-day');

    await playerBar(app).waitFor({ state: 'detached', timeout: scaled(15_000) });
    expect(await audioState(app)).toBe('play');
    const { samples, paused, volume } = await sound(app);
    expect(paused).toBe(true);
    // The sound went down step by step before it stopped, and is back at full loudness for the next play.
    const fading = samples.map((sample) => sample.volume).filter((v) => v > 0 && v < 1);
    expect(fading.length, JSON.stringify(samples)).toBeGreaterThan(1);
    // Sorting a copy from loud to quiet must change nothing. Volumes such as 0.8, 0.4, 0.4 pass,
    // as equal neighbours are allowed; a rise in between fails.
    expect(fading).toEqual([...fading].sort((a, b) => b - a));
    expect(volume).toBe(1);
    expect(await sessionState(app)).toEqual({ state: 'none', title: null });

    // Played again, nothing stops it.
    await audioButton(app).click();
    await playerBar(app).waitFor();
    // The button is found by the start of its label, so the exact comparison is what shows that no
    // remaining time is attached to it.
    expect(await timerButton(app).getAttribute('aria-label')).toBe('Berhenti otomatis');
  });

  it('“Akhir bacaan ini” ends the sound where the recording starts over', async ({ app }) => {
    await scopedRecordings(app.context, 'sleep-pass');
    await downloadAndPlay(app, 'Surat Al-Mulk');
    // The recording lasts about six seconds, which is what makes a position past 5.2 count as the
    // end of the pass.
    await expect.poll(() => app.page.getByTestId('player-duration').textContent()).toBe('0:06');
    await choose(app, 'Akhir bacaan ini');
    await playerBar(app).waitFor({ state: 'detached', timeout: scaled(20_000) });
    const { samples } = await sound(app);
    // Index of the furthest position reached, the earliest one on a tie: times 1.0, 3.2, 5.8, 0.1
    // give 2, and what follows it belongs to a new pass.
    const peak = samples.reduce((at, sample, i) => (sample.time > samples[at]!.time ? i : at), 0);
    // It played on to the end of the pass...
    expect(samples[peak]!.time, JSON.stringify(samples)).toBeGreaterThan(5.2);
    // ...and nothing of a new pass was heard: a report of the playing sound after the loop point is silent and near the start.
    const after = samples.slice(peak + 1).filter((sample) => !sample.paused);
    // An empty list passes as well: no playing sound was reported past the loop point.
    expect(
      after.every((sample) => sample.time < 1 && sample.volume < 0.05),
      JSON.stringify(samples),
    ).toBe(true);
    expect(await audioState(app)).toBe('play');
  });

  it('a pause holds the time left, and play counts on from there', async ({ app }) => {
    await scopedRecordings(app.context, 'sleep-pause');
    await downloadAndPlay(app, 'Surat Al-Hujurat');
    await choose(app, '30 menit');
    // Pauses the way a headset or lock screen would, not through the app's button. If no handler
    // was set, the call does nothing and the next poll fails.
    await app.page.evaluate(() => window.__sleep.handlers.pause?.({ action: 'pause' }));
    await expect.poll(() => audioState(app)).toBe('play');
    const held = await timeLeft(app).textContent();
    expect(held).toMatch(/^0:0[1-6]$/);
    // Paused for longer than the whole timer (30 of these minutes are 6 s): it stands still, and the bar stays.
    await pageClockPasses(app, 7000);
    expect(await timeLeft(app).textContent()).toBe(held);
    expect(await playerBar(app).count()).toBe(1);
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('stop');
    // The timer is not chosen again, so the bar can go only because the held time ran on.
    await playerBar(app).waitFor({ state: 'detached', timeout: scaled(15_000) });
    expect(await audioState(app)).toBe('play');
  });

  it('another surah’s recitation cancels it; one ending during a download stops the sound only', async ({ app }) => {
    const recordings = await scopedRecordings(app.context, 'sleep-change');
    const reader = await downloadAndPlay(app, 'Surat Al-Hujurat');
    await choose(app, '15 menit');
    // Ar-Rahman downloads slowly while the timer runs out over Al-Hujurat.
    await recordings.setFault('*', { mode: 'slow', bytesPerSecond: 4000 });
    // The swipe changes the page while Al-Hujurat plays on, so the timer runs out over one surah
    // while the reader shows another.
    await reader.swipeToNext();
    await expect.poll(() => reader.title()).toBe('Surat Ar-Rahman');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('downloading');
    await playerBar(app).waitFor({ state: 'detached', timeout: scaled(15_000) });
    // The bar is gone but the download is still under way: the timer ended the sound and left the
    // transfer alone.
    expect(await audioState(app)).toBe('downloading');
    await expect.poll(() => audioState(app), { timeout: scaled(30_000) }).toBe('play');

    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('stop');
    await choose(app, '15 menit');
    await reader.swipeToPrevious();
    await expect.poll(() => reader.title()).toBe('Surat Al-Hujurat');
    // Al-Hujurat was downloaded at the start, so one press plays it at once, taking over from
    // Ar-Rahman and its timer.
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('stop');
    await expect.poll(() => timeLeft(app).count()).toBe(0);
    // The cancelled timer had 3 s to run. After 4 s it would have stopped the new recitation if it
    // were still counting.
    await pageClockPasses(app, 4000);
    expect(await playerBar(app).count()).toBe(1);
    expect(await audioState(app)).toBe('stop');
  });
});

describe('the sleep timer at night', () => {
  // Minutes have their real length here, so the time left hardly moves while the pictures are
  // taken; the check below accepts 30:00 down to 29:50.
  it.override({ appOptions: { beforeLoad: watchSound, preferences: { temaku: 'true' }, seed: { sleepTimer: { minuteMs: 60_000, fadeMs } } } });

  it('shows the time left in the bar in the night colours', async ({ app }) => {
    await scopedRecordings(app.context, 'sleep-night');
    await downloadAndPlay(app, 'Surat Al-Mulk');
    await choose(app, '30 menit');
    await expect.poll(() => timeLeft(app).textContent()).toMatch(/^(30:00|29:5\d)$/);
    const colours = await playerBar(app).evaluate((bar) => {
      const left = bar.querySelector('[data-testid="sleep-timer-left"]')!;
      return {
        bar: getComputedStyle(bar).backgroundColor,
        left: getComputedStyle(left).color,
        position: getComputedStyle(bar.querySelector('[data-testid="player-position"]')!).color,
      };
    });
    // The time left must have the same colour as the playing position beside it, whatever the
    // night theme makes that.
    expect(colours.left).toBe(colours.position);
    await shot(app, 'sleep-timer-running-night');
    await timerButton(app).click();
    await settled(sheet(app));
    expect(await sheet(app).getByRole('button', { name: '30 menit' }).getAttribute('aria-pressed')).toBe('true');
    await shot(app, 'sleep-timer-sheet-night');
    await sheet(app).getByRole('button', { name: 'Matikan' }).click();
    await sheetGone(app);
    await expect.poll(() => timeLeft(app).count()).toBe(0);
    // Switching the timer off removes the countdown, but the recitation goes on and its bar stays.
    expect(await playerBar(app).count()).toBe(1);
  });
});
