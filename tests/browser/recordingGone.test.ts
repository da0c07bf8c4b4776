import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { it } from '../support/appTest';
import { audioButton, audioState, openReader, settled } from '../support/reader';
import { scopedRecordings, storedFiles } from '../support/recordings';
import { messageSlot } from '../support/recitationMessages';
import { scaled } from '../support/timeScale';

/**
 * The stored recording taken away under an open reader (deleted, as when site data is cleared, or
 * replaced, as another tab does): the reader says so once and offers the download, instead of a
 * button that does nothing or a bar whose clock stands still.
 */

const yasinPath = '/download/036-yasin/036-Yasin.mp3';
const unreadable = 'Rekaman tidak dapat dibaca lagi. Silakan unduh lagi.';

const shownMessage = (page: Page) =>
  messageSlot(page)
    .textContent()
    .catch(() => null);

const positionSlider = (page: Page) => page.getByRole('slider', { name: 'Posisi murottal' });

describe.concurrent('a stored recording taken away under the reader', () => {
  it('deleted: the next tap on play says so and offers the download, which stores it again', { timeout: scaled(90_000) }, async ({ expect, app }) => {
    await scopedRecordings(app.context, 'gone-deleted');
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('play');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('stop');
    await app.page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('Surat Yasin.mp3'));
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('play');

    await audioButton(app).click();
    await expect.poll(() => shownMessage(app.page)).toBe(unreadable);
    expect(await audioState(app)).toBe('download');
    await settled(messageSlot(app.page));
    await app.screenshot('recording-unreadable-message');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('play');
    expect(await storedFiles(app.page)).toEqual(['Surat Yasin.mp3']);
  });

  it('replaced while it plays: the stalled player is ended with the message, and the button offers the download', { timeout: scaled(120_000) }, async ({ expect, app }) => {
    const recordings = await scopedRecordings(app.context, 'gone-replaced');
    // Long enough that the player reads the file as it goes rather than holding it all at once.
    await recordings.setFault(yasinPath, { mode: 'large', megabytes: 6 });
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(30_000) }).toBe('play');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('stop');
    await expect.poll(() => positionSlider(app.page).evaluate((input) => Number((input as HTMLInputElement).max))).toBeGreaterThan(60_000_000);

    // Another tab renames its own whole copy over the file: this tab's player holds the old one.
    await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle('Surat Yasin.mp3')).createWritable();
      await writable.write(new Uint8Array(1024));
      await writable.close();
    });
    // Far into the recording, where the player has read nothing yet.
    await positionSlider(app.page).press('End');
    await expect.poll(() => shownMessage(app.page), { timeout: scaled(30_000) }).toBe(unreadable);
    expect(await audioState(app)).toBe('download');
    expect(await app.page.getByRole('region', { name: 'Pemutar murottal' }).count()).toBe(0);
  });
});
