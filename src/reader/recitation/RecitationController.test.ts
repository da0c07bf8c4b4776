/*
 * Drives a recitation controller through taps, fake timers and scripted transfers, then checks the
 * buttons, the stored file names and the message the page would show. The ports, the surah records
 * and the controller are shared variables, rebuilt before each test and replaced again by tests
 * that need other files or settings. A typical test taps a record, waits for the transfer that
 * follows, feeds it bytes or a fault, and flushes pending promises before it looks. The later
 * groups give several controllers one documents directory to act as browser tabs, and check which
 * snapshot objects survive a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import { createFakeRecordingPorts, type FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import { FakeDocumentsDirectory, FakeFileLocks } from '../../platform/documentsDirectory/FakeDocumentsDirectory';
import { FakeDownloader, type FakeTransfer } from '../../platform/downloader/FakeDownloader';
import { toneMp3 } from '../../../tests/server/toneMp3';
import { DownloadFailure } from '../../platform/downloader/Downloader';
import { damagedRecordingMessage, downloadFailedMessage, noConnectionMessage, RecitationController, storageFullMessage } from './RecitationController';
import { unreadableRecordingMessage } from './messages';
import { flush, freshRecords, KAHFI, MULK, openRecitation, until, YASIN } from './recitationFixture';

/**
 * Reassigned for each test, so the helpers below are functions that read these variables when
 * called. A helper that captured a value once would go on looking at the ports of an earlier test.
 */
let ports: FakeRecordingPorts;
let surahs: SurahRecord[];
let controller: RecitationController;

/**
 * Takes file names with their sizes in bytes; the contents play no part with these ports. A test
 * that wants files in storage calls this again in its body, which replaces the empty set-up made
 * before it.
 */
function open(files: Record<string, number> = {}): void {
  ({ ports, surahs, controller } = openRecitation(files));
}

const player = () => ports.players[0]!;
const record = (index: number) => surahs[index]!;
const view = (index: number) => controller.buttonView(record(index));
/**
 * Lists temporary `.part` files too, so an empty list proves that a transfer left nothing at all
 * behind, not merely that no finished recording exists.
 */
const files = () => ports.documents.names();

/** The transfer number `count` of these ports, once it has started. */
async function transferNumber(count: number, on: FakeRecordingPorts = ports): Promise<FakeTransfer> {
  // `count` is one-based: the wait ends once the list holds at least that many transfers, and the
  // one returned sits at `count - 1`.
  await until(() => on.downloader.transfers.length >= count, `transfer ${count}`);
  return on.downloader.transfers[count - 1]!;
}

/**
 * Counts the transfers before the tap and waits for the next one, so it serves a first download
 * and a retry alike. The record must be idle: a tap on a running download cancels it, no new
 * transfer would come, and the wait could not be met.
 */
async function startDownload(index: number): Promise<FakeTransfer> {
  const before = ports.downloader.transfers.length;
  await controller.tap(record(index));
  return transferNumber(before + 1);
}

/** The message the page shows now, as the snack bar reads it. */
const shown = () => controller.getState().message;
const shownText = () => shown()?.text ?? null;

// Fake timers come first, so that timers the controller starts, such as those behind the message
// and the stalled transfer, obey the test from the beginning.
beforeEach(() => {
  vi.useFakeTimers();
  open();
});
// The controller is disposed while the fake timers are still installed, so clearing its timers
// reaches the same clock that made them. Some tests have closed it already, so `dispose` has to
// bear a second call.
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('refreshDownloadedFlags', () => {
  // The sweep goes by name: the `.part` file is removed, while `notes.txt`, which is no recording
  // either, is left alone. The partial Al-Mulk file does not count as stored, so the last flag
  // stays false.
  it('marks the stored recordings and sweeps temporary files left by a killed app', async () => {
    open({
      'Surat Yasin.mp3': 900,
      "Surat Al-Waqi'ah.mp3": 900,
      'Surat Al-Mulk.mp3.0a1b2c3d.part': 300,
      'notes.txt': 1,
    });
    await controller.refreshDownloadedFlags();
    expect(surahs.map((r) => r.isDownloaded)).toEqual([true, false, false, false, true, false]);
    expect(surahs.map((r) => controller.buttonView(r).kind)).toEqual(['play', 'download', 'download', 'download', 'play', 'download']);
    expect(files()).toEqual(["Surat Al-Waqi'ah.mp3", 'Surat Yasin.mp3', 'notes.txt']);
  });

  // Both flags are set by hand with no file behind them. The Al-Kahfi flag is there when the
  // refresh runs and must be cleared; the Al-Mulk flag is set only after `dispose`, so if the
  // refresh still wrote to the records it would be cleared too.
  it('clears a flag whose file has gone, and changes nothing once the page has closed', async () => {
    open({ 'Surat Yasin.mp3': 900 });
    record(KAHFI).isDownloaded = true;
    const refreshing = controller.refreshDownloadedFlags();
    await flush();
    controller.dispose();
    record(MULK).isDownloaded = true;
    await refreshing;
    expect(record(KAHFI).isDownloaded).toBe(false);
    expect(record(MULK).isDownloaded).toBe(true);
  });
});

describe('downloading a recording', () => {
  // With a length of 1000, 250 bytes give the label 25 and another 250 give 50; the last 500 make
  // the body whole. Until then the only name in storage is the temporary one: the final name, a
  // dot, eight hex digits and `.part`.
  it('counts up, stores the file under its final name only when complete, and does not start playing', async () => {
    const transfer = await startDownload(YASIN);
    expect(transfer.url).toBe(record(YASIN).audioUrl);
    expect(transfer.fileName).toMatch(/^Surat Yasin\.mp3\.[0-9a-f]{8}\.part$/);
    expect(view(YASIN)).toEqual({ kind: 'downloading', fraction: 0, spinning: true, label: '0' });
    transfer.respond(1000).receive(250);
    expect(view(YASIN)).toMatchObject({ label: '25', spinning: false });
    transfer.receive(250);
    expect(view(YASIN)).toMatchObject({ label: '50', fraction: 0.5 });
    expect(files()).toEqual([transfer.fileName]);
    transfer.receive(500).complete();
    // The rename and the record's flags follow the end of the transfer in later promise steps, so
    // they can be checked only after a flush.
    await flush();
    expect(files()).toEqual(['Surat Yasin.mp3']);
    expect(view(YASIN)).toEqual({ kind: 'play' });
    expect(record(YASIN)).toMatchObject({ isDownloaded: true, isDownloading: false, downloadProgress: 0 });
    expect(player().calls).toEqual([]);
  });

  // Without a length there is nothing to divide by, so the fraction stays 0 however many bytes
  // come in, here 70,000. A missing length is no fault either: the completed file is stored as
  // usual.
  it('an unknown size spins with an empty label and a finite progress', async () => {
    const transfer = await startDownload(KAHFI);
    transfer.respond(null).receive(70_000);
    expect(view(KAHFI)).toEqual({ kind: 'downloading', fraction: 0, spinning: true, label: '' });
    expect(record(KAHFI).downloadProgress).toBe(0);
    transfer.complete();
    await flush();
    expect(files()).toEqual(['Surat Al-Kahfi.mp3']);
  });

  // Holding the connectivity answer keeps the first tap in its check while the second arrives.
  // That second tap must neither ask again nor cancel; only once the transfer runs does a tap
  // cancel. Three taps therefore leave one check and one transfer.
  it('taps while the network is asked or the transfer runs start nothing more', async () => {
    ports.connectivity.hold = true;
    const first = controller.tap(record(YASIN));
    const second = controller.tap(record(YASIN));
    ports.connectivity.release();
    await Promise.all([first, second]);
    await transferNumber(1);
    // A third tap, on the ring, cancels: the check it might have asked for would come before.
    await controller.tap(record(YASIN));
    await flush();
    expect(ports.connectivity.checks).toBe(1);
    expect(ports.downloader.transfers).toHaveLength(1);
  });

  // 100 of 200 bytes is 50 percent and 100 of 1000 is 10, so progress written to the wrong record
  // would show at once. Finishing the first download must leave the second one running.
  it('two surahs download at once, each progress landing on its own record', async () => {
    const yasin = await startDownload(YASIN);
    const kahfi = await startDownload(KAHFI);
    yasin.respond(200).receive(100);
    kahfi.respond(1000).receive(100);
    expect([view(YASIN), view(KAHFI)]).toMatchObject([{ label: '50' }, { label: '10' }]);
    yasin.receive(100).complete();
    await flush();
    expect([view(YASIN).kind, view(KAHFI).kind]).toEqual(['play', 'downloading']);
  });
});

describe('a failed download', () => {
  type Fault = [string, (transfer: FakeTransfer) => Promise<void> | void, string];
  // Each row holds a name, the action that breaks a running transfer, and the message expected
  // afterwards. The action may be asynchronous, as the stalled transfer is, so the shared body
  // awaits it.
  it.each<Fault>([
    ['the connection breaks mid-body', (t) => void t.respond(1000).receive(400).fail(new DownloadFailure('network', 'reset')), downloadFailedMessage],
    [
      'the connection breaks as the device goes offline',
      (t) => {
        // The device goes offline after the transfer has started but before it fails. The failure
        // is the same `reset` as in the row above, so the different message can only come from the
        // network status at the time of the failure.
        ports.connectivity.kind = 'none';
        t.respond(1000).receive(400).fail(new DownloadFailure('network', 'reset'));
      },
      noConnectionMessage,
    ],
    ['the server answers with an error status', (t) => void t.fail(new DownloadFailure('server', 'status 500')), downloadFailedMessage],
    ['the server sends a page instead of the recording', (t) => void t.fail(new DownloadFailure('server', 'not a recording (type)')), downloadFailedMessage],
    ['the storage is full', (t) => void t.respond(1000).receive(400).fail(new DOMException('full', 'QuotaExceededError')), storageFullMessage],
    ['the body is shorter than its length header', (t) => void t.respond(1000).receive(999).complete(), downloadFailedMessage],
    [
      'the transfer stalls',
      async (t) => {
        // After the last bytes the transfer is left silent: at 29,000 ms it must still run, and at
        // 30,000 ms it must have been aborted. The asynchronous advance lets promise steps run
        // between the timers.
        t.respond(1000).receive(10);
        await vi.advanceTimersByTimeAsync(29_000);
        expect(t.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1_000);
        expect(t.aborted).toBe(true);
      },
      downloadFailedMessage,
    ],
    [
      'the file cannot be renamed',
      (t) => {
        // All 10 of 10 bytes arrive, so the download fails only at its last step. The complete
        // temporary file must still be removed, since the shared body expects an empty directory.
        ports.documents.failing.add('rename');
        t.respond(10).receive(10).complete();
      },
      downloadFailedMessage,
    ],
  ])('%s: no file stays, the ring stops, the message says so, and a tap starts again', async (_name, fault, message) => {
    const transfer = await startDownload(YASIN);
    await fault(transfer);
    await flush();
    expect(files()).toEqual([]);
    expect(view(YASIN)).toEqual({ kind: 'download' });
    expect(record(YASIN)).toMatchObject({ isDownloading: false, isDownloaded: false, downloadProgress: 0 });
    expect(shownText()).toBe(message);
    expect(shown()?.kind).toBe(message === noConnectionMessage ? 'noConnection' : 'problem');
    // Undoes what a row may have set, the failing rename or the missing connection; otherwise the
    // retry would fail for the same reason and say nothing about whether the button works again.
    ports.documents.failing.clear();
    ports.connectivity.kind = 'wifi';
    const retry = await startDownload(YASIN);
    expect(retry).not.toBe(transfer);
    retry.respond(5).receive(5).complete();
    await flush();
    expect(files()).toEqual(['Surat Yasin.mp3']);
  });

  it('a rename that fails because another tab stored the same recording meanwhile counts as stored', async () => {
    const transfer = await startDownload(YASIN);
    const documents = ports.documents;
    // Stands in for a rename that loses a race: the final name appears just before the call
    // throws. The error alone therefore does not decide the outcome; a recording found under the
    // final name makes the download a success, and this tab's temporary file goes.
    documents.rename = async () => {
      documents.write('Surat Yasin.mp3', 10);
      throw new Error('the target is busy');
    };
    transfer.respond(10).receive(10).complete();
    await flush();
    expect(files()).toEqual(['Surat Yasin.mp3']);
    expect(view(YASIN)).toEqual({ kind: 'play' });
    expect(shownText()).toBe(null);
  });

  // An address needs https, no user name or password, and the host `archive.org` or a subdomain of
  // it. The near misses pin down how the host is compared: a plain ending test would accept
  // `notarchive.org`, and a plain beginning test would accept `archive.org.example.org`.
  it.each([
    ['http://archive.org/x.mp3', false],
    ['ftp://archive.org/x.mp3', false],
    ['https://user:pw@archive.org/x.mp3', false],
    ['not an address', false],
    ['https://example.org/x.mp3', false],
    ['https://archive.org.example.org/x.mp3', false],
    ['https://notarchive.org/x.mp3', false],
    ['http://127.0.0.1:4000/x.mp3', false],
    ['https://archive.org/x.mp3', true],
    ['https://ia800.us.archive.org/x.mp3', true],
  ])('%s is fetched: %s', async (address, fetched) => {
    record(YASIN).audioUrl = address;
    // Taps directly instead of using `startDownload`, which waits for a transfer that a refused
    // address never starts.
    await controller.tap(record(YASIN));
    await flush();
    expect(ports.downloader.transfers).toHaveLength(fetched ? 1 : 0);
    expect(view(YASIN).kind).toBe(fetched ? 'downloading' : 'download');
    expect(shownText()).toBe(fetched ? null : downloadFailedMessage);
  });

  it('a loopback host over http is fetched where the build names one', async () => {
    ports = createFakeRecordingPorts();
    surahs = freshRecords();
    controller = new RecitationController({ surahs, ports, recordingsHost: 'http://127.0.0.1:4000' });
    record(YASIN).audioUrl = 'http://127.0.0.1:4000/x.mp3';
    record(KAHFI).audioUrl = 'http://localhost:4000/x.mp3';
    await controller.tap(record(YASIN));
    await controller.tap(record(KAHFI));
    await flush();
    expect(ports.downloader.transfers.map((t) => t.url)).toEqual(['http://127.0.0.1:4000/x.mp3']);
  });
});

describe('a tap on the ring', () => {
  // The button and the abort are checked straight after the tap, the files only after a flush: the
  // view returns at once, while deleting the temporary file takes further promise steps.
  // Cancelling is the user's own choice, so no message appears.
  it('a tap on the ring cancels: back to download, temporary file gone, no message, and a new tap starts again', async () => {
    const transfer = await startDownload(YASIN);
    transfer.respond(1000).receive(300);
    await controller.tap(record(YASIN));
    expect(view(YASIN)).toEqual({ kind: 'download' });
    expect(transfer.aborted).toBe(true);
    await flush();
    expect(files()).toEqual([]);
    expect(shownText()).toBeNull();
    // Data the cancelled transfer still writes reaches neither the record nor the final name.
    transfer.receive(700).complete();
    // The retry gets its own transfer and temporary name, so late bytes of the cancelled one
    // cannot mix with its data.
    const again = await startDownload(YASIN);
    await flush();
    expect(again).not.toBe(transfer);
    again.respond(10).receive(10).complete();
    await flush();
    // The first transfer, had it gone on writing as one that cannot be cancelled does, wrote only its own name.
    expect(files().filter((name) => name !== transfer.fileName)).toEqual(['Surat Yasin.mp3']);
    expect(view(YASIN)).toEqual({ kind: 'play' });
  });
});

describe('without a connection', () => {
  // The message still stands at 3999 ms and is gone at 4000. The status is not remembered: the
  // later tap makes a second check and, now connected, starts the transfer.
  it('shows the message for 4 s and changes nothing else; a later tap asks again', async () => {
    ports.connectivity.kind = 'none';
    await controller.tap(record(YASIN));
    expect(shownText()).toBe(noConnectionMessage);
    expect(view(YASIN)).toEqual({ kind: 'download' });
    expect(ports.downloader.transfers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3999);
    expect(shownText()).toBe(noConnectionMessage);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownText()).toBeNull();
    ports.connectivity.kind = 'mobile';
    await controller.tap(record(YASIN));
    expect(ports.connectivity.checks).toBe(2);
    await transferNumber(1);
  });

  // A failed status check counts as unknown, not as offline. Treating it as offline would block
  // downloads on a working connection.
  it('a network status that cannot be read lets the transfer decide', async () => {
    ports.connectivity.failing = true;
    await controller.tap(record(YASIN));
    await transferNumber(1);
    expect(shownText()).toBeNull();
  });
});

describe('abandonDownloads', () => {
  // The files are checked directly after the await, without a flush, so the promise must not
  // resolve before the temporary files are gone. One transfer has a known length and the other has
  // none, and both must end alike.
  it('ends every transfer; data that still arrives reaches neither the record nor the final file', async () => {
    const yasin = await startDownload(YASIN);
    const mulk = await startDownload(MULK);
    yasin.respond(1000).receive(500);
    mulk.respond(null).receive(10);
    await controller.abandonDownloads();
    expect([yasin.aborted, mulk.aborted]).toEqual([true, true]);
    expect([view(YASIN), view(MULK)]).toEqual([{ kind: 'download' }, { kind: 'download' }]);
    expect(files()).toEqual([]);
    // A transfer that cannot be cancelled keeps writing its own temporary file.
    yasin.receive(500).complete();
    await flush();
    expect(files()).not.toContain('Surat Yasin.mp3');
    expect(record(YASIN)).toMatchObject({ isDownloading: false, isDownloaded: false, downloadProgress: 0 });
  });

  // The first half closes the page while the abandoning is still pending, and the clean-up must
  // finish all the same. The second half calls `dispose` alone, which returns nothing to wait for,
  // hence the flush before looking.
  it('runs to its end when the page closes meanwhile, and a closing page abandons by itself', async () => {
    const yasin = await startDownload(YASIN);
    yasin.respond(1000).receive(10);
    const abandoning = controller.abandonDownloads();
    controller.dispose();
    await abandoning;
    expect(files()).toEqual([]);

    open();
    const kahfi = await startDownload(KAHFI);
    kahfi.respond(1000).receive(10);
    controller.dispose();
    await flush();
    expect(kahfi.aborted).toBe(true);
    expect(files()).toEqual([]);
    expect(record(KAHFI).isDownloading).toBe(false);
  });

  // The network answer is held back until after `dispose`, so `abandonDownloads` must not wait for
  // it, or this test would hang at that await. When the answer finally comes, the tap has to
  // notice the page is closed before it starts a transfer.
  it('a network answer arriving after the page closed starts no transfer', async () => {
    ports.connectivity.hold = true;
    const tapping = controller.tap(record(YASIN));
    await controller.abandonDownloads();
    controller.dispose();
    ports.connectivity.release();
    await tapping;
    expect(ports.downloader.transfers).toHaveLength(0);
  });
});

describe('stored recordings that are not whole', () => {
  const mp3 = toneMp3(3, 440);
  // Stands for the sign-in page a network may send in place of the file: 39 characters repeated 30
  // times, 1170 bytes of text that is no recording.
  const page = new TextEncoder().encode('<html><body>Hotspot login</body></html>'.repeat(30));

  // Makes the stored contents readable, so the check of a file's bytes takes part. The plain ports
  // of `open` know only sizes, and there any file with the right name counts as stored.
  function openReadable(files: Record<string, number | Uint8Array>, locks?: FakeFileLocks): void {
    ports = createFakeRecordingPorts(files, { readable: true, locks });
    surahs = freshRecords();
    controller = new RecitationController({ surahs, ports });
  }

  // Covers two kinds of damage, a file that is no recording at all and one cut off after 20,000
  // bytes. Both go, and their buttons offer the download again.
  it('the check at reader start removes a damaged file and says so; whole ones stay', async () => {
    openReadable({ 'Surat Yasin.mp3': page, 'Surat Al-Kahfi.mp3': mp3.subarray(0, 20_000), 'Surat Al-Mulk.mp3': mp3 });
    await controller.refreshDownloadedFlags();
    expect(files()).toEqual(['Surat Al-Mulk.mp3']);
    expect(surahs.map((r) => view(surahs.indexOf(r)).kind)).toEqual(['download', 'download', 'download', 'download', 'download', 'play']);
    expect(shownText()).toBe(damagedRecordingMessage);
    expect(shown()?.kind).toBe('problem');
  });

  // Failing to read a file proves nothing about its contents, so it is kept. Deleting it here
  // would cost the user a good recording over a passing storage error.
  it('a file that cannot be read at the check is kept and offered as stored', async () => {
    openReadable({ 'Surat Yasin.mp3': mp3 });
    ports.documents.failing.add('openForReading');
    await controller.refreshDownloadedFlags();
    expect(files()).toEqual(['Surat Yasin.mp3']);
    expect(view(YASIN).kind).toBe('play');
    expect(shownText()).toBeNull();
  });

  it('a downloaded body that is not a whole recording never reaches the final name', async () => {
    openReadable({});
    const transfer = await startDownload(YASIN);
    // The announced length equals the page's own 1170 bytes, so the comparison of lengths passes
    // and only the look at the contents can refuse the file.
    transfer.respond(page.byteLength).deliver(page).complete();
    await flush();
    expect(files()).toEqual([]);
    expect(shownText()).toBe(downloadFailedMessage);
    const retry = await startDownload(YASIN);
    retry.respond(mp3.byteLength).deliver(mp3).complete();
    await flush();
    expect(files()).toEqual(['Surat Yasin.mp3']);
    expect(view(YASIN).kind).toBe('play');
  });

  // The file passes the check at reader start, so only the player finds out that it cannot be
  // decoded. The recording is marked as undecodable before the tap, and playback never gets going.
  it('a file the player cannot decode is removed at the tap, with the message, and can be downloaded again', async () => {
    openReadable({ 'Surat Yasin.mp3': mp3 });
    await controller.refreshDownloadedFlags();
    player().undecodable.add('fake:Surat Yasin.mp3');
    await controller.tap(record(YASIN));
    await flush();
    expect(files()).toEqual([]);
    expect(view(YASIN)).toEqual({ kind: 'download' });
    expect(controller.playerBarVisible).toBe(false);
    expect(shownText()).toBe(damagedRecordingMessage);
    const retry = await startDownload(YASIN);
    retry.respond(mp3.byteLength).deliver(mp3).complete();
    await flush();
    expect(view(YASIN).kind).toBe('play');
  });

  // Here the tap succeeds and the button already shows stop before decoding fails, so the error
  // reaches the controller outside any tap. The result must be the same as for a failure at the
  // tap.
  it('a decode error while playing stops, removes the file and says so', async () => {
    openReadable({ 'Surat Yasin.mp3': mp3 });
    await controller.refreshDownloadedFlags();
    await controller.tap(record(YASIN));
    await flush();
    expect(view(YASIN).kind).toBe('stop');
    player().failDecoding();
    await flush();
    expect(files()).toEqual([]);
    expect(view(YASIN)).toEqual({ kind: 'download' });
    expect(controller.playerBarVisible).toBe(false);
    expect(shownText()).toBe(damagedRecordingMessage);
  });

  // `broken` makes loading fail without saying that the data is bad, unlike `undecodable` above.
  // The file therefore stays on disk although the button turns to download, and the message is a
  // different one.
  it('a file that merely fails to load (gone, unreadable) is not deleted; it is reported and offered for download', async () => {
    openReadable({ 'Surat Yasin.mp3': mp3 });
    await controller.refreshDownloadedFlags();
    player().broken.add('fake:Surat Yasin.mp3');
    await controller.tap(record(YASIN));
    await flush();
    expect(files()).toEqual(['Surat Yasin.mp3']);
    expect(view(YASIN).kind).toBe('download');
    expect(shownText()).toBe(unreadableRecordingMessage);
  });
});

describe('two tabs on one storage', () => {
  const mp3 = toneMp3(3, 440);

  // Each tab has its own records, controller and downloader, while the documents directory is
  // shared. Transfers can thus be counted per tab, and a file stored by one is visible to the
  // other.
  function tab(documents: FakeRecordingPorts['documents']) {
    const tabPorts = createFakeRecordingPorts();
    const shared: FakeRecordingPorts = { ...tabPorts, documents, downloader: new FakeDownloader(documents) };
    const records = freshRecords();
    return { ports: shared, records, controller: new RecitationController({ surahs: records, ports: shared }) };
  }

  // While the first tab holds the lock, the second shows the ring but has no transfer. Once the
  // lock is free it has to look in storage before fetching; without that look it would load the
  // same recording again.
  it('a download waits for the other tab, then finds its recording and fetches nothing', async () => {
    const documents = new FakeDocumentsDirectory({}, { readable: true, locks: new FakeFileLocks() });
    const a = tab(documents);
    const b = tab(documents);
    await a.controller.tap(a.records[YASIN]!);
    const first = await transferNumber(1, a.ports);
    await b.controller.tap(b.records[YASIN]!);
    await flush();
    expect(b.ports.downloader.transfers).toHaveLength(0);
    expect(b.controller.buttonView(b.records[YASIN]!).kind).toBe('downloading');
    first.respond(mp3.byteLength).deliver(mp3).complete();
    await until(() => b.controller.buttonView(b.records[YASIN]!).kind === 'play', 'the other tab finding the recording');
    expect(b.ports.downloader.transfers).toHaveLength(0);
    expect(documents.names()).toEqual(['Surat Yasin.mp3']);
    a.controller.dispose();
    b.controller.dispose();
  });

  // The second tab refreshes before the first has stored anything, so its tap still asks for a
  // download although the file now exists. Abandoning may remove only what that tab wrote itself,
  // with or without locks to keep the two apart.
  it.each([
    ['with locks', new FakeFileLocks()],
    ['without locks', undefined],
  ])('%s: leaving mid-download never deletes the recording the other tab stored', async (_name, locks) => {
    const documents = new FakeDocumentsDirectory({}, { readable: true, locks });
    const a = tab(documents);
    const b = tab(documents);
    await b.controller.refreshDownloadedFlags();
    await a.controller.tap(a.records[YASIN]!);
    (await transferNumber(1, a.ports)).respond(mp3.byteLength).deliver(mp3).complete();
    await until(() => documents.names().includes('Surat Yasin.mp3'), 'the first tab storing the recording');
    await b.controller.tap(b.records[YASIN]!);
    // The second tab may have found the stored recording and started nothing, hence the optional
    // call. If there is a transfer, it is left at 100 bytes so that leaving interrupts it.
    b.ports.downloader.transfers.at(-1)?.respond(mp3.byteLength).receive(100);
    await b.controller.abandonDownloads();
    expect(documents.names()).toEqual(['Surat Yasin.mp3']);
    // A refresh (the reader opened again) sees the other tab's recording.
    const c = tab(documents);
    await c.controller.refreshDownloadedFlags();
    expect(c.controller.buttonView(c.records[YASIN]!).kind).toBe('play');
    for (const each of [a, b, c]) each.controller.dispose();
  });
});

describe('waiting for another tab', () => {
  // The first tab's transfer is made to fail on purpose. Had it succeeded, the second tab would
  // find the recording and fetch nothing even if its wait had not been cancelled, and the test
  // would prove nothing.
  it('a tap while waiting for the other tab cancels the wait', async () => {
    const documents = new FakeDocumentsDirectory({}, { readable: true, locks: new FakeFileLocks() });
    const make = () => {
      const shared: FakeRecordingPorts = { ...createFakeRecordingPorts(), documents, downloader: new FakeDownloader(documents) };
      const records = freshRecords();
      return { ports: shared, records, controller: new RecitationController({ surahs: records, ports: shared }) };
    };
    const a = make();
    const b = make();
    await a.controller.tap(a.records[YASIN]!);
    const first = await transferNumber(1, a.ports);
    await b.controller.tap(b.records[YASIN]!);
    await b.controller.tap(b.records[YASIN]!);
    expect(b.controller.buttonView(b.records[YASIN]!).kind).toBe('download');
    first.respond(10).receive(10).fail(new DownloadFailure('network', 'reset'));
    // The lock is free once the first tab's transfer has wound down: then b would have started its own.
    await until(() => a.controller.buttonView(a.records[YASIN]!).kind === 'download', 'the first tab failing');
    await flush();
    expect(b.ports.downloader.transfers).toHaveLength(0);
    a.controller.dispose();
    b.controller.dispose();
  });
});

describe('the snapshot the page reads', () => {
  it('is frozen, and renewed only where what the page shows changed', async () => {
    open({ 'Surat Yasin.mp3': 900, 'Surat Al-Mulk.mp3': 900 });
    await controller.refreshDownloadedFlags();
    await flush();
    const before = controller.getState();
    // Freezing is checked at three levels, the state, its list of buttons and a single button,
    // because `Object.freeze` does not reach into nested objects.
    expect([Object.isFrozen(before), Object.isFrozen(before.buttons), Object.isFrozen(before.buttons[YASIN])]).toEqual([true, true, true]);
    // Subscribed only after the refresh has settled, so the count covers just the steps below.
    // Zero calls after `dismissMessage` and `show` mean that neither woke the page.
    const listener = vi.fn();
    controller.subscribe(listener);
    // Nothing the page shows: no message to dismiss, a recording loaded ahead of a tap.
    controller.dismissMessage();
    controller.show(record(YASIN));
    await flush();
    expect([listener.mock.calls.length, controller.getState()]).toEqual([0, before]);
    // The first change the page can see: the button turns to stop, the player bar appears and the
    // record becomes active. The other five of the six buttons must be identical by `===`, not
    // merely equal.
    await controller.tap(record(YASIN));
    await flush();
    const after = controller.getState();
    expect(listener).toHaveBeenCalled();
    expect([after.buttons[YASIN], after.playerBarVisible, after.active]).toEqual([{ kind: 'stop' }, true, { record: record(YASIN), paused: false }]);
    // The other buttons are the same objects, so their views render nothing again.
    expect(after.buttons.filter((view, index) => index !== YASIN && view === before.buttons[index])).toHaveLength(5);
  });
});
