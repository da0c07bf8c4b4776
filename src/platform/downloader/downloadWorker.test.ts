/*
 * Runs the download worker's real module against a fake scope, storage, network and clock, and
 * checks the messages it posts and the bytes it stores. Each test describes its conditions in a
 * `WorkerWorld`, loads a worker with `startWorker`, sends it a message and waits in `settled` for
 * one that is not progress. The fake fetch serves the body chunk by chunk, and the fake access
 * handle stores what the worker writes in `file`. Time moves by a set step per chunk served, so
 * the progress tests do not depend on real speed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join } from '../../lib/mp3Fixture';
import { toneMp3 } from '../../../tests/server/toneMp3';
import type { FromWorker, ToWorker } from './downloadProtocol';

const mp3 = toneMp3(6, 440);
const address = 'https://archive.org/download/yasin/036.Yasin.mp3';
const fileName = 'Surat Yasin.mp3.0a1b2c3d.part';

/**
 * The conditions one worker runs under. With no field set the storage has room, the link holds and
 * the transfer succeeds, so a test names just what differs.
 */
interface WorkerWorld {
  /** Bytes a write may store before the storage is full. */
  room?: number;
  /**
   * The file handle then lacks `createSyncAccessHandle`, which the worker looks for before it
   * fetches.
   */
  noSyncAccess?: boolean;
  /**
   * Counted in chunks already served: 3 lets three chunks through and fails the fourth pull.
   */
  breakAfterChunks?: number;
  /**
   * Replaces the default tone as the response body; the content-length header follows its size.
   */
  body?: Uint8Array;
  /** The body as fetch gives it: a byte stream, which a reader may hand its own buffers. */
  byteStream?: boolean;
  /** A fast link: each read of the byte stream gets as much as its buffer holds, not a 4 KB chunk. */
  fillsReads?: boolean;
  /** What a look for the file after a short write finds: it, nothing (storage cleared) or an error. */
  lookup?: 'found' | 'NotFoundError' | 'SecurityError';
  /** What the storage estimate says: room in bytes, a throw, or no estimate at all. */
  estimate?: number | 'throws' | 'missing';
  /** After this many chunks the server sends on past any recording's size. */
  endlessAfter?: number;
  /** Milliseconds the clock moves per chunk (20 unless given). */
  msPerChunk?: number;
}

/** The worker loaded into a fake scope: its storage, its network and a clock that moves 20 ms a chunk. */
async function startWorker(world: WorkerWorld = {}) {
  const posted: FromWorker[] = [];
  let file = new Uint8Array(0);
  let clock = 0;
  // `onmessage` starts out missing: the worker module assigns it while it is being imported, and
  // `send` calls it from then on.
  const scope: { onmessage?: (event: MessageEvent<ToWorker>) => void; postMessage: (message: FromWorker) => void } = { postMessage: (message) => void posted.push(message) };
  const access = {
    read(buffer: Uint8Array, { at }: { at: number }) {
      const part = file.subarray(at, at + buffer.byteLength);
      buffer.set(part);
      return part.byteLength;
    },
    write(buffer: Uint8Array, { at }: { at: number }) {
      state.writes.push(buffer.byteLength);
      // The count that fits may be short, or 0 once the room is used up. With `room` 20,000 and
      // chunks of 4096, the writes at 0, 4096, 8192 and 12,288 fit whole; the one at 16,384 stores
      // 20,000 - 16,384 = 3616 bytes and returns that.
      const fits = Math.max(0, Math.min(buffer.byteLength, (world.room ?? Infinity) - at));
      // The larger of the two lengths, so that a write inside the existing bytes does not cut off
      // what follows them.
      const grown = new Uint8Array(Math.max(file.byteLength, at + fits));
      grown.set(file);
      grown.set(buffer.subarray(0, fits), at);
      file = grown;
      return fits;
    },
    truncate: (size: number) => void (file = file.slice(0, size)),
    flush: () => undefined,
    close: () => void (closed = true),
  };
  let closed = false;
  const handle = world.noSyncAccess ? {} : { createSyncAccessHandle: async () => access };
  const body = world.body ?? mp3;
  let sent = 0;
  let delivered = 0;
  const state = { fetched: 0, pulls: 0, pullsIntoGivenBuffer: 0, givenBuffers: new Set<number>(), writes: [] as number[] };
  vi.stubGlobal('self', scope);
  const created = new Set<string>();
  // `lookup` affects only calls without `create`. The worker's first call creates the file and
  // succeeds; its second, made after a short write to see whether the file is still there, gets
  // the chosen error.
  const getFileHandle = async (name: string, { create = false }: { create?: boolean } = {}) => {
    if (create) created.add(name);
    else if (world.lookup !== undefined && world.lookup !== 'found') throw new DOMException('gone', world.lookup);
    if (!created.has(name)) throw new DOMException('no such file', 'NotFoundError');
    return handle;
  };
  // When missing, the worker's call to `estimate` throws a TypeError instead of returning a
  // rejected promise; both have to end in the same fallback.
  const estimate =
    world.estimate === 'missing'
      ? undefined
      : async () => {
          if (world.estimate === 'throws') throw new DOMException('no estimate', 'SecurityError');
          // Quota minus usage comes out as exactly the room asked for; with no number given it is
          // 0, which reads as full.
          return { quota: 1_000_000_000, usage: 1_000_000_000 - (typeof world.estimate === 'number' ? world.estimate : 0) };
        };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({ getFileHandle }), estimate } });
  vi.stubGlobal('performance', { now: () => clock });
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    state.fetched += 1;
    const pull = (controller: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController) => {
      // An abort shows here, at the next pull: the fake fetch itself answers even when its signal
      // is already aborted.
      if (init.signal?.aborted) return controller.error(init.signal.reason);
      if (world.breakAfterChunks !== undefined && sent === world.breakAfterChunks) return controller.error(new TypeError('network error'));
      // Set when a reader waits with a buffer of its own; a default stream's controller has no
      // such property.
      const request = 'byobRequest' in controller ? controller.byobRequest : null;
      // Where reads vary in size the position is the sum of what was delivered; otherwise it
      // follows from the count of 4096-byte chunks.
      const at = world.fillsReads ? delivered : sent * 4096;
      if (at >= body.byteLength) {
        controller.close();
        // A read waiting in a buffer of its own ends only when the buffer is given back empty.
        return request?.respond(0);
      }
      // A bare object with a length is enough, because the worker checks the running size before
      // it writes the chunk.
      if (world.endlessAfter !== undefined && sent === world.endlessAfter) {
        sent += 1;
        // A stand-in for the hundreds of megabytes an endless body would have sent by now.
        return (controller as ReadableStreamDefaultController<Uint8Array>).enqueue({ byteLength: 300 * 1024 * 1024 } as Uint8Array);
      }
      const chunk = body.slice(at, at + (world.fillsReads && request?.view ? request.view.byteLength : 4096));
      state.pulls += 1;
      if (request?.view) {
        state.pullsIntoGivenBuffer += 1;
        // Records lengths, not identities: a reader that passed on a shortened view would add a
        // second size.
        state.givenBuffers.add(request.view.byteLength);
        // The bytes must be in place before `respond`, which hands the buffer back to the reader
        // and detaches this view.
        new Uint8Array(request.view.buffer, request.view.byteOffset, chunk.byteLength).set(chunk);
        request.respond(chunk.byteLength);
      } else (controller as ReadableStreamDefaultController<Uint8Array>).enqueue(chunk);
      sent += 1;
      delivered += chunk.byteLength;
      clock += world.msPerChunk ?? 20;
    };
    // The stream's type decides the worker's path: a byte stream grants a BYOB reader, while the
    // other makes that request throw and the worker falls back to a default reader.
    const stream = world.byteStream
      ? new ReadableStream({ type: 'bytes', pull: (controller: ReadableByteStreamController) => pull(controller) })
      : new ReadableStream<Uint8Array>({ pull: (controller) => pull(controller) });
    const response = new Response(stream, { headers: { 'content-type': 'audio/mpeg', 'content-length': String(body.byteLength) } });
    // `url` is a getter on the prototype with no setter, so the address is defined on the
    // instance.
    Object.defineProperty(response, 'url', { value: address });
    return response;
  });
  // The worker reads `self` and creates its AbortController as it loads. A cached module would
  // keep the previous test's scope and perhaps an aborted controller, so it is loaded afresh, and
  // after the globals are stubbed.
  vi.resetModules();
  await import('./downloadWorker');
  const send = (message: ToWorker) => scope.onmessage!({ data: message } as MessageEvent<ToWorker>);
  const ended = () => posted.some((message) => message.type !== 'progress');
  const settled = async () => {
    // Each turn lets pending promises and stream steps run. The limit makes a worker that never
    // ends fail its expectation instead of hanging the test.
    for (let turn = 0; turn < 2000 && !ended(); turn += 1) await new Promise((resolve) => setImmediate(resolve));
    return posted.at(-1)!;
  };
  // `file` and `closed` are functions because both variables are reassigned while the worker runs.
  return { posted, send, settled, state, file: () => file, closed: () => closed };
}

afterEach(() => vi.unstubAllGlobals());

describe('the download worker', () => {
  it('writes the whole recording, checks it, and reports progress at most every 50 ms and at both ends', async () => {
    const worker = await startWorker();
    worker.send({ type: 'start', url: address, fileName });
    expect(await worker.settled()).toEqual({ type: 'done', received: mp3.byteLength, total: mp3.byteLength });
    expect(worker.file()).toEqual(mp3);
    expect(worker.closed()).toBe(true);
    const progress = worker.posted.filter((message) => message.type === 'progress');
    expect(progress[0]).toEqual({ type: 'progress', received: 0, total: mp3.byteLength });
    expect(progress.at(-1)).toEqual({ type: 'progress', received: mp3.byteLength, total: mp3.byteLength });
    // A chunk every 20 ms: one report in three, not one per chunk.
    const chunks = Math.ceil(mp3.byteLength / 4096);
    expect(progress.length).toBeLessThan(chunks / 2);
    expect(progress.length).toBeGreaterThan(chunks / 4);
  });

  it('reads a byte-stream body into one buffer of its own, over and over, instead of a new array per chunk', async () => {
    const worker = await startWorker({ byteStream: true });
    worker.send({ type: 'start', url: address, fileName });
    expect(await worker.settled()).toEqual({ type: 'done', received: mp3.byteLength, total: mp3.byteLength });
    expect(worker.file()).toEqual(mp3);
    expect(worker.state.pulls).toBe(Math.ceil(mp3.byteLength / 4096));
    // Every chunk landed in the buffer the worker handed over; the stream allocated none.
    expect(worker.state.pullsIntoGivenBuffer).toBe(worker.state.pulls);
    expect(worker.state.givenBuffers.size).toBe(1);
  });

  it('a body that arrives faster than it is stored is written in blocks of 2 MB, not in the chunks of a slow link', async () => {
    const body = join(...Array.from({ length: 110 }, () => mp3));
    const worker = await startWorker({ byteStream: true, fillsReads: true, body });
    worker.send({ type: 'start', url: address, fileName });
    expect(await worker.settled()).toEqual({ type: 'done', received: body.byteLength, total: body.byteLength });
    // The same bytes in the same order (compared as one buffer: an element-wise equality of 5 MB takes long).
    expect(Buffer.compare(worker.file(), body)).toBe(0);
    const block = 2 * 1024 * 1024;
    // Two full buffers and the rest: each read fills the worker's whole buffer, and each read
    // becomes one write.
    expect(worker.state.writes).toEqual([block, block, body.byteLength - 2 * block]);
  });

  it('a byte-stream body that breaks off is a network failure, and the file is closed', async () => {
    const worker = await startWorker({ byteStream: true, breakAfterChunks: 3 });
    worker.send({ type: 'start', url: address, fileName });
    expect(await worker.settled()).toMatchObject({ type: 'failed', kind: 'network' });
    expect(worker.closed()).toBe(true);
  });

  // The boundary case: two chunks make exactly 50 ms, which must already count. Were more than 50
  // required, the first report would come after the third chunk.
  it('reports progress as soon as 50 ms have passed, not a chunk later', async () => {
    const worker = await startWorker({ msPerChunk: 25 });
    worker.send({ type: 'start', url: address, fileName });
    await worker.settled();
    const reported = worker.posted.flatMap((message) => (message.type === 'progress' ? [message.received] : []));
    // A chunk every 25 ms: a report after every second chunk.
    expect(reported.slice(0, 4)).toEqual([0, 2 * 4096, 4 * 4096, 6 * 4096]);
  });

  // The rows with `room` 20,000 all fall short on the fifth chunk and differ in what the worker
  // then finds out. 4095 and 4096 bytes left sit on either side of the 4096-byte chunk: less than
  // the chunk means full, exactly the chunk does not.
  it.each<[string, WorkerWorld, Partial<FromWorker>]>([
    ['the storage fills up', { room: 20_000 }, { type: 'failed', kind: 'storage-full' }],
    ['a write falls short with room to spare', { room: 20_000, estimate: 10_000_000 }, { type: 'failed', kind: 'storage' }],
    ['a write falls short and the storage says how full it is no more', { room: 20_000, estimate: 'throws' }, { type: 'failed', kind: 'storage-full' }],
    ['a write falls short where there is no storage estimate', { room: 20_000, estimate: 'missing' }, { type: 'failed', kind: 'storage-full' }],
    ['a write falls short with less room than the chunk', { room: 20_000, estimate: 4095 }, { type: 'failed', kind: 'storage-full' }],
    ['a write falls short with exactly the room of the chunk', { room: 20_000, estimate: 4096 }, { type: 'failed', kind: 'storage' }],
    ['a write falls short because the file is gone', { room: 20_000, lookup: 'NotFoundError', estimate: 10_000_000 }, { type: 'failed', kind: 'storage-cleared' }],
    ['a write falls short and the file cannot be looked for', { room: 20_000, lookup: 'SecurityError', estimate: 10_000_000 }, { type: 'failed', kind: 'storage' }],
    ['the server sends on past any recording', { endlessAfter: 3 }, { type: 'failed', kind: 'server' }],
    ['the connection drops', { breakAfterChunks: 3 }, { type: 'failed', kind: 'network' }],
    ['the body is not a whole recording', { body: new TextEncoder().encode('<p>hotspot</p>'.repeat(3000)).subarray(0, mp3.byteLength) }, { type: 'failed', kind: 'server' }],
    ['the file system cannot write synchronously', { noSyncAccess: true }, { type: 'unsupported' }],
  ])('%s', async (_name, world, end) => {
    const worker = await startWorker(world);
    worker.send({ type: 'start', url: address, fileName });
    expect(await worker.settled()).toMatchObject(end);
    // The unsupported row is left out, since there no access handle was ever opened that could be
    // closed.
    if (end.type === 'failed') expect(worker.closed()).toBe(true);
  });

  it.each<[string, ToWorker]>([
    ['an address off the recordings host', { type: 'start', url: 'https://example.org/036.mp3', fileName }],
    ['a name that is not a plain file name', { type: 'start', url: address, fileName: '../Surat Yasin.mp3' }],
  ])('%s is refused before anything is fetched', async (_name, message) => {
    const worker = await startWorker();
    worker.send(message);
    expect(await worker.settled()).toMatchObject({ type: 'failed' });
    expect(worker.state.fetched).toBe(0);
  });

  it('an abort from the page ends the transfer', async () => {
    const worker = await startWorker();
    worker.send({ type: 'start', url: address, fileName });
    // Sent in the same turn as the start, so the signal is aborted while the worker still waits
    // for its directory, before the fetch.
    worker.send({ type: 'abort' });
    expect(await worker.settled()).toMatchObject({ type: 'failed' });
    expect(worker.posted.some((message) => message.type === 'done')).toBe(false);
  });
});
