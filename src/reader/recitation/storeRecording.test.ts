import { describe, expect, it } from 'vitest';
import { firstFrames, join } from '../../lib/mp3Fixture';
import { toneMp3 } from '../../../tests/server/toneMp3';
import { FakeDocumentsDirectory, FakeFileLocks } from '../../platform/documentsDirectory/FakeDocumentsDirectory';
import { DownloadFailure, type DownloadResult, type Downloader } from '../../platform/downloader/Downloader';
import { storeRecording, type StoreRequest } from './storeRecording';

const mp3 = toneMp3(3, 440);
const temporaryName = 'Surat Yasin.mp3.0a1b2c3d.part';
const finalName = 'Surat Yasin.mp3';

/** A downloader that writes `bytes` and then answers as told (or throws it). */
function downloaderWriting(documents: FakeDocumentsDirectory, bytes: Uint8Array, answer: Partial<DownloadResult> | Error): Downloader {
  // By default the answer claims that all the bytes arrived and that nobody has checked the file,
  // so a test states only what differs.
  return {
    async download(_url, fileName) {
      documents.write(fileName, bytes);
      if (answer instanceof Error) throw answer;
      return { received: bytes.byteLength, total: bytes.byteLength, verified: false, ...answer };
    },
  };
}

/**
 * Without overrides the signal is never aborted and there is no `onTransferStart`, so the optional
 * callback is left out unless a test passes it.
 */
function request(overrides: Partial<StoreRequest> = {}): StoreRequest {
  return {
    url: 'https://archive.org/download/yasin/036.Yasin.mp3',
    recordingsHost: 'https://archive.org',
    temporaryName,
    finalName,
    signal: new AbortController().signal,
    onProgress: () => undefined,
    ...overrides,
  };
}

describe('storeRecording', () => {
  // The cases fail at different points. Receiving 5000 bytes of a longer promised total is refused
  // from the counts alone, before the file is read. The page of 3000 bytes comes with no total, so
  // only the look at the file's structure can refuse it.
  it.each<[string, Uint8Array, Partial<DownloadResult>, 'stored' | 'server']>([
    ['a whole recording of the length it was promised', mp3, {}, 'stored'],
    // The storage holds fewer bytes than the downloader counted: only the promised length tells.
    ['whole frames, fewer than the bytes counted', firstFrames(mp3, 40), { received: mp3.byteLength, total: mp3.byteLength }, 'server'],
    ['fewer bytes received than promised', mp3.subarray(0, 5000), { total: mp3.byteLength }, 'server'],
    // A compressed body counts more bytes than its length header: the header says nothing of the file.
    ['a compressed body, more bytes received than the header said', mp3, { received: mp3.byteLength, total: 9000 }, 'stored'],
    ['no length at all', mp3, { total: null }, 'stored'],
    ['a page instead of a recording', new TextEncoder().encode('<html>'.repeat(500)), { total: null }, 'server'],
  ])('%s', async (_name, bytes, answer, outcome) => {
    // `readable` lets the directory read files back. Where it cannot, the structural check answers
    // null and the page of text would pass as a recording.
    const documents = new FakeDocumentsDirectory({}, { readable: true });
    const result = await storeRecording(documents, downloaderWriting(documents, bytes, answer), request());
    expect(result).toEqual(outcome === 'stored' ? { stored: true } : { stored: false, failure: 'server' });
    // Either way the temporary name must be gone: renamed to the final one on success, deleted on
    // failure.
    expect(documents.names()).toEqual(outcome === 'stored' ? [finalName] : []);
  });

  it('a file the downloader verified itself is not read again', async () => {
    const documents = new FakeDocumentsDirectory({}, { readable: true });
    expect(await storeRecording(documents, downloaderWriting(documents, join(mp3), { verified: true }), request())).toEqual({ stored: true });
    // The recording is a good one, so the outcome would be the same with a second check; only the
    // log shows that the temporary file was not opened.
    expect(documents.log.filter((entry) => entry.startsWith('openForReading') && entry.includes(temporaryName))).toEqual([]);
  });

  it('tells when the transfer itself starts, and runs without anyone listening', async () => {
    const documents = new FakeDocumentsDirectory({}, { readable: true });
    const seen: string[] = [];
    const downloader: Downloader = {
      async download(_url, fileName) {
        seen.push('download');
        documents.write(fileName, mp3);
        return { received: mp3.byteLength, total: mp3.byteLength, verified: false };
      },
    };
    await storeRecording(documents, downloader, request({ onTransferStart: () => void seen.push('start') }));
    // The callback runs once the lock is held and no stored copy was found, just before the
    // download is called.
    expect(seen).toEqual(['start', 'download']);
    // With the first copy still there, the second run would find it and answer stored before
    // reaching the transfer, and the missing callback would go untested.
    await documents.remove(finalName);
    expect(await storeRecording(documents, downloader, request())).toEqual({ stored: true });
  });

  // The first three cases throw the same kind of AbortError; the signal tells them apart. An
  // aborted signal decides by its reason, so a DownloadFailure gives its own kind and anything
  // else gives "stopped". With no abort, the thrown error itself is judged, and one of no known
  // kind also counts as "stopped".
  it.each<[string, () => { error: Error; abort?: unknown }, string]>([
    ['the user or the page ends it', () => ({ error: new DOMException('aborted', 'AbortError'), abort: new DOMException('cancelled', 'AbortError') }), 'stopped'],
    ['a stall ends it', () => ({ error: new DOMException('aborted', 'AbortError'), abort: new DownloadFailure('network', 'transfer stalled') }), 'network'],
    ['the downloader gives up by itself', () => ({ error: new DOMException('aborted', 'AbortError') }), 'stopped'],
    ['the storage is full', () => ({ error: new DOMException('full', 'QuotaExceededError') }), 'storage-full'],
    ['the connection breaks', () => ({ error: new TypeError('Failed to fetch') }), 'network'],
  ])('%s: the temporary file goes and the outcome says %s', async (_name, make, failure) => {
    const documents = new FakeDocumentsDirectory({}, { readable: true });
    const controller = new AbortController();
    const { error, abort } = make();
    const downloader: Downloader = {
      async download(_url, fileName) {
        // Part of the file is written before the failure, so the empty directory at the end proves
        // a deletion.
        documents.write(fileName, mp3.subarray(0, 1000));
        // The abort comes before the throw, because the outcome is worked out from the state of
        // the signal when the error is caught.
        if (abort !== undefined) controller.abort(abort);
        throw error;
      },
    };
    expect(await storeRecording(documents, downloader, request({ signal: controller.signal }))).toEqual({ stored: false, failure });
    expect(documents.names()).toEqual([]);
  });

  it('an address off the recordings host is refused before anything is fetched or prepared', async () => {
    const documents = new FakeDocumentsDirectory({}, { readable: true });
    let fetched = false;
    let prepared = false;
    const downloader: Downloader = {
      async download() {
        fetched = true;
        return { received: 0, total: 0, verified: false };
      },
      prepare: () => void (prepared = true),
    };
    // The address check throws inside the `try`, so the caller gets an outcome with `stored` false
    // and not a rejected promise.
    const outcome = await storeRecording(documents, downloader, request({ url: 'https://example.org/036.Yasin.mp3' }));
    expect(outcome.stored).toBe(false);
    expect(fetched).toBe(false);
    // `prepare` is called straight after the address check, so this would fail if the two changed
    // places.
    expect(prepared).toBe(false);
  });

  it('the downloader gets ready before the wait for the lock, which the download follows', async () => {
    const seen: string[] = [];
    const locks = new FakeFileLocks();
    // Bound to its object because it is called on its own below; the replacement notes the request
    // and then passes it on, so the lock still works.
    const hold = locks.hold.bind(locks);
    locks.hold = (key, signal, work) => {
      seen.push('lock asked');
      return hold(key, signal, work);
    };
    // The lock is taken from the documents when they have one; without it the page's own locks
    // would serve and the request would not be seen.
    const documents = new FakeDocumentsDirectory({}, { readable: true, locks });
    const downloader: Downloader = {
      async download(_url, fileName) {
        seen.push('download');
        documents.write(fileName, mp3);
        return { received: mp3.byteLength, total: mp3.byteLength, verified: false };
      },
      prepare: () => void seen.push('prepare'),
    };
    expect(await storeRecording(documents, downloader, request())).toEqual({ stored: true });
    // The middle entry marks when the lock was asked for, not when it was granted, so `prepare`
    // must come before any waiting starts.
    expect(seen).toEqual(['prepare', 'lock asked', 'download']);
  });
});
