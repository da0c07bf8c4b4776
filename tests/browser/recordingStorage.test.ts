/*
 * Calls the recording adapters directly through a harness page, without the app around them, and
 * compares their outcomes with what the server sends. The page is opened once and shared by the
 * tests here, so the harness fixture resets the server's scope and empties storage before each
 * one. A test then sets its faults, calls into the page through Harness and checks the plain
 * values that come back. Transfers under test use scoped addresses, while bodies fetched for
 * comparison use the address without a scope. As page, storage and scope are shared, these tests
 * must not run at the same time.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import type { RecordingHarness } from './harness/recordingHarness';
import { serveHarness } from './harness/serveHarness';
import { it as appTest } from '../support/appTest';
import { newPhone } from '../support/chromium';
import { scaled, timeScale } from '../support/timeScale';

/**
 * The web recording adapters in Chromium against the recordings server: OPFS storage, the
 * streamed fetch with its progress, renames, and playback of the stored file. Faults are set in
 * this file's own scope of the shared server, so other files' transfers are not disturbed.
 */
const recordingsUrl = inject('recordingsUrl');
/**
 * Used in the recording addresses and in the control calls alike; the two must agree for a fault
 * to reach the transfer.
 */
const scope = 'storage';
const yasinPath = '/download/036-yasin/036-Yasin.mp3';
const mulkPath = '/download/067.al-mulk/067.Al-Mulk.mp3';
/**
 * For yasinPath this gives the server's address followed by
 * /__scope/storage/download/036-yasin/036-Yasin.mp3.
 */
const scoped = (path: string) => `${recordingsUrl}/__scope/${scope}${path}`;

/**
 * The keys are plain recording paths without the scope prefix. The status is checked so that a
 * refused setting fails here and not later as a download that was never disturbed.
 */
async function setFaults(faults: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${recordingsUrl}/__control?scope=${scope}`, { method: 'POST', body: JSON.stringify(faults) });
  expect(response.status).toBe(204);
}

type Call<K extends keyof RecordingHarness> = Parameters<RecordingHarness[K]>;

/** The harness page: calls into its recording adapters. */
class Harness {
  constructor(readonly page: Page) {}

  /**
   * The page function takes a single argument, so name and arguments travel together as a pair and
   * must be serialisable. If the adapter returns a promise, it is awaited in the page, which is
   * why the type unwraps it.
   */
  call<K extends keyof RecordingHarness>(name: K, ...args: Call<K>): Promise<Awaited<ReturnType<RecordingHarness[K]>>> {
    return this.page.evaluate(
      ([n, a]) => {
        const h = (window as unknown as { recordingHarness: Record<string, (...x: unknown[]) => unknown> }).recordingHarness;
        return h[n as string]!(...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<RecordingHarness[K]>>>;
  }

  /**
   * Starting and finishing are separate calls so that other tests can read progress or abort in
   * between. A failed transfer is reported as an outcome with ok set to false, not as a thrown
   * error.
   */
  async download(url: string, name: string) {
    await this.call('startDownload', url, name);
    return this.call('finishDownload');
  }
}

const it = appTest.extend<{ harnessPage: Page; harness: Harness }>({
  // One harness page for the file, on its own loopback origin.
  harnessPage: [
    async ({ browser }, provide) => {
      const served = await serveHarness();
      try {
        const { context, page } = await newPhone(browser);
        await page.goto(served.url);
        // Waits for the attribute alone; an empty body might never count as visible.
        await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
        await provide(page);
        await context.close();
      } finally {
        // Runs even when opening the page fails, so the server does not outlive the tests.
        await served.close();
      }
    },
    { scope: 'file' },
  ],
  // Each test starts with no faults in this file's scope and an empty storage.
  harness: async ({ harnessPage }, provide) => {
    // The page and its storage outlive a single test, so leftovers are cleared before each one,
    // whatever way the previous one ended.
    await fetch(`${recordingsUrl}/__reset?scope=${scope}`, { method: 'POST' });
    const harness = new Harness(harnessPage);
    await harness.call('clear');
    await provide(harness);
  },
});

describe('recordings in the origin private file system', () => {
  it('streams a recording to storage with progress, byte for byte, then renames it', async ({ harness }) => {
    const outcome = await harness.download(scoped(yasinPath), 'Surat Yasin.mp3.0000abcd.part');
    const served = new Uint8Array(await (await fetch(recordingsUrl + yasinPath)).arrayBuffer());
    expect(outcome.ok).toBe(true);
    expect(outcome.result).toEqual({ received: served.byteLength, total: served.byteLength, verified: true });
    // The first report comes before any bytes and already carries the total.
    expect(outcome.first).toEqual({ received: 0, total: served.byteLength });
    expect(outcome.last).toEqual({ received: served.byteLength, total: served.byteLength });
    await harness.call('rename', 'Surat Yasin.mp3.0000abcd.part', 'Surat Yasin.mp3');
    expect(await harness.call('fileSizes')).toEqual({ 'Surat Yasin.mp3': served.byteLength });
    // Equal sizes would not show changed bytes. Hashing in the page also avoids sending the whole
    // body back.
    expect(await harness.call('sha256', 'Surat Yasin.mp3')).toBe(createHash('sha256').update(served).digest('hex'));
  });

  it("keeps the title's spaces and apostrophe in the name and replaces an older file on rename", async ({ harness }) => {
    await harness.call('writeText', "Surat Al-Waqi'ah.mp3", 'old');
    await harness.call('writeText', "Surat Al-Waqi'ah.mp3.00000001.part", 'new recording');
    await harness.call('rename', "Surat Al-Waqi'ah.mp3.00000001.part", "Surat Al-Waqi'ah.mp3");
    // The new text has 13 characters and the old one 3, so the size tells which content survived,
    // and the single entry shows that the temporary name is gone.
    expect(await harness.call('fileSizes')).toEqual({ "Surat Al-Waqi'ah.mp3": 13 });
    expect(await harness.call('exists', "Surat Al-Waqi'ah.mp3")).toBe(true);
    expect(await harness.call('exists', 'Surat Yasin.mp3')).toBe(false);
  });

  it.for<[unknown, RegExp, string]>([
    ['status:500', /status 500/, 'server'],
    ['status:404', /status 404/, 'server'],
    ['page', /not a recording \(type/, 'server'],
    [{ mode: 'page', contentType: 'audio/mpeg' }, /not a whole recording \(not-mp3/, 'server'],
    ['empty', /not a recording \(empty/, 'server'],
    [{ mode: 'unframed', fraction: 0.3 }, /not a whole recording \(truncated/, 'server'],
    [{ mode: 'chunked', afterBytes: 10_000 }, /not a whole recording \(truncated/, 'server'],
    ['cut', /DownloadFailure/, 'network'],
    ['short', /DownloadFailure/, 'network'],
  ])('%j rejects the download', async ([fault, message, kind], { harness }) => {
    // Rows of kind server are answers that were refused for their status, type or content; rows of
    // kind network are transfers that broke off.
    await setFaults({ [yasinPath]: fault });
    const outcome = await harness.download(scoped(yasinPath), 'Surat Yasin.mp3.0000abcd.part');
    expect(outcome.ok).toBe(false);
    expect(outcome.error).toMatch(message);
    expect(outcome.kind).toBe(kind);
  });

  it('an aborted, stalled transfer rejects at once and commits nothing of its body', async ({ harness }) => {
    await setFaults({ [yasinPath]: 'stall' });
    await harness.call('startDownload', scoped(yasinPath), 'Surat Yasin.mp3.0000abcd.part');
    // Bytes must have arrived first, so that the abort meets a body already under way.
    await expect.poll(() => harness.call('latestProgress').then((p) => p?.received ?? 0)).toBeGreaterThan(0);
    await harness.call('abortDownload');
    const outcome = await harness.call('finishDownload');
    expect([outcome.ok, outcome.error]).toEqual([false, expect.stringMatching(/abort/i)]);
    // The file's entry exists but is empty, because the bytes received so far were never
    // committed.
    expect(Object.values(await harness.call('fileSizes'))).toEqual([0]);
  });

  it.for([
    ['chunked', 'no length header'],
    ['gzip', 'a compressed body'],
  ])('%s (%s) completes with an unknown total', async ([fault], { harness }) => {
    await setFaults({ [mulkPath]: fault });
    // Fetch unpacks a compressed body, so this is the size after unpacking, the same count the
    // download reports as received.
    const served = (await (await fetch(recordingsUrl + mulkPath)).arrayBuffer()).byteLength;
    const outcome = await harness.download(scoped(mulkPath), 'Surat Al-Mulk.mp3.0000abcd.part');
    expect(outcome.result).toEqual({ received: served, total: null, verified: true });
  });

  it.for(['http://example.com/download/036-yasin/036-Yasin.mp3', 'https://example.com/download/036-yasin/036-Yasin.mp3'])(
    'refuses %s, outside the recordings host, without a request',
    async (address, { harness }) => {
      // The path is a valid recording path, so the host is what must cause the refusal.
      const outcome = await harness.download(address, 'x.part');
      expect([outcome.ok, outcome.error]).toEqual([false, expect.stringMatching(/not an address of the recordings host/)]);
    },
  );

  it('plays the stored file on repeat, and stops', async ({ harness }) => {
    await harness.download(scoped(mulkPath), 'Surat Al-Mulk.mp3');
    const played = await harness.call('playOnRepeat', 'Surat Al-Mulk.mp3', timeScale());
    // On repeat the player passes the end and starts over without ever reporting completion.
    expect(played).toMatchObject({ advanced: true, sawEnd: true, wrapped: true, stillPlaying: true, sawCompleted: false });
    expect(played.duration).toBeGreaterThan(5_500_000);
    expect(played.duration).toBeLessThan(6_500_000);
    expect(played.afterStop).toEqual({ playing: false, processingState: 'idle' });
  });

  it('a truncated recording fails to load instead of playing', async ({ harness }) => {
    // The name ends in mp3 but the bytes are plain text, so loading has to fail; the error comes
    // back as text to match.
    await harness.call('writeText', 'Surat Yasin.mp3', 'not an mp3 at all');
    expect(await harness.call('playBroken', 'Surat Yasin.mp3')).toMatch(/cannot be played/);
  });

  it('keeps script memory flat while a large body streams to storage', async ({ harness }) => {
    const megabytes = 96;
    // At 24 MiB a second the 96 MiB take about four seconds, which leaves time to measure in the
    // middle of the transfer.
    await setFaults({ [yasinPath]: { mode: 'large', megabytes, bytesPerSecond: 24 * 1024 * 1024 } });
    const cdp = await harness.page.context().newCDPSession(harness.page);
    const heap = async () => {
      // Garbage is collected first, so the figure counts objects still held and not ones waiting
      // to be freed.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // The shared page already holds memory from earlier tests, so only the growth from this point
    // is judged.
    const before = await heap();
    await harness.call('startDownload', scoped(yasinPath), 'large.part');
    await expect.poll(() => harness.call('latestProgress').then((p) => p?.received ?? 0), { timeout: scaled(20_000) }).toBeGreaterThan(megabytes * 1024 * 1024 * 0.6);
    // Taken while the transfer should still be open: at 60 % some 38 MiB remain, about a second
    // and a half at the set rate.
    const during = await heap();
    const outcome = await harness.call('finishDownload');
    expect(outcome.result).toEqual({ received: megabytes * 1024 * 1024, total: megabytes * 1024 * 1024, verified: true });
    expect(await harness.call('fileSizes')).toEqual({ 'large.part': megabytes * 1024 * 1024 });
    // 60 % of the body, about 58 MB, has passed through the page by then.
    expect(during - before).toBeLessThan(8 * 1024 * 1024);
    await cdp.detach();
  });
});
