import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the npm scripts
import { findChromium } from '../support/ensureChromium.mjs';
import { phoneViewport } from '../support/chromium';
import { ReaderScreen, settled } from '../support/reader';

/**
 * The production bundle (not the test build, whose stand-ins start differently) in a browser
 * profile that blocks all site data, as a user can set in Chromium's settings: every access to
 * localStorage and to the origin's file system throws a SecurityError.
 */
const outDir = resolve('.tmp/site-data-blocked-dist');
let server: PreviewServer;
let appUrl: string;
let profile: string;
let context: BrowserContext;

beforeAll(async () => {
  // The test runner sets NODE_ENV to "test", which would give a build with React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  server = await preview({ mode: 'production', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  appUrl = `http://127.0.0.1:${address.port}/`;
  profile = mkdtempSync(join(tmpdir(), 'quorvel-blocked-'));
  mkdirSync(join(profile, 'Default'), { recursive: true });
  // Chromium's "Block sites from saving data" (cookies and site data: block), as its settings page writes it.
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: (findChromium as () => string | undefined)(),
    headless: true,
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}, 180_000);

afterAll(async () => {
  await context?.close();
  await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()));
  if (profile) rmSync(profile, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

describe('the production build with site data blocked', () => {
  it('starts with the defaults, works for the session and raises nothing uncaught', async () => {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(appUrl);
    // The blocking is real: the storage the app would use refuses this page.
    expect(await page.evaluate(() => {
      try {
        localStorage.getItem('x');
        return 'readable';
      } catch (error) {
        return (error as Error).name;
      }
    })).toBe('SecurityError');
    const list = page.getByRole('region', { name: 'Daftar surat' });
    await list.waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // A setting changes for the session although it cannot be stored.
    await page.getByRole('button', { name: 'Mode malam' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // The reader opens; its recordings cannot be stored here, and the button stays the download icon.
    await page.getByRole('button', { name: /^Surat Al-Mulk/ }).click();
    await new ReaderScreen(page).waitUntilShown();
    const button = page.locator('[data-testid="reader-page"] header [data-state]').last();
    await expect.poll(() => button.getAttribute('data-state')).toBe('download');
    // A download cannot be stored here: it fails with a message, and the button stays usable.
    await button.click();
    const message = page.locator('.app-snack[role="status"]');
    await expect.poll(() => message.textContent().catch(() => null), { timeout: 20_000 }).toBe('Unduhan gagal, coba lagi.');
    await expect.poll(() => button.getAttribute('data-state')).toBe('download');
    await settled(message);
    mkdirSync('test-results/screens', { recursive: true });
    await page.screenshot({ path: 'test-results/screens/site-data-blocked-reader.png' });
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
