import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import type { RecordingsServer } from '../tests/server/recordingsServer';
import { benchPhone, readingPreferences, type BenchPhone } from './phone';
import { kahfi, openReader, quiet, startAtList } from './readerScreens';
import { PageWorkers } from './pageWorkers';
import { RendererMemory } from './rendererMemory';

export const kahfiRecording = '/download/018.-al-kahfi/018.Al-Kahfi.mp3';
/** A phone's link speed. */
export const phoneLinkBytesPerSecond = 8 * 1024 * 1024;
const mb = 1024 * 1024;

export interface DownloadSetup {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly baselineUrl: string;
  readonly recordings: RecordingsServer;
  readonly throttle: number;
}

function serveLarge(recordings: RecordingsServer, megabytes: number, bytesPerSecond?: number): void {
  recordings.setFault(kahfiRecording, { mode: 'large', megabytes, ...(bytesPerSecond ? { bytesPerSecond } : {}) });
}

const audioButton = (page: Page) => page.locator('[data-testid="reader-page"] header [data-state]');

/** A fresh phone with the reader open on Al-Kahfi and its recitation button ready to download. */
async function readerReadyToDownload(setup: DownloadSetup): Promise<BenchPhone> {
  const phone = await benchPhone(setup.browser, { throttle: setup.throttle, preferences: readingPreferences });
  await startAtList(phone.page, setup.appUrl);
  await openReader(phone.page, kahfi.title, kahfi.verses);
  await phone.page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('data-state') === 'download', recitationButton, {
    timeout: 30_000,
  });
  await quiet(phone.page);
  return phone;
}

const recitationButton = '[data-testid="reader-page"] header [data-state]';

/**
 * Arms a timer from the next touch until the element found by `selector` shows the given state;
 * it fails if the element shows the state "error" first.
 */
async function armUntilState(page: Page, state: string, selector = recitationButton): Promise<void> {
  await page.evaluate(
    ({ wanted, selector }) => {
      window.__armed = (async () => {
        const start = await window.__bench.firstTouch();
        const end = await new Promise<number>((done, fail) => {
          const check = () => {
            const shown = document.querySelector(selector)?.getAttribute('data-state');
            if (shown === wanted) {
              observer.disconnect();
              done(performance.now());
            } else if (shown === 'error') {
              observer.disconnect();
              fail(new Error(`the download failed: ${window.baseline?.error ?? 'no reason given'}`));
            }
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-state'], childList: true });
        });
        return end - start;
      })();
    },
    { wanted: state, selector },
  );
}

async function storedSize(page: Page, name: string): Promise<number> {
  return page.evaluate(async (n) => (await (await (await navigator.storage.getDirectory()).getFileHandle(n)).getFile()).size, name);
}

/** MB/s of the app from the tap on the download button to the stored, complete file. */
export async function appDownloadMbps(setup: DownloadSetup, megabytes: number, bytesPerSecond?: number): Promise<number> {
  serveLarge(setup.recordings, megabytes, bytesPerSecond);
  const phone = await readerReadyToDownload(setup);
  try {
    await armUntilState(phone.page, 'play');
    await audioButton(phone.page).tap();
    const ms = await phone.page.evaluate(() => window.__armed!);
    const size = await storedSize(phone.page, `${kahfi.title}.mp3`);
    if (size !== megabytes * mb) throw new Error(`stored ${size} bytes, not ${megabytes * mb}`);
    return megabytes / (ms / 1000);
  } finally {
    await phone.close();
  }
}

/** The floor page, throttled as the app's page is, armed to store the served body as plain.mp3 and quiet. */
async function plainPageReady(setup: DownloadSetup): Promise<BenchPhone> {
  const phone = await benchPhone(setup.browser, { throttle: setup.throttle });
  try {
    await phone.page.goto(setup.baselineUrl);
    await phone.page.evaluate((url) => window.baseline.arm(url, 'plain.mp3'), setup.recordings.origin + kahfiRecording);
    await quiet(phone.page);
    return phone;
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/** Removes the floor page's file, once it has been checked to hold the whole body. */
async function removePlainFile(page: Page, megabytes: number): Promise<void> {
  const size = await storedSize(page, 'plain.mp3');
  await page.evaluate((name) => window.baseline.remove(name), 'plain.mp3');
  if (size !== megabytes * mb) throw new Error(`stored ${size} bytes, not ${megabytes * mb}`);
}

/**
 * MB/s of a plain page, throttled as the app's page is, timed the same way: from the tap on its
 * button to the button showing "play". Its dedicated worker writes the same body from the same
 * server through a synchronous access handle of an OPFS file and reports progress as often as the
 * app's does (CPU throttling never reaches a worker, the app's or this one).
 */
export async function plainPageDownloadMbps(setup: DownloadSetup, megabytes: number): Promise<number> {
  serveLarge(setup.recordings, megabytes);
  const phone = await plainPageReady(setup);
  const { page } = phone;
  try {
    await armUntilState(page, 'play', '#download');
    const done = page.evaluate(() => window.__armed!);
    await page.locator('#download').tap();
    const ms = await done;
    await removePlainFile(page, megabytes);
    return megabytes / (ms / 1000);
  } finally {
    await phone.close();
  }
}

const run = promisify(execFile);

/** MB/s of curl fetching the same body from the same server to a file. */
export async function curlMbps(recordings: RecordingsServer, megabytes: number, bytesPerSecond?: number): Promise<number> {
  serveLarge(recordings, megabytes, bytesPerSecond);
  const target = `/tmp/quorvel-bench-curl-${process.pid}.mp3`;
  try {
    const { stdout } = await run('/usr/bin/curl', ['-sS', '-o', target, '-w', '%{time_total} %{size_download}', recordings.origin + kahfiRecording]);
    const [seconds, size] = stdout.trim().split(' ').map(Number);
    if (size !== megabytes * mb) throw new Error(`curl got ${size} bytes, not ${megabytes * mb}`);
    return megabytes / seconds!;
  } finally {
    rmSync(target, { force: true });
  }
}

export interface MemorySample {
  /**
   * Script heap in use after a forced collection, the page's and every worker's together, above
   * their level before the download: the larger of half-way and end.
   */
  readonly retainedHeapMb: number;
  readonly halfwayHeapMb: number;
  readonly endHeapMb: number;
  readonly peakRendererRssGrowthMb: number;
  readonly workers: number;
}

/**
 * One paced download with a forced collection every 200 ms: the collected heap is read before,
 * half-way (progress at 50 % or more) and at the end; the renderers' resident memory at every tick.
 * `tap` starts the download on the page, whose element `selector` shows the state and the progress.
 */
async function downloadMemory(setup: DownloadSetup, phone: BenchPhone, tap: () => Promise<void>, selector: string): Promise<MemorySample> {
  const { page, cdp } = phone;
  const followed = await PageWorkers.follow(cdp);
  const usedMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const pageMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / mb;
    return pageMb + (await followed.heapMb());
  };
  const memory = await RendererMemory.follow(setup.browser);
  try {
    const before = await usedMb();
    await armUntilState(page, 'play', selector);
    const done = page.evaluate(() => window.__armed!);
    let finished = false;
    void done.then(() => (finished = true));
    await tap();
    let halfway: number | null = null;
    while (!finished) {
      await cdp.send('HeapProfiler.collectGarbage');
      await memory.sample();
      const label = await page
        .locator(`${selector}[data-progress], ${selector} [data-progress]`)
        .first()
        .getAttribute('data-progress', { timeout: 100 })
        .catch(() => null);
      if (halfway === null && label !== null && Number(label) >= 50) halfway = (await usedMb()) - before;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await done;
    const end = (await usedMb()) - before;
    await memory.sample();
    if (halfway === null) throw new Error('the download finished before a half-way sample');
    return { retainedHeapMb: Math.max(halfway, end), halfwayHeapMb: halfway, endHeapMb: end, peakRendererRssGrowthMb: memory.peakGrowthMb(), workers: followed.started };
  } finally {
    await memory.close();
  }
}

/** The app's memory during one paced download from the reader's button (see downloadMemory). */
export async function appDownloadMemory(setup: DownloadSetup, megabytes: number): Promise<MemorySample> {
  serveLarge(setup.recordings, megabytes, phoneLinkBytesPerSecond);
  const phone = await readerReadyToDownload(setup);
  try {
    return await downloadMemory(setup, phone, () => audioButton(phone.page).tap(), recitationButton);
  } finally {
    await phone.close();
  }
}

/**
 * The same for the plain page of the unpaced figure (its worker reading the fetch body into an
 * OPFS synchronous access handle), measured the same way: what the platform's fastest way of
 * storing a body costs the renderer, beside what the app costs it.
 */
export async function plainPageDownloadMemory(setup: DownloadSetup, megabytes: number): Promise<MemorySample> {
  serveLarge(setup.recordings, megabytes, phoneLinkBytesPerSecond);
  const phone = await plainPageReady(setup);
  const { page } = phone;
  try {
    const sample = await downloadMemory(setup, phone, () => page.locator('#download').tap(), '#download');
    await removePlainFile(page, megabytes);
    return sample;
  } finally {
    await phone.close();
  }
}

/** From the tap on play (the recording already downloaded) to the audio element's playing event. */
export async function appPlayStartMs(setup: DownloadSetup): Promise<number> {
  setup.recordings.setFault(kahfiRecording, 'ok');
  const phone = await readerReadyToDownload(setup);
  const { page } = phone;
  try {
    await audioButton(page).tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="reader-page"] header [data-state]')?.getAttribute('data-state') === 'play', undefined, {
      timeout: 30_000,
    });
    await quiet(page);
    await page.evaluate(() => {
      window.__armed = (async () => {
        // The player's element is not in the document, so its playing event is caught where play() is called.
        const playing = new Promise<number>((done) => {
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            this.addEventListener('playing', () => done(performance.now()), { once: true });
            HTMLMediaElement.prototype.play = play;
            return play.call(this);
          };
        });
        const start = await window.__bench.firstTouch();
        return (await playing) - start;
      })();
    });
    await audioButton(page).tap();
    return await page.evaluate(() => window.__armed!);
  } finally {
    await phone.close();
  }
}
