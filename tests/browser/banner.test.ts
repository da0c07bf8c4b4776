import { createRequire } from 'node:module';
import { describe, expect } from 'vitest';
import type { StandInSeed } from '../../src/platform/testing/standInSeed';
import type { PhoneApp } from '../support/app';
import { it, type OpenApp } from '../support/appTest';
import { phoneViewport } from '../support/chromium';
import { openReader } from '../support/reader';
import { quiet, shownAndStill } from '../support/settle';
import { standIns } from './standIns';

// pngjs ships no type declarations; this is the slice used here.
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(png: Buffer): { data: Buffer } } } };

/** A later start whose banner loads are held until the test completes them. */
async function startWithHeldBanner(openApp: OpenApp, ads: StandInSeed['ads'] = {}): Promise<PhoneApp> {
  const app = await openApp({ seed: { ads: { banner: 'manual', ...ads } } });
  await app.list.waitUntilShown();
  await expect.poll(async () => (await standIns(app.page)).banner.created).toBe(1);
  return app;
}

const completeBanner = (app: PhoneApp, outcome: 'loaded' | 'failed') => app.page.evaluate((o) => window.__quorvelTest!.ads.banner.completeLoad(o), outcome);

/** The shell's two regions: the content area above the slot, and the slot. */
function shellLayout(app: PhoneApp) {
  return app.page.getByTestId('banner-slot').evaluate((slot) => {
    const box = (el: Element) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    const content = slot.previousElementSibling;
    if (!content) throw new Error('the banner slot has no content area above it');
    return { content: box(content), slot: box(slot) };
  });
}

const fullContent = { x: 0, y: 0, ...phoneViewport };

describe('banner slot', () => {
  // 412 wide on a 915 high screen: the adaptive rule gives 64; an SDK may settle on another height.
  it.for<[string, number | undefined, number]>([
    ['the adaptive height', undefined, 64],
    ['the height the SDK reports', 57, 57],
  ])('takes no space until the banner loads, then exactly its size (%s)', async ([_case, bannerHeight, height], { openApp }) => {
    const app = await startWithHeldBanner(openApp, bannerHeight === undefined ? {} : { bannerHeight });
    expect(await shellLayout(app)).toEqual({ content: fullContent, slot: { x: 206, y: 915, width: 0, height: 0 } });
    const listBottom = () => app.page.getByTestId('surah-list-scroll').evaluate((el) => el.getBoundingClientRect().bottom);
    expect(await listBottom()).toBe(915);
    expect((await standIns(app.page)).banner.sizeRequests).toEqual([412]);

    await completeBanner(app, 'loaded');
    await app.page.getByTestId('stand-in-banner').waitFor();
    expect(await shellLayout(app)).toEqual({
      content: { x: 0, y: 0, width: 412, height: 915 - height },
      slot: { x: 0, y: 915 - height, width: 412, height },
    });
    expect(await listBottom()).toBe(915 - height);
    if (bannerHeight === undefined) await app.screenshot('list-with-banner');
  });

  it('a failed load releases the banner and leaves no gap', async ({ openApp }) => {
    const app = await startWithHeldBanner(openApp);
    await completeBanner(app, 'failed');
    await expect.poll(async () => (await standIns(app.page)).banner.disposed).toBe(1);
    await quiet(app.page);
    expect(await shellLayout(app)).toEqual({ content: fullContent, slot: { x: 206, y: 915, width: 0, height: 0 } });
    expect(await app.page.getByTestId('stand-in-banner').count()).toBe(0);
  });

  // The drawn slot, with nothing else redrawing the shell: after the failure the box is gone and
  // the page open above it reaches the bottom of the screen again.
  it.for<[string, string, (app: PhoneApp) => Promise<void>, { width: number; height: number }, number]>([
    [
      'a rotation whose new banner finds no fill',
      'rotation',
      async (app) => {
        await app.page.setViewportSize({ width: 915, height: 412 });
        await expect.poll(async () => (await standIns(app.page)).banner.created).toBe(2);
        await completeBanner(app, 'failed');
      },
      { width: 915, height: 412 },
      2,
    ],
    ['a refresh of the loaded banner failing', 'refresh', (app) => app.page.evaluate(() => window.__quorvelTest!.ads.banner.refresh('failed')), phoneViewport, 1],
  ])('the reader ends at the screen bottom after %s', async ([_case, shot, fail, screen, disposed], { openApp }) => {
    const app = await startWithHeldBanner(openApp);
    await completeBanner(app, 'loaded');
    await app.page.getByTestId('stand-in-banner').waitFor();
    const reader = await openReader(app, 'Surat Al-Mulk');
    const readerBottom = () => reader.root.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(await readerBottom()).toBe(915 - 64);

    await fail(app);
    await expect.poll(async () => (await standIns(app.page)).banner.disposed).toBe(disposed);
    await expect.poll(async () => (await shellLayout(app)).slot).toEqual({ x: screen.width / 2, y: screen.height, width: 0, height: 0 });
    expect((await shellLayout(app)).content).toEqual({ x: 0, y: 0, ...screen });
    expect(await readerBottom()).toBe(screen.height);
    expect(await app.page.getByTestId('stand-in-banner').count()).toBe(0);
    await app.screenshot(`reader-after-banner-${shot}-failure`);
  });

  it('stays in view and undimmed under a sheet opened over the list', async ({ openApp }) => {
    const app = await startWithHeldBanner(openApp);
    await completeBanner(app, 'loaded');
    const banner = app.page.getByTestId('stand-in-banner');
    await banner.waitFor();
    await app.back();
    // Past the sheet's entrance and its backdrop's fade.
    await shownAndStill(app.list.exitSheet());
    const topmost = (y: number) => app.page.evaluate((at) => document.elementFromPoint(20, at)?.closest('[data-testid]')?.getAttribute('data-testid'), y);
    // The sheet and its scrim cover the content area and end where the banner begins.
    expect(await topmost(300)).toBe('scrim');
    const sheet = await app.list.exitSheet().boundingBox();
    expect(sheet!.y + sheet!.height).toBe(851);
    expect(await topmost(851 + 1)).toBe('stand-in-banner');
    // The stand-in banner's own grey (#eee), not darkened by the scrim.
    const png = PNG.sync.read(await app.page.screenshot({ clip: { x: 10, y: 915 - 20, width: 4, height: 4 } }));
    expect([...png.data.subarray(0, 3)]).toEqual([238, 238, 238]);
    await app.screenshot('banner-under-exit-sheet');
  });

  it('is not loaded again when night mode changes, only when the screen size does', async ({ openApp }) => {
    const app = await startWithHeldBanner(openApp);
    await completeBanner(app, 'loaded');
    await app.page.getByTestId('stand-in-banner').waitFor();
    await app.list.nightButton().click();
    await expect.poll(() => app.storedPreference('temaku')).toBe('true');
    await quiet(app.page);
    await app.list.nightButton().click();
    await expect.poll(() => app.storedPreference('temaku')).toBe('false');
    expect((await standIns(app.page)).banner).toEqual({ sizeRequests: [412], created: 1, disposed: 0 });
    expect((await shellLayout(app)).slot).toEqual({ x: 0, y: 851, width: 412, height: 64 });

    // A rotation: a new size for the new width, a new banner, and the replaced one released.
    await app.page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(async () => (await standIns(app.page)).banner).toEqual({ sizeRequests: [412, 915], created: 2, disposed: 1 });
    await completeBanner(app, 'loaded');
    // 915 wide: 915 / 728 * 90 rounds to 113, held to 15 % of a 412 high screen (62).
    await expect.poll(async () => (await shellLayout(app)).slot).toEqual({ x: 0, y: 412 - 62, width: 915, height: 62 });
  });
});
