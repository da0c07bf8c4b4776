import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { AppOptions, PhoneApp } from './app';

let nextScope = 1;

/**
 * Gives a browser context its own scope on the shared recordings server: its requests are routed
 * to `/__scope/<name>/...`, so faults set for it do not reach tests running beside it.
 */
export async function scopedRecordings(context: BrowserContext, name: string) {
  const origin = inject('recordingsUrl');
  const scope = `${name.replace(/[^a-z0-9]+/gi, '-')}-${process.pid}-${nextScope++}`;
  await context.route(`${origin}/download/**`, (route) => {
    const url = new URL(route.request().url());
    url.pathname = `/__scope/${encodeURIComponent(scope)}${url.pathname}`;
    return route.continue({ url: url.toString() });
  });
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${origin}${path}?scope=${encodeURIComponent(scope)}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json().catch(() => undefined);
  };
  return {
    setFault: (path: string | '*', fault: unknown) => control('/__control', { [path]: fault }),
    reset: () => control('/__reset', {}),
    log: async () => (await control('/__log')) as Array<{ path: string; mode: string }>,
  };
}

/** The file names in the app's private storage. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names.sort();
  });
}

/**
 * The app with a storage quota of `quotaBytes`, downloading through the in-page downloader:
 * Chromium's quota override reaches the page's own writes but not a worker's synchronous access
 * handle. `liftQuota` gives the origin its usual quota back.
 */
export async function openWithStorageQuota(openApp: (options: AppOptions) => Promise<PhoneApp>, quotaBytes: number) {
  const app = await openApp({
    beforeLoad: async (context) => {
      await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    },
  });
  const cdp = await app.context.newCDPSession(app.page);
  const origin = new URL(app.page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quotaBytes });
  return { app, liftQuota: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }) };
}
