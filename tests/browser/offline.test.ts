import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { ownAppHost } from '../support/ownHost';
import { scaled } from '../support/timeScale';

describe('installed web app', () => {
  it('works offline after its first visit, verses and fonts included', async ({ newPhone }) => {
    const { page } = await newPhone({ serviceWorkers: 'allow', preferences: { is_first: 'false' } });
    // A server of its own, so that this test can take the app's host away.
    const { origin, stop: stopServer } = await ownAppHost('dist-test');
    await page.goto(`${origin}/`);
    const list = page.getByRole('region', { name: 'Daftar surat' });
    await list.waitFor({ timeout: scaled(15_000) });
    // The list page's update check registers the service worker, which precaches the app.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
        timeout: scaled(30_000),
      })
      .toBe('activated');

    // Once the worker controls the page, every later load comes from its cache.
    await page.reload();
    await list.waitFor({ timeout: scaled(15_000) });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await stopServer();
    await page.goto(page.url());
    await list.waitFor({ timeout: scaled(15_000) });
    await page.getByRole('button', { name: /^Surat Al-Mulk/ }).click();
    await page.getByText('(30)', { exact: false }).first().waitFor();
    const arabicFontLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('25px Aqivi', 'تَبٰرَكَ');
    });
    expect(arabicFontLoaded).toBe(true);
  });
});
