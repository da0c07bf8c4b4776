/*
 * Puts the app under bad stored preferences, very fast input and failing or damaged downloads, and
 * checks that it ends in a consistent state. The checks compare what the screen shows with what is
 * stored, either preferences or recording files. States that settle late are polled, while one-off
 * reads follow once a poll or a wait for stillness has passed. Download faults are set on the
 * recordings server before the tap that starts the request.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { audioButton, audioState, openReader } from '../support/reader';
import { openWithStorageQuota, scopedRecordings, storedFiles } from '../support/recordings';
import { quiet } from '../support/settle';
import { scaled } from '../support/timeScale';

const yasinPath = '/download/036-yasin/036-Yasin.mp3';
const mulkPath = '/download/067.al-mulk/067.Al-Mulk.mp3';

describe('bad stored preferences', () => {
  it.for<[string, Record<string, string>]>([
    ['not JSON', { temaku: 'yes please', tampilLatin: '{', sizeArab: '2O' }],
    ['wrong types', { temaku: '1', tampilArti: '"true"', sizeArab: 'true', loopAudio: '[]' }],
    ['NaN and infinities', { sizeArab: 'NaN', tampilLatin: 'Infinity', tampilArti: '-Infinity' }],
    ['huge strings', { temaku: 'x'.repeat(200_000), sizeArab: '3'.repeat(300_000) }],
    ['garbage first-run flag', { is_first: '{"a":1}' }],
  ])('%s: the app starts with defaults and a change is then stored soundly', async ([_name, preferences], { openApp }) => {
    const app = await openApp({ preferences });
    const errors = app.errors;
    await app.list.waitUntilShown();
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // One tap from the light default must store true, which shows that the unreadable old value no
    // longer counts.
    await app.list.nightButton().click();
    await expect.poll(() => app.storedPreference('temaku')).toBe('true');
    // The tap touched only the night mode, yet the size and the Latin switch must read as their
    // defaults. The size '2O' ends in a letter, so it must give 25 and not 2.
    expect(await app.storedPreference('sizeArab')).toBe('25');
    expect(await app.storedPreference('tampilLatin')).toBe('false');
    expect(errors).toEqual([]);
  });

  it('a stored size out of range opens the reader clamped into 20 to 40', async ({ openApp }) => {
    const app = await openApp({ preferences: { sizeArab: '400' } });
    const reader = await openReader(app, 'Surat Al-Mulk');
    await reader.openTextSizeSheet();
    expect(await reader.sizeLabel.textContent()).toBe('40 px');
  });
});

/** The middle of the element, found once: rapid taps go there without waiting for it to be still. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is in viewport coordinates, the same ones mouse.click takes. It is null for an element
  // that is not visible, and throwing then is clearer than tapping at a wrong place.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// The taps go as fast as the page takes them (each waits only until the page has received it, not
// for a clock), then the test waits for the page to be still: the work bounds the time, not a limit.
describe('rapid input', () => {
  it('200 rapid taps on night mode leave the screen and the store in agreement', async ({ app }) => {
    await app.list.waitUntilShown();
    const button = app.list.nightButton();
    const at = await centre(button);
    // The count is odd on purpose: 200 taps cancel out in pairs and the last one leaves night mode
    // on. An even count would end in the light start state, which taps that did nothing would also
    // give.
    for (let i = 0; i < 201; i++) await app.page.mouse.click(at.x, at.y);
    await quiet(app.page);
    await expect.poll(() => app.storedPreference('temaku')).toBe('true');
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
  });

  it('200 rapid taps on the layer switches leave the reader, the sheet and the store in agreement', async ({ app }) => {
    const reader = await openReader(app, 'Surat Al-Hujurat');
    await reader.openVisibilitySheet();
    const latin = reader.latinSwitch;
    const translation = app.page.getByText('Terjemahan', { exact: true });
    // Both centres are measured before the first tap, so the loop has no layout queries between
    // its taps.
    const [latinAt, translationAt] = [await centre(latin), await centre(translation)];
    for (let i = 0; i < 100; i++) {
      await app.page.mouse.click(latinAt.x, latinAt.y);
      await app.page.mouse.click(translationAt.x, translationAt.y);
    }
    await quiet(app.page);
    // A hundred taps on each switch bring both back to off. This one further click turns only the
    // Latin on, so the two stored values must now differ.
    await latin.click();
    await expect.poll(() => app.storedPreference('tampilLatin')).toBe('true');
    expect(await app.storedPreference('tampilArti')).toBe('false');
    expect(await latin.isChecked()).toBe(true);
    await app.back();
    await reader.currentPage('Surat Al-Hujurat').getByText('Yā ayyuhal-lażīna', { exact: false }).first().waitFor();
    // With the translation off, no visible text may be exactly "1."; hidden elements are filtered
    // out before counting.
    expect(await reader.currentPage('Surat Al-Hujurat').getByText('1.', { exact: true }).filter({ visible: true }).count()).toBe(0);
  });

  // Each row brings the app to a different depth of open layers before the same burst of back
  // actions. The void in the first row drops the reader object, as the type promises no result.
  it.for<[string, (app: PhoneApp) => Promise<void>]>([
    ['the reader', async (app: PhoneApp) => void (await openReader(app, 'Surat Yasin'))],
    ['a sheet over the reader', async (app: PhoneApp) => (await openReader(app, 'Surat Yasin')).openTextSizeSheet()],
    [
      'the drawer',
      async (app: PhoneApp) => {
        await app.list.waitUntilShown();
        await app.drawer.menuButton.click();
      },
    ],
    [
      'the about sheet',
      async (app: PhoneApp) => {
        await app.list.waitUntilShown();
        await app.drawer.menuButton.click();
        await app.drawer.entry('Tentang').click();
      },
    ],
  ])('50 rapid back actions on %s never leave the shell', async ([_name, open], { app }) => {
    const errors = app.errors;
    await open(app);
    for (let i = 0; i < 50; i++) await app.page.keyboard.press('Escape', { delay: 0 });
    await quiet(app.page);
    // At the list, a back action can leave the exit sheet open, depending on how many of the 50
    // were used up by other layers. It is cancelled if present, so that the check for no dialogs
    // holds in both cases.
    if ((await app.list.exitSheet().count()) === 1) await app.page.getByRole('button', { name: 'Batal' }).click();
    await app.list.waitUntilShown();
    expect(await app.page.getByTestId('reader-page').count()).toBe(0);
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('download faults', () => {
  it('the storage running out mid-way leaves no file and the button usable', async ({ openApp }) => {
    // The in-page downloader runs here, the one used where workers cannot write.
    const { app, liftQuota } = await openWithStorageQuota(openApp, 2 * 1024 * 1024);
    const recordings = await scopedRecordings(app.context, 'quota');
    // The 8 megabyte answer cannot fit into the 2 MiB quota, so writing fails after part of it has
    // arrived.
    await recordings.setFault(yasinPath, { mode: 'large', megabytes: 8 });
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    // The button reads 'download' before the tap as well as after the failure. Waiting for the
    // logged request first shows that an attempt was really made.
    await expect.poll(async () => (await recordings.log()).length).toBe(1);
    await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('download');
    expect(await storedFiles(app.page)).toEqual([]);
    // The second attempt uses the same open reader and the same button, so it proves recovery
    // without a restart.
    await liftQuota();
    await recordings.setFault(yasinPath, 'ok');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    expect(await storedFiles(app.page)).toEqual(['Surat Yasin.mp3']);
  });

  it('two surahs download at once; leaving and re-entering during both leaves no file', async ({ app }) => {
    const recordings = await scopedRecordings(app.context, 'two');
    // At this low rate the downloads are meant to be still running when the reader is left.
    await recordings.setFault('*', { mode: 'slow', bytesPerSecond: 6000 });
    const reader = await openReader(app, "Surat Al-Waqi'ah");
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('downloading');
    await reader.swipeToNext();
    await expect.poll(() => reader.title()).toBe('Surat Al-Mulk');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('downloading');
    await reader.back();
    await app.list.waitUntilShown();
    // Leaving must end both downloads and clear away their partial files; the poll allows for that
    // clean-up taking a moment.
    await expect.poll(() => storedFiles(app.page)).toEqual([]);
    // Re-entering shows both as not downloaded, and both can then download side by side.
    await recordings.setFault('*', { mode: 'slow', bytesPerSecond: 40_000 });
    const again = await openReader(app, "Surat Al-Waqi'ah");
    await expect.poll(() => audioState(app)).toBe('download');
    await audioButton(app).click();
    await again.swipeToNext();
    await expect.poll(() => again.title()).toBe('Surat Al-Mulk');
    await expect.poll(() => audioState(app)).toBe('download');
    await audioButton(app).click();
    await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('play');
    // The button shows only the surah on screen, Al-Mulk. That the other download finished too is
    // seen from the stored files, whichever of them ends first.
    await expect.poll(() => storedFiles(app.page), { timeout: scaled(20_000) }).toEqual(['Surat Al-Mulk.mp3', "Surat Al-Waqi'ah.mp3"]);
    void mulkPath;
  });

  it.for<[string, () => Uint8Array]>([
    ['not audio', () => new TextEncoder().encode('<html>not a recording</html>'.repeat(50))],
    ['truncated', () => new Uint8Array([0xff, 0xfb, 0x90, 0x64, ...new Array(300).fill(0x55)])],
  ])('a stored recording file that is %s is removed when the reader opens, with a message, and nothing crashes', async ([_name, bytes], { app }) => {
    const errors = app.errors;
    await app.list.waitUntilShown();
    // The damaged file is planted before the reader opens, because the check runs at its start.
    // The bytes cross into the page as a plain number array and are made into a Uint8Array again
    // there.
    await app.page.evaluate(
      async (content) => {
        const root = await navigator.storage.getDirectory();
        const file = await root.getFileHandle('Surat Yasin.mp3', { create: true });
        const writable = await file.createWritable();
        await writable.write(new Uint8Array(content));
        // Written data reaches the file only on close; without it the reader would find an empty
        // file.
        await writable.close();
      },
      [...bytes()],
    );
    const reader = await openReader(app, 'Surat Yasin');
    // Found by the check at the reader's start: the button offers the download again.
    await expect.poll(() => audioState(app)).toBe('download');
    await expect.poll(() => reader.message.textContent()).toBe('Rekaman rusak dan telah dihapus. Silakan unduh lagi.');
    expect(await storedFiles(app.page)).toEqual([]);
    expect(await reader.playerBar.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
