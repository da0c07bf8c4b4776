import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { gzipKb } from './gzipSize';
import { benchPhone } from './phone';

export interface StartupScripts {
  readonly gzipKb: number;
  readonly files: string[];
}

/**
 * The scripts a fresh load requests before the first screen (the splash of a later start) is
 * painted, by the page's resource timing; each is gzipped from the built file it was served from.
 */
export async function startupScripts(browser: Browser, appUrl: string, outDir: string): Promise<StartupScripts> {
  const phone = await benchPhone(browser, { throttle: 1, preferences: { is_first: 'false' } });
  try {
    await phone.page.goto(appUrl);
    const files = await phone.page.evaluate(async () => {
      const painted = await window.__bench.frameWhen(() => document.querySelector('main[aria-label="Quorvel"]') !== null, 30_000);
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < painted && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
    });
    const unique = [...new Set(files)].sort();
    return { gzipKb: gzipKb(unique.map((path) => readFileSync(join(outDir, path)))), files: unique };
  } finally {
    await phone.close();
  }
}

/** Every script chunk of the app (the service worker and its Workbox runtime are counted apart). */
export function totalScripts(outDir: string): { gzipKb: number; files: number; serviceWorkerGzipKb: number } {
  const assets = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  const worker = readdirSync(outDir).filter((name) => name.endsWith('.js'));
  return {
    gzipKb: gzipKb(assets.map((name) => readFileSync(join(outDir, 'assets', name)))),
    files: assets.length,
    serviceWorkerGzipKb: gzipKb(worker.map((name) => readFileSync(join(outDir, name)))),
  };
}
