/*
 * Drives the reader's audio button in a browser page and checks the button's state, the player
 * bar, the messages and the files left in storage. Each test opens its own named scope of
 * recordings first, since faults are set on that scope, then opens a surah and taps the button.
 * One tap takes the button from download through downloading to play, and a further tap starts the
 * sound and turns it to stop. Because those changes arrive later than the tap, tests poll for a
 * state before they make direct checks. Tests that count media elements must call trackPlayedMedia
 * before the first playback.
 */
import { describe, expect, inject } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { audioButton, audioState, openReader, ReaderScreen, settled } from '../support/reader';
import { scopedRecordings, storedFiles } from '../support/recordings';
import { scaled } from '../support/timeScale';

/**
 * Faults are set by server path, while the stored file is named after the surah's title, such as
 * Surat Yasin.mp3.
 */
const yasinPath = '/download/036-yasin/036-Yasin.mp3';
const mulkPath = '/download/067.al-mulk/067.Al-Mulk.mp3';

const playerBar = (app: PhoneApp) => new ReaderScreen(app.page).playerBar;

/** The player's media element is never in the document: note every element that is asked to play. */
async function trackPlayedMedia(app: PhoneApp): Promise<void> {
  // The set is kept on the page's window so that a later evaluate call can read it. A reload would
  // drop both the set and the replaced play method.
  await app.page.evaluate(() => {
    const page = window as unknown as { playedMedia?: Set<HTMLMediaElement> };
    // A second call must not wrap the wrapper or start an empty set, so the first set stays in
    // use.
    if (page.playedMedia) return;
    const played = new Set<HTMLMediaElement>();
    page.playedMedia = played;
    // The native method is taken before the prototype is changed; looking it up inside the
    // replacement would make it call itself without end.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // A set counts an element once however often it is played, so two recordings on one player
      // still give one element.
      played.add(this);
      // The native method needs its element as this, and its promise goes back so the caller still
      // learns whether playback began.
      return play.call(this);
    };
  });
}

/** How many media elements were asked to play, and how many of them still play. */
function playedMedia(app: PhoneApp): Promise<{ elements: number; playing: number }> {
  return app.page.evaluate(() => {
    // Without an earlier trackPlayedMedia call there is no set, and the result is zero elements
    // instead of an error.
    const played = [...((window as unknown as { playedMedia?: Set<HTMLMediaElement> }).playedMedia ?? [])];
    // Playing here means not paused, so an element that is waiting for data still counts.
    return { elements: played.length, playing: played.filter((element) => !element.paused).length };
  });
}

describe('recitation', () => {
  it('downloads with a counting ring, then plays, shows the bar and stops', async ({ app }) => {
    const recordings = await scopedRecordings(app.context, 'download-play');
    // The low rate keeps the transfer running long enough for several progress labels to be seen;
    // the checks below need at least three.
    await recordings.setFault(yasinPath, { mode: 'slow', bytesPerSecond: 8000 });
    await openReader(app, 'Surat Yasin');
    await expect.poll(() => audioState(app)).toBe('download');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('downloading');
    // The transfer runs in a worker, off the page's main thread.
    await expect.poll(() => app.page.workers().some((worker) => worker.url().includes('downloadWorker'))).toBe(true);
    // Keeps each label once, in the order of first sight, which the sorting check below relies on.
    const labels = new Set<string>();
    while ((await audioState(app)) === 'downloading') {
      // The ring can vanish between the state check and this read. The failed lookup then becomes
      // null, the wait below passes at once because a missing ring gives undefined, and the loop's
      // next state check ends it.
      const label = await app.page
        .locator('[data-progress]')
        .getAttribute('data-progress')
        .catch(() => null);
      // Null and the empty label are skipped, but the string 0 is not empty and is kept.
      if (label) labels.add(label);
      if (labels.size === 2) await app.screenshot('download-progress');
      // On to the next label, or the end of the download.
      await app.page.waitForFunction((previous) => document.querySelector('[data-progress]')?.getAttribute('data-progress') !== previous, label, { polling: 'raf' });
    }
    const numbers = [...labels].map(Number);
    expect(numbers.length).toBeGreaterThan(2);
    // Text that is no number becomes NaN, which fails the integer check.
    expect(numbers.every((n) => Number.isInteger(n) && n >= 0 && n <= 100)).toBe(true);
    // The copy is sorted so that numbers keeps its seen order, and equality means the labels rose.
    // The comparator matters: a default sort compares text and would put 10 before 9.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Completion shows the play icon; playback needs a further tap.
    expect(await audioState(app)).toBe('play');
    expect(await playerBar(app).count()).toBe(0);
    // The exact list also shows that no temporary file is left beside the finished one.
    expect(await storedFiles(app.page)).toEqual(['Surat Yasin.mp3']);

    await audioButton(app).click();
    await playerBar(app).waitFor();
    await expect.poll(() => audioState(app)).toBe('stop');
    // The length may be filled in after the bar appears, so the picture waits until the clock
    // shows one.
    await expect.poll(() => app.page.getByTestId('player-duration').textContent()).not.toBe('0:00');
    await settled(playerBar(app));
    await app.screenshot('player-bar');
    await audioButton(app).click();
    await playerBar(app).waitFor({ state: 'detached' });
    await expect.poll(() => audioState(app)).toBe('play');
  });

  it('playing another surah replaces the sound, and the recording repeats at its end', async ({ app }) => {
    await scopedRecordings(app.context, 'replace');
    // Installed before the reader opens, so the first play call is already noted.
    await trackPlayedMedia(app);
    const reader = await openReader(app, 'Surat Al-Hujurat');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    await audioButton(app).click();
    await playerBar(app).waitFor();
    await expect.poll(() => app.page.getByTestId('player-duration').textContent()).toBe('0:03');
    // The 3-second recording plays past its end and starts over: the position comes round again.
    const seen = await app.page.evaluate(
      (limitMs) =>
        new Promise<string[]>((resolve) => {
          const label = document.querySelector('[data-testid="player-position"]')!;
          // The text at the start is the first entry, so even the first change has a label to be
          // compared with.
          const labels = [label.textContent ?? ''];
          const observer = new MutationObserver(() => {
            labels.push(label.textContent ?? '');
            // Comparing as text is enough here, because labels such as 0:02 and 0:00 have the same
            // length. A step from 0:02 to 0:00 is smaller and ends the wait.
            if (labels.at(-1)! < labels.at(-2)!) {
              observer.disconnect();
              resolve(labels);
            }
          });
          // Watches both ways a label can change: its text node edited in place, or replaced by
          // another.
          observer.observe(label, { characterData: true, childList: true, subtree: true });
          // Bounded: a recording that never starts over ends the wait with what was seen.
          setTimeout(() => {
            // If the restart was already seen, this still runs, but a second disconnect or resolve
            // changes nothing.
            observer.disconnect();
            resolve(labels);
          }, limitMs);
        }),
      scaled(20_000),
    );
    // The wait also ends on its time limit, so the list is searched for a step back. The labels
    // joined as text become the failure message.
    const wrapped = seen.some((label, i) => i > 0 && label < seen[i - 1]!);
    expect(wrapped, seen.join(' ')).toBe(true);
    expect(await playerBar(app).count()).toBe(1);
    expect(await audioState(app)).toBe('stop');

    await reader.swipeToNext();
    // The title is awaited before the tap, so that the tap reaches the new surah's button and not
    // the one swiped away.
    await expect.poll(() => reader.title()).toBe('Surat Ar-Rahman');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('stop');
    // This recording's length differs from the 0:03 of the one before, so the label shows that the
    // bar has changed over.
    await expect.poll(() => app.page.getByTestId('player-duration').textContent()).toBe('0:04');
    // The page's one player played both recordings.
    expect((await playedMedia(app)).elements).toBe(1);
  });

  it('the seek slider held at its right end shows the duration; after each restart the label turns with the second', async ({ app }) => {
    await scopedRecordings(app.context, 'seek-end');
    await trackPlayedMedia(app);
    await openReader(app, 'Surat Al-Hujurat');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    await audioButton(app).click();
    await settled(playerBar(app));
    await expect.poll(() => app.page.getByTestId('player-duration').textContent()).toBe('0:03');
    // Both labels in the theme's default text size.
    for (const label of ['player-position', 'player-duration']) expect(await app.page.getByTestId(label).evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');

    // The label against the element's own time, each frame, over a whole round of the 3 s recording:
    // how far (in the recording's time) the label ran behind the second it should show.
    const lag = await app.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // The set exists and has an entry because tracking was installed before the tap that
          // started playback.
          const element = [...(window as unknown as { playedMedia: Set<HTMLMediaElement> }).playedMedia][0]!;
          const label = document.querySelector('[data-testid="player-position"]')!;
          let worst = 0;
          // The second of the recording at which the label first fell behind, or null while it is
          // level.
          let behindSince: number | null = null;
          const started = performance.now();
          const sample = (): void => {
            const t = element.currentTime;
            const shown = Number((label.textContent ?? '0:00').split(':')[1]);
            // With the time at 1.05 and the label at 0:00, this holds 1 and the lag is 0.05. If
            // the label still reads 0:00 at 2.1, the 1 is kept and the lag grows to 1.1. Just
            // after a restart, an old 0:02 against time 0 does not count as behind.
            if (shown < Math.floor(t)) behindSince ??= Math.floor(t);
            else behindSince = null;
            if (behindSince !== null) worst = Math.max(worst, t - behindSince);
            // Four seconds of real time take in a full round of the three-second recording, its
            // restart included.
            if (performance.now() - started < 4000) requestAnimationFrame(sample);
            else resolve(worst);
          };
          requestAnimationFrame(sample);
        }),
    );
    // The allowance is given in milliseconds and the media time is in seconds, hence the division.
    expect(lag).toBeLessThan(scaled(150) / 1000);

    const slider = playerBar(app).getByRole('slider', { name: 'Posisi murottal' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await app.page.mouse.move(box.x + box.width / 2, y);
    await app.page.mouse.down();
    // The pointer goes 20 pixels past the right edge, so the slider reaches its maximum wherever
    // the thumb was gripped. The button stays down until the labels have been sampled.
    await app.page.mouse.move(box.x + box.width + 20, y, { steps: 5 });
    // Held at the end for longer than the recording takes to start again: thumb and labels stay.
    const held = await app.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const input = document.querySelector('input[aria-label="Posisi murottal"]') as HTMLInputElement;
          const seen = new Set<string>();
          const started = performance.now();
          const sample = (): void => {
            const position = document.querySelector('[data-testid="player-position"]')!.textContent;
            const duration = document.querySelector('[data-testid="player-duration"]')!.textContent;
            // Each distinct combination is kept once, so a flicker in a single sampled frame would
            // add a second entry and fail the check below.
            seen.add(`${input.value === input.max} ${position} / ${duration}`);
            if (performance.now() - started < 1500) requestAnimationFrame(sample);
            else resolve([...seen]);
          };
          requestAnimationFrame(sample);
        }),
    );
    expect(held).toEqual(['true 0:03 / 0:03']);
    await app.page.mouse.up();
    // Let go, the bar follows the recording again from its start.
    await expect.poll(() => app.page.getByTestId('player-position').textContent()).not.toBe('0:03');
  });

  it('offline shows the message for a while and starts no download', async ({ app }) => {
    await scopedRecordings(app.context, 'offline');
    await openReader(app, 'Surat Al-Mulk');
    // Cut off only after the reader is open, so that the tap is what meets the missing network.
    await app.context.setOffline(true);
    await audioButton(app).click();
    const message = app.page.getByRole('status').filter({ hasText: 'Periksa koneksi internet Anda!' });
    await message.waitFor();
    expect(await audioState(app)).toBe('download');
    await message.waitFor({ state: 'detached', timeout: scaled(6000) });
  });

  it.for([
    ['an error status', 'status:500'],
    ['a connection cut mid-body', 'cut'],
    ['a body shorter than its length', 'short'],
  ])('%s leaves no file and the button usable', async ([_name, fault], { app }) => {
    // The fault's name is part of the scope, so the cases share neither faults nor request logs.
    const recordings = await scopedRecordings(app.context, `fault-${fault}`);
    await recordings.setFault(mulkPath, fault);
    await openReader(app, 'Surat Al-Mulk');
    await audioButton(app).click();
    // The button reads download before the tap as well as after a failure. Waiting for the logged
    // request keeps the next poll from passing before the transfer has begun.
    await expect.poll(async () => (await recordings.log()).length).toBe(1);
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('download');
    expect(await storedFiles(app.page)).toEqual([]);
    // The same page and button are used again once the fault is lifted, which shows that the
    // failure left nothing blocking a new attempt.
    await recordings.setFault(mulkPath, 'ok');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    expect(await storedFiles(app.page)).toEqual(['Surat Al-Mulk.mp3']);
  });

  it('a body without a length header downloads with a spinning ring and an empty label', async ({ app }) => {
    const recordings = await scopedRecordings(app.context, 'chunked');
    await recordings.setFault(mulkPath, { mode: 'chunked', bytesPerSecond: 12000 });
    await openReader(app, 'Surat Al-Mulk');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('downloading');
    // The empty string means the attribute is there without a percentage; a missing attribute
    // would give null.
    await expect.poll(() => app.page.locator('[data-progress]').getAttribute('data-progress')).toBe('');
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    expect(await storedFiles(app.page)).toEqual(['Surat Al-Mulk.mp3']);
  });

  it('leaving the reader during a download leaves no file, and reopening shows the download icon', async ({ app }) => {
    const recordings = await scopedRecordings(app.context, 'leave');
    // A stalled body cannot finish, so leaving is sure to fall within the download.
    await recordings.setFault(yasinPath, 'stall');
    const reader = await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('downloading');
    await reader.back();
    await app.list.waitUntilShown();
    // Polled, because the removal may end later than the list appears.
    await expect.poll(() => storedFiles(app.page)).toEqual([]);
    await recordings.setFault(yasinPath, 'ok');
    await openReader(app, 'Surat Yasin');
    await expect.poll(() => audioState(app)).toBe('download');
  });

  it('a reload during a download leaves no file and shows the download icon again', async ({ app }) => {
    const recordings = await scopedRecordings(app.context, 'reload');
    await recordings.setFault(yasinPath, 'stall');
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('downloading');
    await app.page.reload();
    await openReader(app, 'Surat Yasin');
    await expect.poll(() => audioState(app)).toBe('download');
    // The temporary file the interrupted transfer left is cleared when the reader opens.
    await expect.poll(() => storedFiles(app.page)).toEqual([]);
  });

  it('a stored recording cut short earlier is found when the reader opens, removed, and downloaded again', async ({ app }) => {
    await scopedRecordings(app.context, 'damaged');
    await app.list.waitUntilShown();
    // Fetched by the test itself from the address without a scope, to get the whole body to cut
    // from.
    const whole = await (await fetch(inject('recordingsUrl') + mulkPath)).arrayBuffer();
    await app.page.evaluate(
      async (content) => {
        const root = await navigator.storage.getDirectory();
        // Planted under the final name, not a temporary one, so the reader takes it for a finished
        // recording.
        const writable = await (await root.getFileHandle('Surat Al-Mulk.mp3', { create: true })).createWritable();
        await writable.write(new Uint8Array(content));
        // The written bytes become the file's content only when the stream is closed.
        await writable.close();
      },
      [...new Uint8Array(whole).subarray(0, Math.floor(whole.byteLength * 0.6))],
    );
    await openReader(app, 'Surat Al-Mulk');
    const message = app.page.getByRole('status').filter({ hasText: 'Rekaman rusak dan telah dihapus. Silakan unduh lagi.' });
    await message.waitFor();
    expect(await audioState(app)).toBe('download');
    expect(await storedFiles(app.page)).toEqual([]);
    await settled(message);
    await app.screenshot('damaged-recording-message');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    await audioButton(app).click();
    await playerBar(app).waitFor();
  });

  it('leaving while a recitation plays stops it; reopening shows the play icon', async ({ app }) => {
    await scopedRecordings(app.context, 'leave-playing');
    await trackPlayedMedia(app);
    const reader = await openReader(app, 'Surat Al-Mulk');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    await audioButton(app).click();
    await playerBar(app).waitFor();
    await reader.back();
    await app.list.waitUntilShown();
    // The set still holds the element after the reader is gone, so this shows that the sound was
    // paused and not merely that the bar was hidden.
    await expect.poll(() => playedMedia(app)).toEqual({ elements: 1, playing: 0 });
    await openReader(app, 'Surat Al-Mulk');
    await expect.poll(() => audioState(app)).toBe('play');
    expect(await playerBar(app).count()).toBe(0);
  });
});
