import { describe } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it, type OpenApp } from '../support/appTest';
import { audioButton, audioState, openReader } from '../support/reader';
import { scopedRecordings, storedFiles } from '../support/recordings';
import { messageSlot } from '../support/recitationMessages';
import { scaled } from '../support/timeScale';

/**
 * The app's private storage cleared (the site's data removed) while a recording downloads: the
 * reader says so, not that the storage is full, and a new tap downloads it again.
 */

const yasinPath = '/download/036-yasin/036-Yasin.mp3';
const cleared = 'Penyimpanan aplikasi dikosongkan saat mengunduh. Silakan coba lagi.';

const shownMessage = (app: PhoneApp) =>
  messageSlot(app.page)
    .textContent()
    .catch(() => null);

describe.concurrent.for([
  ['the download worker', false],
  ["the page's own downloader", true],
] as const)('%s', ([path, withoutWorker]) => {
  const openWith = (openApp: OpenApp) =>
    openApp({
      beforeLoad: async (context) => {
        if (withoutWorker) await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
      },
    });

  it('the file system cleared mid-transfer is told as such, and a new tap stores the recording', { timeout: scaled(90_000) }, async ({ expect, openApp }) => {
    const app = await openWith(openApp);
    const recordings = await scopedRecordings(app.context, `cleared ${path}`);
    await recordings.setFault(yasinPath, { mode: 'slow', bytesPerSecond: 4000 });
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    // The temporary file (and, for the page's writer, its swap file) is there: bytes are being written.
    await expect.poll(async () => (await storedFiles(app.page)).length).toBeGreaterThan(0);
    await expect.poll(() => audioButton(app).textContent()).not.toBe('0');
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(app.page.url()).origin, storageTypes: 'file_systems' });
    await expect.poll(() => shownMessage(app), { timeout: scaled(30_000) }).toBe(cleared);
    expect(await audioState(app)).toBe('download');

    await recordings.setFault(yasinPath, 'ok');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('play');
    expect(await storedFiles(app.page)).toEqual(['Surat Yasin.mp3']);
  });
});
