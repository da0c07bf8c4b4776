import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { benchPhone } from './phone';
import { startAtList } from './readerScreens';
import { startScreencast, writeFilmstrip } from './screencast';

/**
 * A slow phone network, as DevTools' "Fast 3G" profile has it: 562.5 ms of latency per request,
 * 180 kB/s down and 84 kB/s up.
 */
export const fastThreeG = { offline: false, latency: 562.5, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 } as const;

/** The splash's designed waits before it moves on: a 500 ms delay and the 2 s timer after it. */
export const splashDesignedMs = 2500;

async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', fastThreeG);
}

/**
 * The floor of a first visit: the app's own list as a static page (its markup as drawn, its
 * stylesheets, its pictures and fonts, no script), written beside the app on the same origin.
 */
export async function writeStaticListPage(browser: Browser, appUrl: string, benchDir: string): Promise<void> {
  const phone = await benchPhone(browser, { throttle: 1, preferences: { is_first: 'false' } });
  try {
    await startAtList(phone.page, appUrl);
    const html = await phone.page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) node.remove();
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    writeFileSync(join(benchDir, 'list.html'), html);
  } finally {
    await phone.close();
  }
}

export interface VisitSample {
  /** From navigation to the painted frame that shows the splash (app) or the first contentful paint (floor). */
  readonly firstScreenMs: number;
  /** App: until the list takes a tap. Floor: until every font the page uses is in and painted. */
  readonly readyMs: number;
  /** Scripts and stylesheets by the time they started and ended, to see a waterfall. */
  readonly requests: { path: string; startMs: number; endMs: number }[];
}

async function requestsOf(page: Page): Promise<VisitSample['requests']> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.(js|css|woff2|svg)$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, startMs: Math.round(entry.startTime), endMs: Math.round(entry.responseEnd) })),
  );
}

async function appVisit(page: Page, url: string): Promise<VisitSample> {
  await page.goto(url, { waitUntil: 'commit' });
  const { firstScreenMs, readyMs } = await page.evaluate(async () => {
    const marks = window.__bench.startMarks;
    if (!marks) throw new Error('the start watch is not installed');
    return { firstScreenMs: await marks.splash, readyMs: await marks.list };
  });
  return { firstScreenMs, readyMs, requests: await requestsOf(page) };
}

/**
 * A first visit on a fresh profile (nothing cached, no service worker) over the slow network at
 * the phone's CPU: the splash on screen and the list taking a tap.
 */
export async function appFirstVisit(browser: Browser, url: string, throttle: number, filmstrip?: string): Promise<VisitSample> {
  const phone = await benchPhone(browser, { throttle, preferences: { is_first: 'false' }, watchStart: true });
  try {
    await throttleNetwork(phone.cdp);
    const stop = filmstrip ? await startScreencast(phone.cdp) : undefined;
    const visit = await appVisit(phone.page, url);
    if (stop && filmstrip) writeFilmstrip(await stop(), filmstrip, 'first-visit');
    return visit;
  } finally {
    await phone.close();
  }
}

/**
 * A repeat visit: the first visit's service worker has stored the app (waited for unthrottled),
 * then the app is opened again in a new tab over the same slow network.
 */
export async function appRepeatVisit(browser: Browser, url: string, throttle: number): Promise<VisitSample> {
  const phone = await benchPhone(browser, { throttle: 1, preferences: { is_first: 'false' }, serviceWorkers: 'allow', watchStart: true });
  try {
    await startAtList(phone.page, url);
    await phone.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated') await new Promise((done) => registration.active?.addEventListener('statechange', done));
    });
    await phone.page.close();
    const page = await phone.context.newPage();
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await throttleNetwork(cdp);
    return await appVisit(page, url);
  } finally {
    await phone.close();
  }
}

/** The static list page on a fresh profile over the same network: its first paint and its fonts in. */
export async function floorFirstVisit(browser: Browser, listUrl: string, throttle: number): Promise<VisitSample> {
  const phone = await benchPhone(browser, { throttle });
  try {
    await throttleNetwork(phone.cdp);
    await phone.page.goto(listUrl, { waitUntil: 'load' });
    const { firstScreenMs, readyMs } = await phone.page.evaluate(async () => {
      await document.fonts.ready;
      await window.__bench.nextPaint();
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const fonts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.woff2'))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return { firstScreenMs: paint, readyMs: Math.max(paint, ...fonts) };
    });
    return { firstScreenMs, readyMs, requests: await requestsOf(phone.page) };
  } finally {
    await phone.close();
  }
}
