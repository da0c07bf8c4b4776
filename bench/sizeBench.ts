import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { gzipBytes, gzipKb } from './gzipSize';
import { benchPhone } from './phone';

export interface StartupSample {
  /** Every `.js` file fetched before the list took input, each gzipped alone. */
  readonly gzipKb: number;
  readonly files: string[];
  /** The page's main-thread task time from navigation until the list took input (throttled). */
  readonly mainThreadMs: number;
  /** Wall time until then, designed waits (the splash's delay, fade and timer) included. */
  readonly wallMs: number;
}

/**
 * A later start on a fresh profile: the scripts fetched (resource timing, in the page) before the
 * list takes input, each gzipped from the built file it was served from, and the main thread's
 * task time until then (`Performance.getMetrics` TaskDuration, which counts work, not the
 * splash's timed waits).
 */
export async function startupSample(browser: Browser, appUrl: string, outDir: string, throttle: number): Promise<StartupSample> {
  const phone = await benchPhone(browser, { throttle, preferences: { is_first: 'false' } });
  try {
    await phone.cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await phone.page.goto(appUrl);
    // The list takes input once a surah row is shown outside any inert layer, in a painted frame.
    // Tried on each change of the document, not in every frame: a per-frame check would make the
    // page draw frames through the splash's idle waits and count the bench's own work as the app's.
    const { files, wallMs } = await phone.page.evaluate(async () => {
      const interactive = await window.__bench.whenState(() => window.__bench.conditions.listTakesInput('Surat Al-Kahfi'), 60_000);
      const files = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < interactive && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return { files, wallMs: interactive };
    });
    const { metrics } = await phone.cdp.send('Performance.getMetrics');
    const taskSeconds = metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
    const unique = [...new Set(files)].sort();
    return { gzipKb: gzipKb(unique.map((path) => readFileSync(join(outDir, path)))), files: unique, mainThreadMs: taskSeconds * 1000, wallMs };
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

export interface Precache {
  /**
   * Bytes the service worker fetches on install, each listed file once, as a host sends them: text
   * (scripts, styles, pages, SVG, JSON, the manifest) gzipped, as every static host and the app's
   * own preview server compress it; fonts and bitmaps, compressed already, as stored. In KiB.
   */
  readonly kb: number;
  /** The same files as stored (the cache holds them decompressed), in KiB. */
  readonly diskKb: number;
  readonly entries: number;
  /** Files listed more than once in the precache manifest. */
  readonly duplicates: string[];
  /** The largest entries as sent, in KiB. */
  readonly largest: [string, number][];
}

/** Precache entries listed in a built service worker's manifest (`{url:"…",revision:…}`). */
export function precacheUrls(serviceWorker: string): string[] {
  return [...serviceWorker.matchAll(/\{\s*url:\s*"([^"]+)"/g)].map((match) => match[1]!);
}

/** Types a host compresses on the way; the others (WOFF2, PNG, GIF) are compressed in the file. */
const compressedOnTheWay = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** The bytes of one file as a host sends it. */
export function sentBytes(url: string, body: Uint8Array): number {
  return compressedOnTheWay.test(url) ? gzipBytes(body) : body.byteLength;
}

export function precache(outDir: string): Precache {
  const urls = precacheUrls(readFileSync(join(outDir, 'sw.js'), 'utf8'));
  const unique = [...new Set(urls)];
  const duplicates = unique.filter((url) => urls.indexOf(url) !== urls.lastIndexOf(url));
  const files = unique.map((url) => {
    const body = readFileSync(join(outDir, url));
    return { url, sent: sentBytes(url, body), stored: body.byteLength };
  });
  const kib = (bytes: number) => bytes / 1024;
  return {
    kb: kib(files.reduce((sum, file) => sum + file.sent, 0)),
    diskKb: kib(files.reduce((sum, file) => sum + file.stored, 0)),
    entries: urls.length,
    duplicates,
    largest: files
      .sort((a, b) => b.sent - a.sent)
      .slice(0, 8)
      .map(({ url, sent }) => [url, Math.round(sent / 102.4) / 10]),
  };
}
