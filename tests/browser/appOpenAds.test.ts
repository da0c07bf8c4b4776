import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { phoneViewport } from '../support/chromium';
import { appOpenAd, standIns } from './standIns';

const completeLoad = (app: PhoneApp, outcome: 'loaded' | 'failed') => app.page.evaluate((o) => window.__quorvelTest!.ads.appOpen.completeLoad(o), outcome);

const appOpen = async (app: PhoneApp) => (await standIns(app.page)).appOpen;

describe('app-open ads', () => {
  // A later start whose app-open loads are held until the test completes them, oldest first.
  it.override({ appOptions: { seed: { ads: { appOpen: 'manual' } } } });

  it('the splash moves on while its ad is still loading, and the ad covers the list once it arrives', async ({ app }) => {
    await app.list.waitUntilShown();
    // The root's load, then the splash's own: both still outstanding, and nothing shown.
    expect(await appOpen(app)).toMatchObject({ loadRequests: 2, pendingLoads: 2, shows: 0 });

    // The root's load goes to the cache, which shows nothing until a foreground event.
    await completeLoad(app, 'loaded');
    expect(await appOpen(app)).toMatchObject({ pendingLoads: 1, shows: 0 });
    expect(await appOpenAd(app.page).count()).toBe(0);

    // The splash's ad is shown the moment it arrives, over the page that is showing then.
    await completeLoad(app, 'loaded');
    const ad = appOpenAd(app.page);
    await ad.waitFor();
    expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, ...phoneViewport });
    expect(await app.list.root.count()).toBe(1);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
    // The splash's ad is not the cache's: closing it starts no load.
    expect(await appOpen(app)).toMatchObject({ loadRequests: 2, shows: 1, disposed: 0 });
    await app.list.waitUntilShown();
  });

  it('a foreground event shows the cached ad; closing it releases it and loads the next', async ({ app }) => {
    await app.list.waitUntilShown();
    await completeLoad(app, 'loaded');
    await completeLoad(app, 'failed');
    await app.foreground();
    const ad = appOpenAd(app.page);
    await ad.waitFor();
    await expect.poll(async () => (await appOpen(app)).onScreen).toBe(true);

    // While the ad is on screen another foreground event changes nothing.
    await app.foreground();
    expect(await appOpen(app)).toMatchObject({ loadRequests: 2, shows: 1 });
    expect(await ad.count()).toBe(1);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
    await expect.poll(() => appOpen(app)).toMatchObject({ loadRequests: 3, pendingLoads: 1, disposed: 1 });

    // The next ad arrives and the next foreground event shows it.
    await completeLoad(app, 'loaded');
    await app.foreground();
    await ad.waitFor();
    expect(await appOpen(app)).toMatchObject({ shows: 2 });
  });

  it('after a failed display no load starts until the next foreground event, which only loads', async ({ app }) => {
    await app.list.waitUntilShown();
    await completeLoad(app, 'loaded');
    await completeLoad(app, 'failed');
    await app.page.evaluate(() => window.__quorvelTest!.ads.appOpen.failNextShow());
    await app.foreground();
    await expect.poll(() => appOpen(app)).toMatchObject({ shows: 1, disposed: 1 });
    expect(await appOpen(app)).toMatchObject({ loadRequests: 2, pendingLoads: 0, onScreen: false });
    expect(await appOpenAd(app.page).count()).toBe(0);

    await app.foreground();
    expect(await appOpen(app)).toMatchObject({ loadRequests: 3, pendingLoads: 1, shows: 1 });
    expect(await appOpenAd(app.page).count()).toBe(0);
  });

  it('a foreground event before the first load has finished starts a second load and shows nothing', async ({ app }) => {
    await app.list.waitUntilShown();
    await app.foreground();
    expect(await appOpen(app)).toMatchObject({ loadRequests: 3, pendingLoads: 3, shows: 0 });
  });
});
