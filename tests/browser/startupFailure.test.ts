import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { it } from '../support/appTest';
import { ownAppHost } from '../support/ownHost';
import { scaled } from '../support/timeScale';

/**
 * A start whose code does not all arrive: a request dropped once is asked for again, and one that
 * never arrives (or a precache that lost an entry while offline) ends on the error screen with a
 * retry, never on a blank page.
 */

const appUrl = inject('appUrl');

/** The scripts the page asks for before any of its code runs: its entry and its modulepreload hints. */
async function startScripts(): Promise<string[]> {
  const html = await (await fetch(appUrl)).text();
  const head = html.slice(0, html.indexOf('</head>'));
  const entry = [...head.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((match) => match[1]!);
  const hints = [...head.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((match) => match[1]!);
  return [...entry, ...hints];
}

/** The route of the one start-up script whose file name starts with `name`, as the page names it. */
async function startScript(name: string): Promise<RegExp> {
  const found = (await startScripts()).filter((path) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(path));
  expect(found, `one start-up script named ${name}`).toHaveLength(1);
  return new RegExp(`${found[0]!.replaceAll('.', '\\.')}$`);
}

/** The shell behind the splash. */
const shellChunk = /\/assets\/MainShell-[\w-]+\.js$/;

const list = (page: Page) => page.getByRole('region', { name: 'Daftar surat' });
const errorScreen = (page: Page) => page.getByRole('main', { name: 'Quorvel gagal dimuat' });

/** Fails the first `times` requests of the route, then lets them through; returns how many came. */
async function dropRequests(page: Page, pattern: string | RegExp, times: number): Promise<() => number> {
  let seen = 0;
  await page.route(pattern, (route: Route) => {
    seen += 1;
    return seen <= times ? route.abort('connectionreset') : route.continue();
  });
  return () => seen;
}

describe('a start whose code does not arrive', () => {
  it('the start-up script dropped once is fetched again and the app starts', async ({ newPhone }) => {
    const { page } = await newPhone({ preferences: { is_first: 'false' } });
    const requests = await dropRequests(page, await startScript('startApp'), 1);
    await page.goto(appUrl);
    await list(page).waitFor({ timeout: scaled(20_000) });
    expect(requests()).toBe(2);
    expect(await errorScreen(page).count()).toBe(0);
  });

  it.for<[string, () => Promise<RegExp>]>([
    // The app's start with the platform's web adapters, asked for with the entry.
    ['the start-up script', () => startScript('startApp')],
    ['the shell behind the splash', () => Promise.resolve(shellChunk)],
  ])('%s that never arrives: the error screen, and its retry starts the app once the code is there', async ([name, route], { newPhone }) => {
    const { page } = await newPhone({ preferences: { is_first: 'false' } });
    const pattern = await route();
    await dropRequests(page, pattern, Number.POSITIVE_INFINITY);
    await page.goto(appUrl);
    await errorScreen(page).waitFor({ timeout: scaled(20_000) });
    expect(await page.getByRole('alert').textContent()).toBe('Sebagian aplikasi tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.');
    // What stands under the error screen (the page's own splash) is out of a screen reader's reach.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { role?: { value: string }; name?: { value: string }; ignored: boolean }[] };
    expect(nodes.filter((node) => node.role?.value === 'main' && !node.ignored).map((node) => node.name?.value)).toEqual(['Quorvel gagal dimuat']);
    const retry = page.getByRole('button', { name: 'Coba lagi' });
    await expect.poll(() => retry.evaluate((button) => button === document.activeElement)).toBe(true);
    if (name === 'the start-up script') {
      mkdirSync('test-results/screens', { recursive: true });
      await page.screenshot({ path: 'test-results/screens/startup-error-chunk-blocked.png' });
    }

    await page.unroute(pattern);
    await retry.click();
    await list(page).waitFor({ timeout: scaled(20_000) });
    expect(await errorScreen(page).count()).toBe(0);
  });

  it('offline with a precache that lost a start-up chunk: the error screen, not a blank page', async ({ newPhone }) => {
    const { page } = await newPhone({ serviceWorkers: 'allow', preferences: { is_first: 'false' } });
    const { origin, stop } = await ownAppHost('dist-test');
    await page.goto(`${origin}/`);
    await list(page).waitFor({ timeout: scaled(15_000) });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: scaled(30_000) })
      .toBe('activated');
    await page.reload();
    await list(page).waitFor({ timeout: scaled(15_000) });
    const startCode = (await startScript('startApp')).source;
    const evicted = await page.evaluate(async (source) => {
      const pattern = new RegExp(source);
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (pattern.test(new URL(request.url).pathname)) {
            await cache.delete(request);
            return request.url;
          }
        }
      }
      return null;
    }, startCode);
    expect(evicted).not.toBeNull();
    await stop();
    await page.goto(`${origin}/`);
    await errorScreen(page).waitFor({ timeout: scaled(20_000) });
    expect(await list(page).count()).toBe(0);
  });
});
