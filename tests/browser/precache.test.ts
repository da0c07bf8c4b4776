/*
 * Checks the built app's service worker, first from the files on disk and then in a browser whose
 * server is stopped. The disk test compares the URLs written in sw.js with the scripts in the
 * assets folder. The browser test walks the same screens twice, online and then without the
 * server, and judges both walks from one request log that it empties in between. Both need a
 * finished build in the output folder.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { ownAppHost } from '../support/ownHost';
import { quiet } from '../support/settle';
import { scaled } from '../support/timeScale';

const outDir = 'dist-test';

function precacheUrls(): string[] {
  // Duplicates are kept, since the first test looks for them. The script paths have no leading
  // slash, as in assets/name.js, unlike the request paths logged below.
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  // The manifest as the test build writes it ("url": "…") or minified (url:"…").
  return [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => match[1]!);
}

/** Every same-origin request of the page: its path, and whether it failed or came from the network. */
function watchRequests(context: BrowserContext, origin: string) {
  // The caller gets this very array and the listeners go on filling it, so it has to be emptied in
  // place, not replaced.
  const seen: Array<{ path: string; failed: boolean; fromWorker: boolean | undefined }> = [];
  context.on('requestfailed', (request) => {
    if (request.url().startsWith(origin)) seen.push({ path: new URL(request.url()).pathname, failed: true, fromWorker: undefined });
  });
  context.on('requestfinished', async (request) => {
    if (!request.url().startsWith(origin)) return;
    const response = await request.response();
    // Without a response fromWorker is undefined, which the offline check counts as not served by
    // the worker.
    seen.push({ path: new URL(request.url()).pathname, failed: false, fromWorker: response?.fromServiceWorker() });
  });
  return seen;
}

/** The screens of the web app, one after the other: list, drawer, about sheet, reader and its sheets, exit sheet. */
async function walkThrough(page: Page): Promise<void> {
  const list = page.getByRole('region', { name: 'Daftar surat' });
  await list.waitFor({ timeout: scaled(15_000) });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Tentang' }).click();
  // The drawer closes as the about sheet opens.
  await page.getByRole('dialog', { name: 'Tentang Aplikasi' }).waitFor();
  // Waiting for the drawer to go leaves the about sheet as what the next Escape closes.
  await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Tentang Aplikasi' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Surat Al-Mulk/ }).click();
  await page.getByText('(30)', { exact: false }).first().waitFor();
  await page.getByRole('button', { name: 'Visibilitas' }).click();
  await page.getByRole('dialog', { name: 'VISIBILITAS' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Ukuran teks Arab' }).click();
  await page.getByRole('dialog', { name: 'UKURAN TEKS ARAB' }).waitFor();
  await page.keyboard.press('Escape');
  // The Escape above is for the size sheet, this one for the reader; the next, pressed once the
  // reader is gone, brings up the exit question.
  await page.keyboard.press('Escape');
  await page.getByTestId('reader-page').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Keluar Aplikasi?' }).waitFor();
  await quiet(page);
}

describe('the offline cache', () => {
  it('lists every file once, and none of the device-only code', () => {
    const urls = precacheUrls();
    expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    // Counted before the check on the list, which would pass for nothing if the build had no such
    // files.
    const deviceOnly = scripts.filter((name) => name.startsWith('native'));
    // The Android adapters and the web parts of the plugins only a device runs.
    expect(deviceOnly.length).toBeGreaterThan(10);
    expect(urls.filter((url) => /^assets\/native/.test(url))).toEqual([]);
    // Every other script is kept.
    expect(scripts.filter((name) => !name.startsWith('native') && !urls.includes(`assets/${name}`))).toEqual([]);
  });

  it('serves every screen of the web app with its host gone, and the browser never asks for device-only code', async ({ newPhone }) => {
    const { context, page } = await newPhone({ serviceWorkers: 'allow', preferences: { is_first: 'false' } });
    const { origin, stop: stopServer } = await ownAppHost(outDir);
    const requests = watchRequests(context, origin);
    await page.goto(`${origin}/`);
    await walkThrough(page);
    // A worker becomes active only after its install step has succeeded, so the host is not
    // stopped while files are still being fetched into the cache.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
        timeout: scaled(30_000),
      })
      .toBe('activated');
    // Takes the online entries out and leaves the same array empty for the offline walk.
    const online = requests.splice(0);
    expect(online.filter((request) => request.failed)).toEqual([]);
    expect(online.filter((request) => /\/assets\/native/.test(request.path))).toEqual([]);

    await stopServer();
    await page.goto(`${origin}/`);
    await walkThrough(page);
    // With the host gone, a request for a file outside the cache would show up here, so this
    // covers device-only code as well.
    expect(requests.filter((request) => request.failed || !request.fromWorker)).toEqual([]);
    // The walk asked for the code of the screens it opened.
    expect(requests.some((request) => /\/assets\/coveringPages-/.test(request.path))).toBe(true);
  });
});
