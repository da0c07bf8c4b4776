/*
 * Drives RecordingDownloads through whole transfers on a fake storage, downloader and clock, and
 * checks the two helpers beside it, storedRecording and failureMessage. A test starts a transfer,
 * plays the server by hand (respond, receive, then complete or fail), flushes the pending
 * asynchronous work, and reads what came out: the reported ends, the progress on the record and
 * the names in the storage. The helpers `started`, `record` and `files` read the shared `page` and
 * `surahs` when called, so a test that needs another storage must replace `page` before it uses
 * them. Two tabs are two openDownloads calls over one storage object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import { FakeDocumentsDirectory, FakeFileLocks } from '../../platform/documentsDirectory/FakeDocumentsDirectory';
import { DownloadFailure, type DownloadFailureKind, type DownloadRequest, type Downloader } from '../../platform/downloader/Downloader';
import { FakeDownloader, type FakeTransfer } from '../../platform/downloader/FakeDownloader';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { toneMp3 } from '../../../tests/server/toneMp3';
import { defaultTransferLimits } from './DownloadJob';
import { failureMessage, RecordingDownloads, storedRecording, type DownloadEnd } from './downloads';
import { downloadFailedMessage, noConnectionMessage, storageClearedMessage, storageFullMessage } from './messages';
import { flush, freshRecords, KAHFI, MULK, YASIN } from './recitationFixture';

/** One page's downloads over a storage, with what they reported. */
function openDownloads(documents = new FakeDocumentsDirectory({})) {
  // Stands for the page's closed signal. Aborting it only tells the downloads that the page is
  // gone; it is not a request to cancel a transfer.
  const closing = new AbortController();
  const ends: [SurahRecord, DownloadEnd][] = [];
  const progressed: SurahRecord[] = [];
  const downloader = new FakeDownloader(documents);
  const downloads = new RecordingDownloads({
    documents,
    downloader,
    limits: defaultTransferLimits,
    recordingsHost: 'https://archive.org',
    closed: closing.signal,
    onProgress: (record) => void progressed.push(record),
    // Collects the ends in the order they come, so an exact comparison with `ends` also shows that
    // nothing was reported twice.
    onEnd: async (record, end) => void ends.push([record, end]),
  });
  const opened = { documents, downloader, downloads, ends, progressed, close: () => closing.abort() };
  // `pages` is a constant declared further down, which works because openDownloads runs only
  // inside hooks and tests, after the module body has finished. A call at module level above that
  // declaration would throw.
  pages.push(opened);
  return opened;
}

/** Every page a test opened: their transfers are abandoned after it, freeing the recordings' locks. */
const pages: { downloads: RecordingDownloads }[] = [];

let page: ReturnType<typeof openDownloads>;
let surahs: SurahRecord[];
const record = (index: number) => surahs[index]!;
const files = () => page.documents.names();

async function started(index: number): Promise<FakeTransfer> {
  page.downloads.start(record(index));
  // The downloader is reached only after some asynchronous steps, so without the flush `last`
  // would not yet be this transfer. For the same reason this helper does not suit a start that has
  // to wait for another tab.
  await flush();
  return page.downloader.last;
}

beforeEach(() => {
  vi.useFakeTimers();
  page = openDownloads();
  surahs = freshRecords();
});
afterEach(async () => {
  for (const { downloads } of pages.splice(0)) for (const each of [...surahs, ...spareRecords.splice(0)]) await downloads.abandon(each);
  vi.useRealTimers();
});

/** Records of a second tab, made by the test. */
const spareRecords: SurahRecord[] = [];
function otherTabRecords(): SurahRecord[] {
  // Another tab has its own record objects for the same surahs. With shared ones, the progress of
  // both tabs would be written into the same record.
  const records = freshRecords();
  spareRecords.push(...records);
  return records;
}

describe('a transfer', () => {
  it('writes its progress into its own record, and two run at once', async () => {
    const yasin = await started(YASIN);
    const kahfi = await started(KAHFI);
    yasin.respond(200).receive(100);
    kahfi.respond(1000).receive(100);
    // 100 of 200 bytes is 0.5 and 100 of 1000 is 0.1: each record follows its own transfer's size,
    // although both are running.
    expect([record(YASIN).downloadProgress, record(KAHFI).downloadProgress]).toEqual([0.5, 0.1]);
    expect([page.downloads.totalOf(record(YASIN)), page.downloads.isRunning(record(MULK))]).toEqual(['known', false]);
    yasin.receive(100).complete();
    await flush();
    expect(page.ends).toEqual([[record(YASIN), { stored: true }]]);
    expect([page.downloads.isRunning(record(YASIN)), page.downloads.isRunning(record(KAHFI))]).toEqual([false, true]);
    // Kahfi is still under way and so has only its temporary file, while the finished Yasin has
    // taken its final name.
    expect(files()).toEqual([kahfi.fileName, 'Surat Yasin.mp3']);
  });

  it('reports chunks only when what the button shows changes', async () => {
    const transfer = await started(YASIN);
    transfer.respond(100_000);
    // Each chunk is a tenth of a percent (100 of 100 000 bytes), so a thousand chunks move the
    // whole-percent label a hundred times. The upper bound of 101 leaves room for one more report,
    // such as the spinning ring stopping at the first chunk.
    for (let i = 0; i < 1000; i += 1) transfer.receive(100);
    expect(record(YASIN).downloadProgress).toBe(1);
    expect(page.progressed.length).toBeLessThanOrEqual(101);
    expect(page.progressed.length).toBeGreaterThanOrEqual(100);
  });

  it('without a length it reports an unknown size and no fraction', async () => {
    const transfer = await started(KAHFI);
    transfer.respond(null).receive(70_000);
    // With no size there is nothing to divide by, so the fraction stays 0 however many bytes
    // arrive; 'unknown' is what lets the button leave its label empty instead of showing 0.
    expect([page.downloads.totalOf(record(KAHFI)), record(KAHFI).downloadProgress]).toEqual(['unknown', 0]);
  });

  // Two rows do not start from a DownloadFailure: the storage's own QuotaExceededError has to be
  // recognised as 'storage-full', and a transfer that completes normally with 999 of 1000 bytes
  // still has to end as a 'server' failure.
  it.each<[string, (transfer: FakeTransfer) => void, string]>([
    ['a broken connection', (t) => void t.respond(1000).receive(400).fail(new DownloadFailure('network', 'reset')), 'network'],
    ['an error status', (t) => void t.fail(new DownloadFailure('server', 'status 500')), 'server'],
    ['a full storage', (t) => void t.respond(1000).receive(400).fail(new DOMException('full', 'QuotaExceededError')), 'storage-full'],
    ['a short body', (t) => void t.respond(1000).receive(999).complete(), 'server'],
  ])('ends on %s with its kind, and leaves no file', async (_name, fault, failure) => {
    const transfer = await started(YASIN);
    fault(transfer);
    await flush();
    expect(page.ends).toEqual([[record(YASIN), { stored: false, failure }]]);
    expect(files()).toEqual([]);
  });
});

describe('every transfer ends', () => {
  it('one that stalls fails after 30 s without a byte', async () => {
    const transfer = await started(YASIN);
    transfer.respond(1000).receive(10);
    // The wait counts from the last byte: 29 s of silence leave the transfer alone, and one more
    // second makes the 30 s. The abort is then reported as 'network', unlike an abort that the
    // downloader raises by itself.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(transfer.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(transfer.aborted).toBe(true);
    await flush();
    expect(page.ends).toEqual([[record(YASIN), { stored: false, failure: 'network' }]]);
  });

  it('a byte every 2 s keeps the stall timer quiet but not the deadline of a declared length', async () => {
    const transfer = await started(YASIN);
    // 160 kB at 16 kB/s after 30 s of grace: 40 s in all.
    transfer.respond(160 * 1024);
    // Nineteen rounds of 2 s bring the clock to 38 s, inside the 40 s allowed; the single round
    // after the loop lands on the limit. No gap between bytes comes near 30 s, so only the
    // deadline can have ended the transfer.
    for (let second = 0; second < 38; second += 2) {
      transfer.receive(1);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(transfer.aborted).toBe(false);
    transfer.receive(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(transfer.aborted).toBe(true);
    await flush();
    expect(page.ends).toEqual([[record(YASIN), { stored: false, failure: 'network' }]]);
    expect(files()).toEqual([]);
  });

  it('without a declared length the rate is held to what arrived', async () => {
    const transfer = await started(YASIN);
    // Ten seconds' worth of bytes at 16 kB/s, arriving at once, earns a deadline of 30 + 10 = 40
    // s, though no length was declared.
    transfer.respond(null).receive(16 * 1024 * 10);
    for (let i = 0; i < 19; i += 1) {
      await vi.advanceTimersByTimeAsync(2000);
      transfer.receive(1);
    }
    expect(transfer.aborted).toBe(false);
    // After 38 s in the loop this goes just past 40 s. The 19 single bytes also count as arrived
    // and move the deadline by about a millisecond, which a step of exactly 2 s would not cover.
    await vi.advanceTimersByTimeAsync(2100);
    expect(transfer.aborted).toBe(true);
  });

  it('a fast transfer of a large file is not cut by the deadline', async () => {
    const transfer = await started(YASIN);
    // 40 000 KiB at the minimum rate of 16 KiB/s would be allowed 2500 s plus the grace. The
    // transfer takes 100 s, well beyond the grace alone, so it passes only if the deadline grows
    // with the size.
    transfer.respond(100 * 400 * 1024);
    for (let i = 0; i < 100; i += 1) {
      transfer.receive(400 * 1024);
      await vi.advanceTimersByTimeAsync(1000);
    }
    transfer.complete();
    await flush();
    expect(page.ends).toEqual([[record(YASIN), { stored: true }]]);
  });
});

describe('a transfer ended by the page', () => {
  // The rows hold functions because the table is built before beforeEach has assigned `page`; each
  // reads it only when the test runs. Awaiting the result suits both, whether or not a promise
  // comes back.
  it.each([
    ['cancelled', (record: SurahRecord) => page.downloads.cancel(record)],
    ['abandoned', (record: SurahRecord) => page.downloads.abandon(record)],
  ])('%s: what still arrives, and its completion, reach neither the record nor the final name', async (_name, end) => {
    const transfer = await started(YASIN);
    transfer.respond(1000).receive(300);
    await end(record(YASIN));
    await flush();
    expect([transfer.aborted, page.downloads.isRunning(record(YASIN))]).toEqual([true, false]);
    // Taken after the end and compared with itself later, so the test does not settle what ending
    // a transfer does to the progress already shown.
    const progress = record(YASIN).downloadProgress;
    const reported = page.progressed.length;
    // A transfer that cannot be cancelled (Android) goes on writing its own temporary file.
    transfer.receive(700).complete();
    await flush();
    expect(record(YASIN).downloadProgress).toBe(progress);
    expect(page.progressed).toHaveLength(reported);
    // An end the page asked for is not passed to onEnd. DownloadFlow turns a reported failure into
    // a 'failed' event, which here would follow the user's own cancel.
    expect(page.ends).toEqual([]);
    // Only the final name is ruled out, since the late writes may still have put something under
    // the temporary one.
    expect(files()).not.toContain('Surat Yasin.mp3');
  });

  it('abandoning settles only once the transfer has wound down and its temporary file is gone', async () => {
    const transfer = await started(YASIN);
    transfer.respond(1000).receive(10);
    expect(files()).toEqual([transfer.fileName]);
    // There is deliberately no flush before the next check: the promise itself has to cover the
    // deletion, because the leave procedure awaits it for each surah.
    await page.downloads.abandon(record(YASIN));
    expect(files()).toEqual([]);
    // Nothing to abandon: it settles at once.
    await page.downloads.abandon(record(KAHFI));
  });

  it('a transfer that completes after the page closed stores its file but reports nothing', async () => {
    const transfer = await started(YASIN);
    transfer.respond(10).receive(10);
    // Closing differs from cancelling: the transfer may finish and its file takes the final name,
    // where a later page's refresh can find it. Only the reports to this page stop.
    page.close();
    transfer.receive(0).complete();
    await flush();
    expect(page.ends).toEqual([]);
    expect(files()).toEqual(['Surat Yasin.mp3']);
  });
});

describe('the sweep of temporary files', () => {
  it('removes what a killed app left and keeps what a transfer of this page writes', async () => {
    // The three files are a leftover temporary one, a finished recording and an unrelated file;
    // only the first may go. The page is replaced before `started`, so the running transfer writes
    // into this same storage.
    page = openDownloads(new FakeDocumentsDirectory({ 'Surat Al-Mulk.mp3.0a1b2c3d.part': 300, 'Surat Yasin.mp3': 5, 'notes.txt': 1 }));
    const writing = await started(KAHFI);
    writing.respond(1000).receive(10);
    await page.downloads.sweep();
    expect(files()).toEqual([writing.fileName, 'Surat Yasin.mp3', 'notes.txt']);
  });

  it('keeps the temporary file another tab is writing', async () => {
    // The lock object belongs to the storage, so both tabs share it. The sweeping tab has no run
    // of its own for Yasin, and tells that file from the Mulk leftover by what the two tabs share.
    const documents = new FakeDocumentsDirectory({ 'Surat Al-Mulk.mp3.0a1b2c3d.part': 300 }, { readable: true, locks: new FakeFileLocks() });
    page = openDownloads(documents);
    const writing = (await started(YASIN)).respond(1000).receive(10);
    const other = openDownloads(documents);
    await other.downloads.sweep();
    expect(documents.names()).toEqual([writing.fileName]);
  });
});

describe('two tabs on one storage', () => {
  // A properly formed recording is needed here, because the waiting tab checks the structure of
  // the file it finds before it accepts it as stored.
  const mp3 = toneMp3(3, 440);

  it("the second waits, then finds the first one's recording and fetches nothing", async () => {
    const documents = new FakeDocumentsDirectory({}, { readable: true, locks: new FakeFileLocks() });
    const a = openDownloads(documents);
    const b = openDownloads(documents);
    // The order of the two starts matters: the first tab gets the recording's lock, and the second
    // one queues behind it.
    a.downloads.start(record(YASIN));
    const bRecords = otherTabRecords();
    b.downloads.start(bRecords[YASIN]!);
    await flush();
    a.downloader.last.respond(mp3.byteLength).deliver(mp3).complete();
    // The first tab has to store its file and give up the lock before the second can look at the
    // storage. These steps follow one another asynchronously, so several flushes are made.
    for (let i = 0; i < 10; i += 1) await flush();
    expect(b.ends).toEqual([[bRecords[YASIN], { stored: true }]]);
    expect(b.downloader.transfers).toHaveLength(0);
    expect(documents.names()).toEqual(['Surat Yasin.mp3']);
  });

  it('the wait for the other tab counts against neither the stall timer nor the deadline', async () => {
    const documents = new FakeDocumentsDirectory({}, { readable: true, locks: new FakeFileLocks() });
    const a = openDownloads(documents);
    const b = openDownloads(documents);
    a.downloads.start(record(YASIN));
    b.downloads.start(otherTabRecords()[YASIN]!);
    await flush();
    // 10 MiB at 100 KiB/s is still unfinished after the 90 s below (9000 of 10 240 KiB), and the
    // steady bytes keep the first tab within its own limits. The second tab thus waits three times
    // the stall limit without an end being reported.
    const slow = a.downloader.last.respond(10 * 1024 * 1024);
    for (let second = 0; second < 90; second += 1) {
      slow.receive(100 * 1024);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(b.ends).toEqual([]);
    // A fails; B's own transfer then starts, with its own time.
    slow.fail(new DownloadFailure('network', 'reset'));
    for (let i = 0; i < 10; i += 1) await flush();
    expect(b.downloader.transfers).toHaveLength(1);
    // The second tab's transfer gets no byte at all, so its stall time runs from its own start: it
    // is alive after 29 s and aborted at 30 s, with nothing carried over from the 90 s of waiting.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(b.downloader.last.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(b.downloader.last.aborted).toBe(true);
  });
});

describe('helpers beside the downloads', () => {
  // 'failing' is not a connection kind but tells the test to make the status service fail. The
  // server row is offline on purpose: the connection is consulted only for a 'network' failure, so
  // its message stays the general one. When the status cannot be read, the message does not claim
  // that there is no connection.
  it.each<[string, DownloadFailureKind, FakeConnectivity['kind'] | 'failing', string]>([
    ['a full storage', 'storage-full', 'wifi', storageFullMessage],
    ['a storage cleared under the transfer', 'storage-cleared', 'wifi', storageClearedMessage],
    ['a storage that refused the write', 'storage', 'wifi', downloadFailedMessage],
    ['a server fault', 'server', 'none', downloadFailedMessage],
    ['a broken connection while online', 'network', 'wifi', downloadFailedMessage],
    ['a broken connection while offline', 'network', 'none', noConnectionMessage],
    ['a broken connection when the status cannot be read', 'network', 'failing', downloadFailedMessage],
  ])('the message for %s', async (_name, kind, status, text) => {
    const connectivity = new FakeConnectivity();
    if (status === 'failing') connectivity.failing = true;
    else connectivity.kind = status;
    const answer = await failureMessage(kind, connectivity);
    expect(answer.text).toBe(text);
    // The connection kind comes along only where it was asked and answered.
    expect(Object.keys(answer)).toEqual(kind === 'network' && status !== 'failing' ? ['text', 'connection'] : ['text']);
    if (kind === 'network' && status !== 'failing') expect(answer.connection).toBe(status);
  });

  it('a stored recording is stored, missing, damaged, or unknown when the storage cannot answer', async () => {
    // The storage must be readable for the contents to be judged. Kahfi's file has the right name
    // but holds a web page, as a login portal might return, and so counts as damaged; Mulk has no
    // file.
    const documents = new FakeDocumentsDirectory(
      { 'Surat Yasin.mp3': toneMp3(3, 440), 'Surat Al-Kahfi.mp3': new TextEncoder().encode('<html>login</html>'.repeat(40)) },
      { readable: true },
    );
    const answers = [];
    for (const index of [YASIN, KAHFI, MULK]) answers.push(await storedRecording(documents, record(index)));
    // From here the same Yasin file that was just found stored can no longer be looked up.
    // 'unknown' keeps that apart from 'missing', and DownloadFlow.refresh then leaves the record's
    // flags as they are.
    documents.failing.add('exists');
    answers.push(await storedRecording(documents, record(YASIN)));
    expect(answers).toEqual(['stored', 'damaged', 'missing', 'unknown']);
  });
});

describe('races between runs, tabs and timers', () => {
  const mp3 = toneMp3(3, 440);
  const damaged = new TextEncoder().encode('<html>captive portal</html>'.repeat(40));

  it('an old cancelled run that ends after a new tap leaves the new transfer running and reporting', async () => {
    const old = await started(YASIN);
    old.respond(1000).receive(100);
    page.downloads.cancel(record(YASIN));
    // The tap that follows comes before the old run has wound down.
    page.downloads.start(record(YASIN));
    await flush();
    expect(old.aborted).toBe(true);
    expect(page.downloads.isRunning(record(YASIN))).toBe(true);
    const fresh = page.downloader.last;
    expect(fresh).not.toBe(old);
    fresh.respond(1000).receive(400);
    // 400 of 1000 bytes comes from the new transfer alone; the 100 bytes of the cancelled run are
    // not added.
    expect(record(YASIN).downloadProgress).toBe(0.4);
    expect(page.downloads.totalOf(record(YASIN))).toBe('known');
    fresh.receive(600).complete();
    await flush();
    // A single end shows that the old run, winding down late, neither reported itself nor removed
    // the new run's entry for the same record.
    expect(page.ends).toEqual([[record(YASIN), { stored: true }]]);
    expect(files()).toEqual(['Surat Yasin.mp3']);
  });

  it.each([
    ['with locks', new FakeFileLocks()],
    ['without locks', undefined],
  ])('%s: a whole recording another tab stored while this one downloaded is kept, and this copy dropped', async (_name, locks) => {
    page = openDownloads(new FakeDocumentsDirectory({}, { readable: true, locks }));
    const transfer = (await started(YASIN)).respond(mp3.byteLength).deliver(mp3.subarray(0, 1000));
    // Made with other arguments than `mp3`, so the two recordings can be told apart. It is written
    // straight into the storage without taking the lock, so even with locks the final name has to
    // be checked again before this copy is moved there.
    const theirs = toneMp3(2, 330);
    page.documents.write('Surat Yasin.mp3', theirs);
    transfer.deliver(mp3).complete();
    await flush();
    expect(page.ends).toEqual([[record(YASIN), { stored: true }]]);
    expect(files()).toEqual(['Surat Yasin.mp3']);
    // Compares identity, not contents: the other tab's very bytes must still be there, while the
    // end is reported as stored all the same.
    expect(page.documents.contents.get('Surat Yasin.mp3')).toBe(theirs);
  });

  it("a damaged file another tab left under the final name is replaced by this tab's whole recording", async () => {
    page = openDownloads(new FakeDocumentsDirectory({}, { readable: true }));
    const transfer = (await started(YASIN)).respond(mp3.byteLength);
    // The counterpart of the test above: a file under the final name counts only if its structure
    // is whole, so this one must give way.
    page.documents.write('Surat Yasin.mp3', damaged);
    transfer.deliver(mp3).complete();
    await flush();
    expect(page.ends).toEqual([[record(YASIN), { stored: true }]]);
    expect(files()).toEqual(['Surat Yasin.mp3']);
    expect(page.documents.contents.get('Surat Yasin.mp3')).toEqual(mp3);
  });

  it('a damaged file under the final name does not stop a tab that waited for the lock from fetching', async () => {
    page = openDownloads(new FakeDocumentsDirectory({ 'Surat Yasin.mp3': damaged }, { readable: true, locks: new FakeFileLocks() }));
    // `started` itself depends on the fetch taking place: had the damaged file been accepted as
    // the recording, no transfer would have reached the downloader.
    const transfer = await started(YASIN);
    transfer.respond(mp3.byteLength).deliver(mp3).complete();
    await flush();
    expect(page.ends).toEqual([[record(YASIN), { stored: true }]]);
    expect(page.documents.contents.get('Surat Yasin.mp3')).toEqual(mp3);
  });

  it('a listing that fails sweeps nothing and does not throw', async () => {
    page = openDownloads(new FakeDocumentsDirectory({ 'Surat Al-Mulk.mp3.0a1b2c3d.part': 300 }));
    page.documents.failing.add('list');
    // The reader's start awaits the sweep before it reads which recordings are stored, so a
    // rejection here would stop that too. The leftover simply stays for a later sweep.
    await page.downloads.sweep();
    expect(files()).toEqual(['Surat Al-Mulk.mp3.0a1b2c3d.part']);
  });

  it.each<[string, (transfer: FakeTransfer) => Promise<unknown> | void]>([
    ['it completes', (t) => void t.respond(10).receive(10).complete()],
    ['it fails', (t) => void t.respond(10).receive(5).fail(new DownloadFailure('network', 'reset'))],
    [
      'it stalls',
      (t) => {
        t.respond(10).receive(5);
        // The promise is returned so that the test awaits the whole 30 s before it counts the
        // timers.
        return vi.advanceTimersByTimeAsync(defaultTransferLimits.stallTimeoutMs);
      },
    ],
    ['the ring is tapped', () => void page.downloads.cancel(record(YASIN))],
    ['the reader is left', () => page.downloads.abandon(record(YASIN))],
    ['the page closes', (t) => void (page.close(), t.respond(10).receive(10).complete())],
  ])('no timer is left once %s', async (_name, end) => {
    const transfer = await started(YASIN);
    transfer.respond(1000).receive(10);
    // Shows that timers really were armed; without this, the zero at the end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await end(transfer);
    await flush();
    expect(page.downloads.isRunning(record(YASIN))).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('progress a downloader reports after its transfer has ended arms no timer and reaches no record', async () => {
    const documents = new FakeDocumentsDirectory({}, { readable: true });
    const requests: DownloadRequest[] = [];
    const downloader: Downloader = {
      async download(_url, fileName, request) {
        // The request is kept so that the test can call its onProgress after the download has
        // returned, which a transfer driven step by step does not offer.
        requests.push(request);
        documents.write(fileName, mp3);
        request.onProgress({ received: mp3.byteLength, total: mp3.byteLength });
        return { received: mp3.byteLength, total: mp3.byteLength, verified: true };
      },
    };
    const progressed: SurahRecord[] = [];
    const downloads = new RecordingDownloads({
      documents,
      downloader,
      limits: defaultTransferLimits,
      recordingsHost: 'https://archive.org',
      closed: new AbortController().signal,
      onProgress: (each) => void progressed.push(each),
      onEnd: async () => undefined,
    });
    downloads.start(record(MULK));
    await flush();
    expect(downloads.isRunning(record(MULK))).toBe(false);
    // Counted before the late event. That event carries 10 bytes of a doubled total, a fraction
    // near 0 after a full ring, so it would change the button and be reported if it were let
    // through.
    const reported = progressed.length;
    // A native transfer's last progress event can come after its completion.
    requests[0]!.onProgress({ received: 10, total: mp3.byteLength * 2 });
    expect(vi.getTimerCount()).toBe(0);
    expect(progressed).toHaveLength(reported);
  });
});

describe('what the downloads say about themselves', () => {
  it('running, the size known, and a cancel of nothing', async () => {
    expect(page.downloads.running).toBe(false);
    // A surah with no transfer shows a stored or plain button: its size is not in question.
    expect(page.downloads.totalOf(record(MULK))).toBe('known');
    expect(() => page.downloads.cancel(record(MULK))).not.toThrow();
    const transfer = await started(YASIN);
    // 'pending' lasts until the server has answered; afterwards the size is either known or
    // unknown.
    expect([page.downloads.running, page.downloads.totalOf(record(YASIN))]).toEqual([true, 'pending']);
    transfer.respond(10).receive(10).complete();
    await flush();
    expect(page.downloads.running).toBe(false);
  });

  it('a downloader that gives up by itself, not asked to, ends as a server failure', async () => {
    const transfer = await started(KAHFI);
    // The error has the name of a deliberate abort, but nobody on the page asked for one. It must
    // not be dropped like a cancel, or the surah would go on showing a download that no longer
    // runs.
    transfer.respond(1000).receive(10).fail(new DOMException('worker gone', 'AbortError'));
    await flush();
    expect(page.ends).toEqual([[record(KAHFI), { stored: false, failure: 'server' }]]);
  });

  it('progress after the page closed reaches no record', async () => {
    const transfer = await started(YASIN);
    transfer.respond(1000).receive(100);
    page.close();
    const reported = page.progressed.length;
    transfer.receive(800);
    // The record keeps the 100 of 1000 bytes it had when the page closed; the 800 that follow
    // would have made it 0.9.
    expect(record(YASIN).downloadProgress).toBe(0.1);
    expect(page.progressed).toHaveLength(reported);
  });
});
