/*
 * Runs recording downloads in a browser against a server whose answers the tests can spoil, then
 * checks the audio button's state, the message slot and the stored files. A test takes its own
 * recordings scope and sets the fault on it before tapping the button; setting `ok` lifts the
 * fault for a retry. A second local server, up for the whole run, logs whatever reaches it, which
 * shows whether a redirect was followed.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { SurahListScreen, type PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { audioButton, audioState, openReader, ReaderScreen, settled } from '../support/reader';
import { openWithStorageQuota, scopedRecordings, storedFiles } from '../support/recordings';
import { messageSlot } from '../support/recitationMessages';
import { scaled } from '../support/timeScale';

/**
 * A server or a user that lies or breaks things during a download, on the production-like test
 * build: whatever happens, no file stands under the recording's name unless it is the whole
 * recording, the reader says what happened, and a tap afterwards downloads it properly.
 */

/** A host outside the recordings host: it must never be asked for anything. */
let outside: Server;
let outsideOrigin: string;
/**
 * Shared by all tests here and not cleared, so a test compares the length before and after.
 */
const outsideRequests: string[] = [];

beforeAll(async () => {
  // The request is logged before it is answered, and the open CORS header means a request that got
  // through would not fail for lack of one.
  outside = createServer((request, response) => {
    outsideRequests.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'audio/mpeg', 'access-control-allow-origin': '*' }).end();
  });
  // Port 0 lets the system pick a free port, which is why the address is read back once listening
  // has begun.
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  const address = outside.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  // Another name for loopback: outside the recordings host (127.0.0.1) and its policy.
  outsideOrigin = `http://localhost:${address.port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => outside.close(() => resolve()));
});

const yasinPath = '/download/036-yasin/036-Yasin.mp3';
const failed = 'Unduhan gagal, coba lagi.';
const storageFull = 'Penyimpanan penuh. Kosongkan ruang lalu coba lagi.';

/**
 * The fault is a function because the case table is built before `beforeAll` has set
 * `outsideOrigin`; calling it inside the test gives the redirect case the real address.
 */
type Case = [name: string, fault: () => unknown, waitMs?: number];

/** The message the slot shows, or null while it shows none. */
const shownMessage = (app: PhoneApp) =>
  messageSlot(app.page)
    .textContent()
    .catch(() => null);

// These cases run side by side, so each uses the `expect` of its own test context and a recordings
// scope named after its case.
describe.concurrent('a download the server spoils', () => {
  it.for<Case>([
    ['an HTML page as text/html', () => 'page'],
    ['an HTML page as audio/mpeg', () => ({ mode: 'page', contentType: 'audio/mpeg' })],
    ['an empty body', () => 'empty'],
    ['no length header and a clean close after 30 %', () => ({ mode: 'unframed', fraction: 0.3 })],
    ['a chunked body with an early final chunk', () => ({ mode: 'chunked', afterBytes: 12_000 })],
    ['a length header "+32600" and half the body', () => 'badLength'],
    ['status 404', () => 'status:404'],
    ['status 500', () => 'status:500'],
    ['status 503', () => 'status:503'],
    ['the connection cut mid-body', () => 'cut'],
    ['a body shorter than its length header', () => 'short'],
    ['a transfer that stalls', () => 'stall', 60_000],
    ['one byte every 2 s', () => ({ mode: 'drip', intervalMs: 2000 }), 60_000],
    ['a redirect to a host outside the recordings host', () => ({ mode: 'redirect', location: `${outsideOrigin}/elsewhere.mp3` })],
  ])(
    '%s: no file, the failure message, and a retry from the reader stores the recording',
    { timeout: scaled(120_000) },
    async ([name, fault, waitMs = 20_000], { expect, app }) => {
      const errors = app.errors;
      const recordings = await scopedRecordings(app.context, `fault ${name}`);
      await recordings.setFault(yasinPath, fault());
      await openReader(app, 'Surat Yasin');
      await audioButton(app).click();
      // Most faults must show the message within 20 s. The stalled and dripping transfers get 60
      // s, because the bytes merely stop or trickle and the download has to be given up.
      await expect.poll(() => shownMessage(app), { timeout: scaled(waitMs) }).toBe(failed);
      // The button is back at its starting state, which the retry below depends on.
      expect(await audioState(app)).toBe('download');
      // Not even a temporary file stays.
      expect(await storedFiles(app.page)).toEqual([]);
      if (name === 'status 503') {
        await settled(messageSlot(app.page));
        await app.screenshot('download-failed-message');
      }

      // The retry happens in the same open reader, so nothing left over from the failed attempt
      // may block it.
      await recordings.setFault(yasinPath, 'ok');
      await audioButton(app).click();
      await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('play');
      expect(await storedFiles(app.page)).toEqual(['Surat Yasin.mp3']);
      expect(errors).toEqual([]);
    },
  );
});

describe('the download worker', () => {
  it('is refused the redirect by its own policy: the outside host is never asked', async ({ app }) => {
    const recordings = await scopedRecordings(app.context, 'redirect-policy');
    const before = outsideRequests.length;
    await recordings.setFault(yasinPath, { mode: 'redirect', location: `${outsideOrigin}/elsewhere.mp3` });
    await openReader(app, 'Surat Yasin');
    const workers: string[] = [];
    // Listening starts before the tap, because a worker that has already started is not reported
    // again.
    app.page.on('worker', (worker) => workers.push(worker.url()));
    await audioButton(app).click();
    await expect.poll(() => shownMessage(app), { timeout: scaled(20_000) }).toBe(failed);
    // Shows that the worker did run; without this, an untouched outside server would say nothing
    // about the worker's policy.
    expect(workers.some((url) => url.includes('downloadWorker'))).toBe(true);
    expect(outsideRequests.length).toBe(before);
    expect(await storedFiles(app.page)).toEqual([]);
  });

  it('carries a policy of its own that allows only the recordings host', async ({ app }) => {
    await scopedRecordings(app.context, 'worker-policy');
    await openReader(app, 'Surat Yasin');
    // The worker ends as soon as its download does, so its address is taken when it starts.
    const workers: string[] = [];
    app.page.on('worker', (worker) => workers.push(worker.url()));
    await audioButton(app).click();
    await expect.poll(() => workers.find((url) => url.includes('downloadWorker'))).toBeTruthy();
    const script = workers.find((url) => url.includes('downloadWorker'))!;
    // The test process fetches the script itself, so it sees the headers as served. `get` joins
    // repeated headers with a comma and a space, and neither expected policy contains a comma, so
    // the split yields one entry per policy.
    const policy = (await fetch(script)).headers.get('content-security-policy');
    // Two policies, both enforced: the one every path gets (no framing), and the worker's own.
    expect(policy?.split(', ')).toEqual(["frame-ancestors 'none'", expect.stringMatching(/^default-src 'none'; script-src 'self'; connect-src http:\/\/127\.0\.0\.1:\d+$/)]);
    // The recordings host must still be reachable under this policy, so the download has to
    // finish.
    await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('play');
  });
});

describe('the user during a download', () => {
  it('a tap on the ring does nothing: the download goes on to the play icon', async ({ app }) => {
    const recordings = await scopedRecordings(app.context, 'ring-tap');
    // About five seconds for the whole file.
    await recordings.setFault(yasinPath, { mode: 'slow', bytesPerSecond: 12_000 });
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('downloading');
    // Waits for the unfinished file, so that a count of one after two more taps shows that no
    // second download began a file.
    await expect.poll(async () => (await storedFiles(app.page)).length).toBe(1);
    const progress = () => app.page.locator('[data-progress]').getAttribute('data-progress');
    const before = Number(await progress());
    await audioButton(app).click();
    await audioButton(app).click();
    // Still the same download, counting on: not cancelled, not started twice.
    await expect.poll(async () => Number(await progress())).toBeGreaterThan(before);
    expect(await audioState(app)).toBe('downloading');
    expect(await storedFiles(app.page)).toHaveLength(1);
    expect(await audioButton(app).getAttribute('aria-description')).toBeNull();
    expect(await messageSlot(app.page).count()).toBe(0);
    await expect.poll(() => audioState(app), { timeout: scaled(20_000) }).toBe('play');
    expect(await storedFiles(app.page)).toEqual(['Surat Yasin.mp3']);
  });

  it('the storage running out says so, and leaves no file', async ({ openApp }) => {
    // The quota leaves 2 MiB for an 8 MB body, so the room runs out about a quarter of the way
    // through, well after the download has started.
    const { app, liftQuota } = await openWithStorageQuota(openApp, 2 * 1024 * 1024);
    const recordings = await scopedRecordings(app.context, 'quota-message');
    await recordings.setFault(yasinPath, { mode: 'large', megabytes: 8 });
    await openReader(app, 'Surat Yasin');
    await audioButton(app).click();
    await expect.poll(() => shownMessage(app), { timeout: scaled(20_000) }).toBe(storageFull);
    expect(await audioState(app)).toBe('download');
    expect(await storedFiles(app.page)).toEqual([]);
    await settled(messageSlot(app.page));
    await app.screenshot('storage-full-message');
    await liftQuota();
  });
});

describe('two tabs on one recording', () => {
  it.for<[string, boolean]>([
    ['with Web Locks', false],
    ['without Web Locks', true],
  ])(
    '%s: B leaving mid-way keeps the recording A finished, and B sees it when it opens the reader again',
    { timeout: scaled(90_000) },
    async ([_name, noLocks], { app: a }) => {
      const recordingsA = await scopedRecordings(a.context, 'tab-a');
      // A page in the same browser context shares its storage with A, so both tabs work on the
      // same files.
      const pageB = await a.context.newPage();
      // The script must be added before `goto` to take effect ahead of the app's own code. Only
      // tab B loses Web Locks; A keeps them.
      if (noLocks) await pageB.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'locks'));
      await pageB.goto(a.page.url());
      const b = { page: pageB, list: new SurahListScreen(pageB) };

      // At 12,000 bytes per second the file takes about five seconds, so here it takes about seven
      // and a half: time enough for both tabs to be downloading at once.
      await recordingsA.setFault(yasinPath, { mode: 'slow', bytesPerSecond: 8000 });
      await openReader(a, 'Surat Yasin');
      await openReader(b, 'Surat Yasin');
      await audioButton(a).click();
      await expect.poll(() => audioState(a)).toBe('downloading');
      await audioButton(b).click();
      await expect.poll(() => audioState(b)).toBe('downloading');
      // A has to finish before B leaves, since the point is that B's departure does not remove a
      // finished file.
      await expect.poll(() => audioState(a), { timeout: scaled(20_000) }).toBe('play');
      // B leaves while its own download is still under way (or still waits for A's to end).
      await new ReaderScreen(pageB).back();
      await b.list.waitUntilShown();
      // Exactly one name may remain: A's recording is kept and nothing unfinished from B stays
      // beside it. The check is polled because clearing up after B may take a moment.
      await expect.poll(() => storedFiles(a.page), { timeout: scaled(10_000) }).toEqual(['Surat Yasin.mp3']);
      await openReader(b, 'Surat Yasin');
      // B shows the play icon without a tap, so its reader found the file that A stored.
      await expect.poll(() => audioState(b)).toBe('play');
      expect(await storedFiles(pageB)).toEqual(['Surat Yasin.mp3']);
    },
  );
});
