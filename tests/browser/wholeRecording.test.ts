import { describe } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it, type OpenApp } from '../support/appTest';
import { audioButton, audioState, openReader } from '../support/reader';
import { scopedRecordings, storedFiles } from '../support/recordings';
import { messageSlot } from '../support/recitationMessages';
import { scaled } from '../support/timeScale';

/**
 * A host whose answer is a success but not the whole recording: a part of it (a 206 of its first
 * frames, which is a well-formed MP3 of its own) or a body with no end. Neither may be stored, on
 * either download path; a 206 that carries the whole file is a recording like a 200.
 */

const yasinPath = '/download/036-yasin/036-Yasin.mp3';
const failed = 'Unduhan gagal, coba lagi.';

const shownMessage = (app: PhoneApp) =>
  messageSlot(app.page)
    .textContent()
    .catch(() => null);

const paths = [
  ['the download worker', false],
  ["the page's own downloader", true],
] as const;

describe.concurrent.for(paths)('%s', ([path, withoutWorker]) => {
  const openWith = (openApp: OpenApp) =>
    openApp({
      beforeLoad: async (context) => {
        if (withoutWorker) await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
      },
    });

  it.for<[string, unknown]>([
    ['a 206 of the first quarter, cut on a frame boundary', 'range'],
    ['a body with no end and no length', { mode: 'large', megabytes: 100_000, chunked: true }],
  ])('%s: refused, nothing stored, and the download offered again', { timeout: scaled(120_000) }, async ([name, fault], { expect, openApp }) => {
    const app = await openWith(openApp);
    const recordings = await scopedRecordings(app.context, `${path} ${name}`);
    await recordings.setFault(yasinPath, fault);
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    await expect.poll(() => shownMessage(app), { timeout: scaled(60_000) }).toBe(failed);
    expect(await audioState(app)).toBe('download');
    await expect.poll(() => storedFiles(app.page)).toEqual([]);
    if (name.startsWith('a body')) expect((await app.page.evaluate(() => navigator.storage.estimate())).usage ?? 0).toBeLessThan(300 * 1024 * 1024);
  });

  it('a 206 of the whole file is stored and plays', async ({ expect, openApp }) => {
    const app = await openWith(openApp);
    const recordings = await scopedRecordings(app.context, `${path} whole range`);
    await recordings.setFault(yasinPath, { mode: 'range', whole: true });
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('play');
    expect(await storedFiles(app.page)).toEqual(['Surat Yasin.mp3']);
  });
});
