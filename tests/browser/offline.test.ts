import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { MenuDrawer } from '../support/drawer';
import { ownAppHost } from '../support/ownHost';
import { scaled } from '../support/timeScale';

// pngjs ships no type declarations; this is the slice used here.
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(png: Buffer): { data: Buffer; width: number; height: number } } } };

/**
 * Lit pixels in the night menu header's top right corner, where the night picture has its moon and
 * nothing else is drawn (the maker's name and the location lines are centred): none without the picture.
 */
async function moonlitPixels(page: Page): Promise<number> {
  const box = await page.getByTestId('menu-header').boundingBox();
  if (!box) return 0;
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: box.x + box.width * 0.88, y: box.y, width: box.width * 0.12, height: box.height * 0.3 } }));
  let lit = 0;
  for (let i = 0; i < shot.data.length; i += 4) if (shot.data[i]! + shot.data[i + 1]! + shot.data[i + 2]! > 300) lit++;
  return lit;
}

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

    // Night mode, never switched on while the host was there: the menu still shows its night picture.
    await page.keyboard.press('Escape');
    await page.getByTestId('reader-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Mode malam' }).click();
    await new MenuDrawer(page, { waitUntilShown: () => list.waitFor() }).open();
    await expect.poll(() => page.getByTestId('menu-header').evaluate((header) => getComputedStyle(header).backgroundImage)).toContain('giphy');
    await expect.poll(() => moonlitPixels(page), { timeout: scaled(10_000) }).toBeGreaterThan(50);
  });
});
