import { describe, expect, it } from 'vitest';
import { join, silentFrames } from '../../lib/mp3Fixture';
import { DownloadFailure, type DownloadProgress } from './Downloader';
import { createFetchDownloader } from './fetchDownloader';
import { reportedLength } from './reportedLength';

describe('the reported length', () => {
  it.each<[Record<string, string>, number | null]>([
    [{ 'content-length': '34567' }, 34567],
    [{ 'content-length': ' 34567 ' }, 34567],
    [{ 'content-length': '0' }, 0],
    [{}, null],
    [{ 'content-length': '-1' }, null],
    [{ 'content-length': '12, 12' }, null],
    [{ 'content-length': '12 12' }, null],
    [{ 'content-length': '1e4' }, null],
    [{ 'content-length': 'abc' }, null],
    [{ 'content-length': '500', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '500', 'content-encoding': 'identity' }, 500],
    [{ 'content-length': '500', 'content-encoding': ' Identity ' }, 500],
  ])('%j gives %s', (headers, length) => {
    expect(reportedLength(new Headers(headers))).toBe(length);
  });
});

describe('the reported length of a 206', () => {
  it.each<[Record<string, string>, number | null]>([
    [{ 'content-range': 'bytes 0-32599/32600', 'content-length': '32600' }, 32600],
    [{ 'content-range': 'bytes 0-32599/32600' }, 32600],
    [{ 'content-range': 'bytes 0-8149/32600', 'content-length': '8150' }, 32600],
    [{ 'content-length': '8150' }, null],
  ])('%j gives %s', (headers, length) => {
    expect(reportedLength(new Headers(headers), 206)).toBe(length);
  });
});

// About 2 MB: several blocks of the writer, and room for a chunk larger than a block.
const mp3 = silentFrames('1', 3, 44_100, 320, 2000);
const address = 'https://archive.org/download/yasin/036.Yasin.mp3';
const host = 'https://archive.org';

/** An origin private file system of one directory: a file's bytes are committed when its writable closes. */
function fakeRoot(options: { failWriteAfter?: number; failHandle?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  const writes: number[] = [];
  const root = {
    async getFileHandle(name: string) {
      if (options.failHandle) throw new DOMException('blocked', 'SecurityError');
      return {
        async createWritable() {
          const chunks: Uint8Array[] = [];
          return new WritableStream<Uint8Array>({
            write(chunk) {
              if (options.failWriteAfter !== undefined && writes.length >= options.failWriteAfter) throw new DOMException('full', 'QuotaExceededError');
              writes.push(chunk.byteLength);
              chunks.push(Uint8Array.from(chunk));
            },
            close() {
              files.set(name, join(...chunks));
            },
          });
        },
        async getFile() {
          return new Blob([Uint8Array.from(files.get(name) ?? [])]);
        },
      };
    },
  };
  return { files, writes, root: async () => root as unknown as FileSystemDirectoryHandle };
}

/** A response whose body comes in chunks of the given sizes; `breakAfter` chunks in, the connection drops. */
function respond(bytes: Uint8Array, chunkSizes: readonly number[], options: { breakAfter?: number; headers?: Record<string, string> } = {}) {
  let at = 0;
  let sent = 0;
  const state = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (options.breakAfter !== undefined && sent === options.breakAfter) return controller.error(new TypeError('network error'));
      if (at >= bytes.byteLength) return controller.close();
      const size = chunkSizes[sent % chunkSizes.length]!;
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
      sent += 1;
    },
    cancel: () => void (state.cancelled = true),
  });
  const response = new Response(body, { headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes.byteLength), ...options.headers } });
  Object.defineProperty(response, 'url', { value: address });
  return { fetch: (async () => response) as typeof fetch, state };
}

describe('the fetch downloader', () => {
  it('writes the body in bounded blocks, reports every chunk, and checks the file it wrote', async () => {
    const storage = fakeRoot();
    const progress: DownloadProgress[] = [];
    // Chunks of odd sizes, one of them larger than a block.
    const server = respond(mp3, [16_000, 700, 40_000, 3, 20_000, 9_000, 31_000, 600_000, 5_000, 12_000, 64_000, 1_000]);
    const result = await createFetchDownloader(storage.root, server.fetch, host).download(address, 'Surat Yasin.mp3.0a1b2c3d.part', {
      onProgress: (each) => void progress.push(each),
      signal: new AbortController().signal,
    });
    expect(result).toEqual({ received: mp3.byteLength, total: mp3.byteLength, verified: true });
    expect(storage.files.get('Surat Yasin.mp3.0a1b2c3d.part')).toEqual(mp3);
    expect(progress[0]).toEqual({ received: 0, total: mp3.byteLength });
    expect(progress.at(-1)).toEqual({ received: mp3.byteLength, total: mp3.byteLength });
    expect(progress.every((each, i) => i === 0 || each.received > progress[i - 1]!.received)).toBe(true);
    // Few writes, none past a block unless a chunk alone was larger.
    // Chunks are gathered: far fewer writes than chunks, none past a block unless a chunk alone was larger.
    expect(storage.writes.length).toBeLessThan((progress.length - 1) / 2);
    expect(storage.writes.filter((size) => size > 512 * 1024)).toEqual(storage.writes.filter((size) => size === 600_000));
    expect(storage.writes).toContain(600_000);
  });

  it.each<[string, () => { storage: ReturnType<typeof fakeRoot>; server: ReturnType<typeof respond> }, string]>([
    ['the connection drops mid-body', () => ({ storage: fakeRoot(), server: respond(mp3, [20_000], { breakAfter: 5 }) }), 'network'],
    ['the storage fills up', () => ({ storage: fakeRoot({ failWriteAfter: 0 }), server: respond(mp3, [20_000]) }), 'QuotaExceededError'],
    ['the file cannot be made', () => ({ storage: fakeRoot({ failHandle: true }), server: respond(mp3, [20_000]) }), 'SecurityError'],
    [
      'the body is cut short of its length',
      () => ({ storage: fakeRoot(), server: respond(mp3.subarray(0, 30_001), [20_000], { headers: { 'content-length': String(mp3.byteLength) } }) }),
      'server',
    ],
  ])('%s: it fails as %s', async (_name, make, failure) => {
    const { storage, server } = make();
    const error = await createFetchDownloader(storage.root, server.fetch, host)
      .download(address, 'Surat Yasin.mp3.0a1b2c3d.part', { onProgress: () => undefined, signal: new AbortController().signal })
      .then(
        () => null,
        (caught: unknown) => caught,
      );
    expect(error instanceof DownloadFailure ? error.kind : (error as DOMException).name).toBe(failure);
    if (failure === 'SecurityError') expect(server.state.cancelled).toBe(true);
  });

  it('an abort mid-body rejects with its reason and commits nothing', async () => {
    const storage = fakeRoot();
    const aborting = new AbortController();
    const server = respond(mp3, [20_000]);
    let chunks = 0;
    const download = createFetchDownloader(storage.root, server.fetch, host).download(address, 'Surat Yasin.mp3.0a1b2c3d.part', {
      onProgress: () => {
        chunks += 1;
        if (chunks === 4) aborting.abort(new DOMException('cancelled', 'AbortError'));
      },
      signal: aborting.signal,
    });
    await expect(download).rejects.toMatchObject({ name: 'AbortError', message: 'cancelled' });
    expect(storage.files.size).toBe(0);
  });

  it('refuses a name that is not a plain file name before fetching', async () => {
    let fetched = false;
    const downloader = createFetchDownloader(fakeRoot().root, (async () => ((fetched = true), new Response())) as typeof fetch, host);
    await expect(downloader.download(address, '../Surat Yasin.mp3', { onProgress: () => undefined, signal: new AbortController().signal })).rejects.toThrow(TypeError);
    expect(fetched).toBe(false);
  });
});
