import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { describe, expect } from 'vitest';
import { it as appTest } from '../support/appTest';
import { launchPersistentPhone } from '../support/chromium';
import { ReaderScreen, settled } from '../support/reader';
import { scaled } from '../support/timeScale';

/**
 * The production bundle (not the test build, whose stand-ins start differently) in a browser
 * profile that blocks all site data, as a user can set in Chromium's settings: every access to
 * localStorage and to the origin's file system throws a SecurityError.
 */
const outDir = resolve('.tmp/site-data-blocked-dist');

const it = appTest.extend<{ productionUrl: string; blockedSiteData: BrowserContext; page: Page }>({
  // The production bundle, served on its own loopback port for this file.
  productionUrl: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      // The test runner sets NODE_ENV to "test", which would give a build with React's development code.
      const nodeEnv = process.env.NODE_ENV;
      process.env.NODE_ENV = 'production';
      try {
        await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      } finally {
        process.env.NODE_ENV = nodeEnv;
      }
      const server: PreviewServer = await preview({ mode: 'production', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
      try {
        const address = server.httpServer.address();
        if (!address || typeof address === 'string') throw new Error('preview server has no port');
        await provide(`http://127.0.0.1:${address.port}/`);
      } finally {
        await new Promise<void>((done) => server.httpServer.close(() => done()));
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    { scope: 'file' },
  ],
  // A phone whose profile blocks all site data.
  blockedSiteData: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const profile = mkdtempSync(join(tmpdir(), 'quorvel-blocked-'));
      try {
        mkdirSync(join(profile, 'Default'), { recursive: true });
        // Chromium's "Block sites from saving data" (cookies and site data: block), as its settings page writes it.
        writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
        const context = await launchPersistentPhone(profile);
        try {
          await provide(context);
        } finally {
          await context.close();
        }
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    },
    { scope: 'file' },
  ],
  page: async ({ blockedSiteData }, provide) => {
    const page = await blockedSiteData.newPage();
    try {
      await provide(page);
    } finally {
      await page.close();
    }
  },
});

describe('the production build with site data blocked', () => {
  it('starts with the defaults, works for the session and raises nothing uncaught', { timeout: scaled(240_000) }, async ({ productionUrl, page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(productionUrl);
    // The blocking is real: the storage the app would use refuses this page.
    expect(
      await page.evaluate(() => {
        try {
          localStorage.getItem('x');
          return 'readable';
        } catch (error) {
          return (error as Error).name;
        }
      }),
    ).toBe('SecurityError');
    const list = page.getByRole('region', { name: 'Daftar surat' });
    await list.waitFor({ timeout: scaled(30_000) });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // A setting changes for the session although it cannot be stored.
    await page.getByRole('button', { name: 'Mode malam' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // The reader opens; its recordings cannot be stored here, and the button stays the download icon.
    await page.getByRole('button', { name: /^Surat Al-Mulk/ }).click();
    const reader = new ReaderScreen(page);
    await reader.waitUntilShown();
    const button = reader.audioButton;
    await expect.poll(() => button.getAttribute('data-state')).toBe('download');
    // A download cannot be stored here: it fails with a message, and the button stays usable.
    await button.click();
    const message = reader.message;
    await expect.poll(() => message.textContent().catch(() => null), { timeout: scaled(20_000) }).toBe('Unduhan gagal, coba lagi.');
    await expect.poll(() => button.getAttribute('data-state')).toBe('download');
    await settled(message);
    mkdirSync('test-results/screens', { recursive: true });
    await page.screenshot({ path: 'test-results/screens/site-data-blocked-reader.png' });
    expect(errors).toEqual([]);
  });
});
