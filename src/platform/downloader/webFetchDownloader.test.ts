/*
 * Runs the fetch downloader from request to committed file, with a fake private file system at one
 * end and a scripted response body at the other. The file system records write sizes, handles and
 * aborts, and shows a file's bytes only once its writable has closed. The body can break off,
 * stall, or send more than it should, and records the chunks it gave. Tests join the two records
 * to check what was written, in which blocks, and what is left after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join, silentFrames } from '../../lib/mp3Fixture';
import { DownloadFailure, type DownloadProgress } from './Downloader';
import { createWebFetchDownloader } from './webFetchDownloader';

// About 2 MB: several blocks of the writer, and room for a chunk larger than a block.
const mp3 = silentFrames('1', 3, 44_100, 320, 2000);
const address = 'https://archive.org/download/yasin/036.Yasin.mp3';
const host = 'https://archive.org';

/** An origin private file system of one directory: a file's bytes are committed when its writable closes. */
function fakeRoot(options: { failWriteAfter?: number; failHandle?: boolean } = {}) {
  // Holds committed files only, so an empty map after a failure means that nothing was closed into
  // place.
  const files = new Map<string, Uint8Array>();
  // The size of each accepted write, in order and across all files of this root. The failure limit
  // below counts its entries.
  const writes: number[] = [];
  const state = { handles: 0, aborted: 0 };
  const root = {
    async getFileHandle(name: string, { create = false }: { create?: boolean } = {}) {
      if (options.failHandle) throw new DOMException('blocked', 'SecurityError');
      // As in the browser, opening a missing file without create is an error, so a reader cannot
      // bring an empty file into being.
      if (!create && !files.has(name)) throw new DOMException('no such file', 'NotFoundError');
      state.handles += 1;
      return {
        async createWritable() {
          // Belongs to one writable: the bytes wait here until close, and an abort leaves them
          // uncommitted.
          const chunks: Uint8Array[] = [];
          return new WritableStream<Uint8Array>({
            write(chunk) {
              // The limit is the number of writes that succeed first; 0 makes the very first one
              // fail.
              if (options.failWriteAfter !== undefined && writes.length >= options.failWriteAfter) throw new DOMException('full', 'QuotaExceededError');
              writes.push(chunk.byteLength);
              // Copied, so what is kept here does not change if the writer reuses its buffer for
              // the next block.
              chunks.push(Uint8Array.from(chunk));
            },
            close() {
              files.set(name, join(...chunks));
            },
            abort() {
              state.aborted += 1;
            },
          });
        },
        async getFile() {
          // Reads what has been committed. Before the writable closes, a new file therefore reads
          // as empty.
          return new Blob([Uint8Array.from(files.get(name) ?? [])]);
        },
      };
    },
  };
  return { files, writes, state, root: async () => root as unknown as FileSystemDirectoryHandle };
}

/** A response whose body comes in chunks of the given sizes; `breakAfter` chunks in, the connection drops. */
function respond(
  bytes: Uint8Array,
  chunkSizes: readonly number[],
  options: { breakAfter?: number; breakWith?: unknown; stallAfter?: number; headers?: Record<string, string>; url?: string; extra?: Uint8Array } = {},
) {
  // The byte offset into the recording. The next counter holds how many chunks of it have gone
  // out, which the break and stall options are compared with.
  let at = 0;
  let sent = 0;
  // The chunk list keeps true sizes in sending order; the entry -1 stands for the extra chunk.
  const state = { cancelled: false, chunks: [] as number[] };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Checked before anything is sent: a value of 5 lets five chunks into the stream and makes
      // the sixth pull an error.
      if (options.breakAfter !== undefined && sent === options.breakAfter) return controller.error(options.breakWith ?? new TypeError('network error'));
      // A stalled server: the next chunk never comes.
      if (options.stallAfter !== undefined && sent === options.stallAfter) return new Promise<void>(() => undefined);
      // Sent once, after the whole recording. The -1 pushed here also stops a second round, so the
      // next pull closes the stream.
      if (at >= bytes.byteLength && options.extra && !state.chunks.includes(-1)) {
        state.chunks.push(-1);
        return controller.enqueue(options.extra);
      }
      if (at >= bytes.byteLength) return controller.close();
      // The sizes repeat in a circle until the bytes run out: with twelve sizes, the thirteenth
      // chunk has the first size again.
      const size = chunkSizes[sent % chunkSizes.length]!;
      // The last chunk is usually cut by the end of the recording, so the size noted is what is
      // left, not what was planned.
      state.chunks.push(Math.min(size, bytes.byteLength - at));
      // A slice has its own buffer, so nothing done to a chunk downstream can reach the shared
      // recording.
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
      sent += 1;
    },
    cancel: () => void (state.cancelled = true),
  });
  // The given headers are spread last, so a test can replace the right length or type with a wrong
  // one.
  const response = new Response(body, { headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes.byteLength), ...options.headers } });
  Object.defineProperty(response, 'url', { value: options.url ?? address });
  return { fetch: (async () => response) as typeof fetch, state };
}

const name = 'Surat Yasin.mp3.0a1b2c3d.part';

/**
 * Where two byte arrays first differ (their common length when one is a prefix of the other), or
 * -1 when they are the same. The matcher's deep equality walks megabytes one element at a time,
 * for seconds; this says the same in milliseconds.
 */
function firstDifference(a: Uint8Array | undefined, b: Uint8Array): number {
  // A file that was not committed counts as different from the first byte, so it cannot pass for
  // equal.
  if (!a) return 0;
  const length = Math.min(a.byteLength, b.byteLength);
  for (let i = 0; i < length; i += 1) if (a[i] !== b[i]) return i;
  // With no difference in the common part, the lengths decide: 3 bytes against the same 3 and 2
  // more give 3.
  return a.byteLength === b.byteLength ? -1 : length;
}
/**
 * The block size that the gathering test holds the writes to: 524,288 bytes.
 */
const blockBytes = 512 * 1024;

/** The download's outcome: the failure's kind, or the name (and text) of any other error. */
async function outcome(storage: ReturnType<typeof fakeRoot>, server: ReturnType<typeof respond>, signal = new AbortController().signal) {
  // A success comes back as the result object and a failure as a string, so one assertion can tell
  // them apart without a try block.
  return createWebFetchDownloader(storage.root, server.fetch, host)
    .download(address, name, { onProgress: () => undefined, signal })
    .then(
      (result) => result,
      (caught: unknown) => (caught instanceof DownloadFailure ? caught.kind : caught instanceof Error ? `${caught.name}: ${caught.message}` : String(caught)),
    );
}

// Takes the stubbed global fetch away again, even when the test that set it has failed.
afterEach(() => vi.unstubAllGlobals());

describe('the fetch downloader', () => {
  it('writes the body in bounded blocks, reports every chunk, and checks the file it wrote', async () => {
    const storage = fakeRoot();
    const progress: DownloadProgress[] = [];
    // Chunks of odd sizes, one of them larger than a block.
    const server = respond(mp3, [16_000, 700, 40_000, 3, 20_000, 9_000, 31_000, 600_000, 5_000, 12_000, 64_000, 1_000]);
    const result = await createWebFetchDownloader(storage.root, server.fetch, host).download(address, 'Surat Yasin.mp3.0a1b2c3d.part', {
      onProgress: (each) => void progress.push(each),
      signal: new AbortController().signal,
    });
    expect(result).toEqual({ received: mp3.byteLength, total: mp3.byteLength, verified: true });
    expect(firstDifference(storage.files.get('Surat Yasin.mp3.0a1b2c3d.part'), mp3)).toBe(-1);
    // One report comes before any bytes and already carries the total.
    expect(progress[0]).toEqual({ received: 0, total: mp3.byteLength });
    expect(progress.at(-1)).toEqual({ received: mp3.byteLength, total: mp3.byteLength });
    // Strictly rising: no report is repeated and none goes back.
    expect(progress.every((each, i) => i === 0 || each.received > progress[i - 1]!.received)).toBe(true);
    // Few writes, none past a block unless a chunk alone was larger.
    // Chunks are gathered: far fewer writes than chunks, none past a block unless a chunk alone was larger.
    expect(storage.writes.length).toBeLessThan((progress.length - 1) / 2);
    // Any write above the block size has to be the 600,000-byte chunk by itself. The next line
    // makes sure there was one, since two empty lists would be equal too.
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
    // The table holds factories, so each case builds its stream and storage when it runs.
    const { storage, server } = make();
    const error = await createWebFetchDownloader(storage.root, server.fetch, host)
      .download(address, 'Surat Yasin.mp3.0a1b2c3d.part', { onProgress: () => undefined, signal: new AbortController().signal })
      .then(
        () => null,
        (caught: unknown) => caught,
      );
    // Storage errors arrive as the DOMException the file system threw, while network and server
    // failures are wrapped. The short body closes normally after 30,001 bytes, so it is the
    // comparison with the reported length that refuses it.
    expect(error instanceof DownloadFailure ? error.kind : (error as DOMException).name).toBe(failure);
    // The response was already open when the file could not be made, so its body has to be ended
    // as well.
    if (failure === 'SecurityError') expect(server.state.cancelled).toBe(true);
  });

  it('an abort mid-body rejects with its reason and commits nothing', async () => {
    const storage = fakeRoot();
    const aborting = new AbortController();
    const server = respond(mp3, [20_000]);
    let chunks = 0;
    const download = createWebFetchDownloader(storage.root, server.fetch, host).download(address, 'Surat Yasin.mp3.0a1b2c3d.part', {
      onProgress: () => {
        chunks += 1;
        // The first report is the one with 0 bytes, so the fourth comes after three chunks, at
        // 60,000 bytes, with most of the body still to come.
        if (chunks === 4) aborting.abort(new DOMException('cancelled', 'AbortError'));
      },
      signal: aborting.signal,
    });
    await expect(download).rejects.toMatchObject({ name: 'AbortError', message: 'cancelled' });
    expect(storage.files.size).toBe(0);
  });

  it('refuses a name that is not a plain file name before fetching', async () => {
    let fetched = false;
    const downloader = createWebFetchDownloader(fakeRoot().root, (async () => ((fetched = true), new Response())) as typeof fetch, host);
    // The rejection is a plain TypeError, not a DownloadFailure: a bad name is the caller's
    // mistake and has no failure kind.
    await expect(downloader.download(address, '../Surat Yasin.mp3', { onProgress: () => undefined, signal: new AbortController().signal })).rejects.toThrow(TypeError);
    expect(fetched).toBe(false);
  });
  it.each<[string, () => ReturnType<typeof respond>]>([
    ['sends a web page', () => respond(mp3, [20_000], { headers: { 'content-type': 'text/html; charset=utf-8' } })],
    ['redirects off the recordings host', () => respond(mp3, [20_000], { url: 'https://portal.example.net/login' })],
    ['says a length of nothing', () => respond(mp3, [20_000], { headers: { 'content-length': '0' } })],
    ['says a length that is no number', () => respond(mp3, [20_000], { headers: { 'content-length': '+2000' } })],
  ])('a server that %s is refused before a file is made', async (_name, make) => {
    const storage = fakeRoot();
    const server = make();
    expect(await outcome(storage, server)).toBe('server');
    // No handle was ever asked for with success, so the response was judged before the storage was
    // touched.
    expect(storage.state.handles).toBe(0);
    expect(server.state.cancelled).toBe(true);
  });

  it.each<[string, () => ReturnType<typeof respond>, string]>([
    // A byte count no recording reaches: the body is ended before it fills the storage.
    ['sends on past any recording', () => respond(mp3, [64_000], { extra: { byteLength: 300 * 1024 * 1024 } as unknown as Uint8Array }), 'server'],
    [
      'drops the connection as the browser words it',
      () => respond(mp3, [64_000], { breakAfter: 4, breakWith: new DOMException('connection reset', 'NetworkError') }),
      'network',
    ],
  ])('a server that %s fails the download as %s, and the file is thrown away unwritten', async (_name, make, failure) => {
    const storage = fakeRoot();
    // The oversized chunk is a bare object with a byteLength and no bytes, so the count must be
    // checked before its content is used. The dropped connection is a DOMException, like a full
    // disk, but it comes from the body and so has to end as 'network'.
    expect(await outcome(storage, make())).toBe(failure);
    expect(storage.files.has(name)).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['an AbortError', new DOMException('stalled', 'AbortError'), 'AbortError: stalled'],
    ['an Error of its own', new Error('no progress for 30 s'), 'Error: no progress for 30 s'],
  ])('a stalled body ended by the caller with %s rejects with that reason and commits nothing', async (_name, reason, shown) => {
    const storage = fakeRoot();
    // Three chunks arrive and the fourth pull stays pending, so the downloader is left waiting on
    // a read that does not settle by itself.
    const server = respond(mp3, [20_000], { stallAfter: 3 });
    const aborting = new AbortController();
    let reports = 0;
    const download = createWebFetchDownloader(storage.root, server.fetch, host).download(address, name, {
      onProgress: () => {
        reports += 1;
        // The fourth report belongs to the last chunk before the stall. The short delay lets the
        // downloader begin its next read, so the abort has to break a pending read and not just be
        // noticed between two chunks.
        if (reports === 4) setTimeout(() => aborting.abort(reason), 5);
      },
      signal: aborting.signal,
    });
    const caught = await download.then(
      () => 'resolved',
      (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
    );
    expect(caught).toBe(shown);
    expect(storage.files.has(name)).toBe(false);
    // The writable was aborted exactly once: it was neither left open nor closed into a file.
    expect(storage.state.aborted).toBe(1);
  });

  it.each<[string, number[]]>([
    ['two halves of a block and a little more', [blockBytes / 2, blockBytes / 2, 10]],
    ['a chunk over a block first', [600_000, 1_000]],
    ['a chunk over a block after a small one, and last', [1_000, 1_000, 600_000]],
    ['a chunk of exactly a block', [3_000, blockBytes, 7]],
  ])('gathers chunks into as few writes as fit a block: %s', async (_name, plan) => {
    // The writes are replayed against the chunks the server sent. For two half blocks and 10
    // bytes, the first write is 262,144 + 262,144, exactly a block; the second is 10 + 262,144 =
    // 262,154, because another half would make 524,298.
    const storage = fakeRoot();
    const server = respond(mp3, plan);
    expect(await outcome(storage, server)).toMatchObject({ received: mp3.byteLength });
    expect(firstDifference(storage.files.get(name), mp3)).toBe(-1);
    // A copy, since the loop below takes chunks off the front as it matches them to writes.
    const chunks = [...server.state.chunks];
    expect(storage.writes.every((size) => size > 0)).toBe(true);
    // Each write is one chunk of a block or more, or the chunks that came in a row while they fitted.
    for (const [i, size] of storage.writes.entries()) {
      const first = chunks.shift()!;
      // A chunk that fills a block is written by itself, and smaller ones waiting before it go out
      // first: 1,000 and 1,000 make a write of 2,000, followed by one of 600,000.
      if (first >= blockBytes) {
        expect(size).toBe(first);
        continue;
      }
      let gathered = first;
      // Takes chunks until the write is covered. A write that split a chunk would overshoot, and
      // one with too few chunks left would give NaN; both fail the equality below.
      while (gathered < size) gathered += chunks.shift()!;
      expect(gathered).toBe(size);
      expect(size).toBeLessThanOrEqual(blockBytes);
      // Only the last write may leave room the next chunk would have fitted in.
      if (i < storage.writes.length - 1) expect(size + chunks[0]!).toBeGreaterThan(blockBytes);
    }
    // Nothing is left over, so each chunk the server sent is part of exactly one write.
    expect(chunks).toEqual([]);
  });

  it("uses the page's own fetch when given none", async () => {
    const server = respond(mp3, [200_000]);
    const fetched = vi.fn(server.fetch);
    // Stubbed before the downloader is made, so it is found whether the global is read at creation
    // or at the download.
    vi.stubGlobal('fetch', fetched);
    const storage = fakeRoot();
    // Passing undefined selects the default for the fetch argument and still lets the host be
    // given after it.
    const result = await createWebFetchDownloader(storage.root, undefined, host).download(address, name, {
      onProgress: () => undefined,
      signal: new AbortController().signal,
    });
    expect(result.received).toBe(mp3.byteLength);
    expect(fetched).toHaveBeenCalledOnce();
  });
});
