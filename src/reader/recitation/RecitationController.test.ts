import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import { surahCatalog } from '../../content/surahCatalog';
import { createFakeRecordingPorts, type FakeRecordingPorts } from '../../platform/fakes/fakeRecordingPorts';
import type { FakeTransfer } from '../../platform/fakes/FakeDownloader';
import { noConnectionMessage, RecitationController } from './RecitationController';

const YASIN = 0;
const KAHFI = 1;
const MULK = 5;

/** Fresh copies of the six records, so that no test sees another's flags. */
function freshRecords(): SurahRecord[] {
  return surahCatalog().map((record) => ({ ...record }));
}

async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

let ports: FakeRecordingPorts;
let surahs: SurahRecord[];
let controller: RecitationController;

function open(files: Record<string, number> = {}): void {
  ports = createFakeRecordingPorts(files);
  surahs = freshRecords();
  controller = new RecitationController({ surahs, ports });
}

const player = () => ports.players[0]!;
const record = (index: number) => surahs[index]!;
const view = (index: number) => controller.buttonView(record(index));
const files = () => ports.documents.names();

async function startDownload(index: number): Promise<FakeTransfer> {
  await controller.tap(record(index));
  return ports.downloader.last;
}

beforeEach(() => {
  vi.useFakeTimers();
  open();
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('refreshDownloadedFlags', () => {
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

  it('keeps the temporary file of a transfer this page started before the sweep ran', async () => {
    const transfer = await startDownload(YASIN);
    transfer.respond(1000).receive(10);
    await controller.refreshDownloadedFlags();
    expect(files()).toEqual([transfer.fileName]);
    expect(record(YASIN).isDownloading).toBe(true);
  });
});

describe('downloading a recording', () => {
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
    await flush();
    expect(files()).toEqual(['Surat Yasin.mp3']);
    expect(view(YASIN)).toEqual({ kind: 'play' });
    expect(record(YASIN)).toMatchObject({ isDownloaded: true, isDownloading: false, downloadProgress: 0 });
    expect(player().calls).toEqual([]);
  });

  it('an unknown size spins with an empty label and a finite progress', async () => {
    const transfer = await startDownload(KAHFI);
    transfer.respond(null).receive(70_000);
    expect(view(KAHFI)).toEqual({ kind: 'downloading', fraction: 0, spinning: true, label: '' });
    expect(record(KAHFI).downloadProgress).toBe(0);
    transfer.complete();
    await flush();
    expect(files()).toEqual(['Surat Al-Kahfi.mp3']);
  });

  it('taps while the network is asked or the transfer runs start nothing more', async () => {
    ports.connectivity.hold = true;
    const first = controller.tap(record(YASIN));
    const second = controller.tap(record(YASIN));
    ports.connectivity.release();
    await Promise.all([first, second]);
    await controller.tap(record(YASIN));
    expect(ports.connectivity.checks).toBe(1);
    expect(ports.downloader.transfers).toHaveLength(1);
  });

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

  it('announces chunks only when what the button shows changes', async () => {
    const transfer = await startDownload(YASIN);
    const listener = vi.fn();
    controller.subscribe(listener);
    transfer.respond(100_000);
    for (let i = 0; i < 1000; i += 1) transfer.receive(100);
    expect(view(YASIN)).toMatchObject({ label: '100' });
    expect(listener.mock.calls.length).toBeLessThanOrEqual(101);
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(100);
  });
});

describe('a failed download', () => {
  type Fault = [string, (transfer: FakeTransfer) => Promise<void> | void];
  it.each<Fault>([
    ['the connection breaks mid-body', (t) => void t.respond(1000).receive(400).fail()],
    ['the server answers with an error status', (t) => void t.fail(new Error('status 500'))],
    ['the body is shorter than its length header', (t) => void t.respond(1000).receive(999).complete()],
    ['the transfer stalls', async (t) => {
      t.respond(1000).receive(10);
      await vi.advanceTimersByTimeAsync(29_000);
      expect(t.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(t.aborted).toBe(true);
    }],
    ['the file cannot be renamed', (t) => {
      ports.documents.failing.add('rename');
      t.respond(10).receive(10).complete();
    }],
  ])('%s: no file stays, the ring stops, no message, and a tap starts again', async (_name, fault) => {
    const transfer = await startDownload(YASIN);
    await fault(transfer);
    await flush();
    expect(files()).toEqual([]);
    expect(view(YASIN)).toEqual({ kind: 'download' });
    expect(record(YASIN)).toMatchObject({ isDownloading: false, isDownloaded: false, downloadProgress: 0 });
    expect(controller.snackMessage).toBeNull();
    ports.documents.failing.clear();
    const retry = await startDownload(YASIN);
    expect(retry).not.toBe(transfer);
    retry.respond(5).receive(5).complete();
    await flush();
    expect(files()).toEqual(['Surat Yasin.mp3']);
  });

  it.each([
    ['http://archive.org/x.mp3', false],
    ['ftp://127.0.0.1/x.mp3', false],
    ['http://user:pw@127.0.0.1/x.mp3', false],
    ['not an address', false],
    ['http://127.0.0.1:4000/x.mp3', true],
    ['http://localhost:4000/x.mp3', true],
    ['http://[::1]:4000/x.mp3', true],
    ['https://archive.org/x.mp3', true],
  ])('%s is fetched: %s', async (address, fetched) => {
    record(YASIN).audioUrl = address;
    await controller.tap(record(YASIN));
    await flush();
    expect(ports.downloader.transfers).toHaveLength(fetched ? 1 : 0);
    expect(view(YASIN).kind).toBe(fetched ? 'downloading' : 'download');
  });
});

describe('without a connection', () => {
  it('shows the message for 4 s and changes nothing else; a later tap asks again', async () => {
    ports.connectivity.kind = 'none';
    await controller.tap(record(YASIN));
    expect(controller.snackMessage).toBe(noConnectionMessage);
    expect(controller.lastConnectionKind).toBe('none');
    expect(view(YASIN)).toEqual({ kind: 'download' });
    expect(ports.downloader.transfers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3999);
    expect(controller.snackMessage).toBe(noConnectionMessage);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.snackMessage).toBeNull();
    ports.connectivity.kind = 'mobile';
    await controller.tap(record(YASIN));
    expect(ports.connectivity.checks).toBe(2);
    expect(ports.downloader.transfers).toHaveLength(1);
  });

  it('a network status that cannot be read lets the transfer decide', async () => {
    ports.connectivity.failing = true;
    await controller.tap(record(YASIN));
    expect(ports.downloader.transfers).toHaveLength(1);
    expect(controller.snackMessage).toBeNull();
  });
});

describe('abandonDownloads', () => {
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
