import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { checkRecordingBytes } from '../../src/lib/recordingCheck';
import { connect } from 'node:net';
import { recordingPaths, startRecordingsServer, type RecordingsServer } from '../server/recordingsServer';
import { scaled } from '../support/timeScale';

let server: RecordingsServer;
const yasin = recordingPaths[0];
const mulk = recordingPaths[5];

beforeAll(async () => {
  server = await startRecordingsServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  server.reset('a');
});

const get = (path: string, init?: RequestInit) => fetch(server.origin + path, init);
const bytesOf = async (response: Response) => new Uint8Array(await response.arrayBuffer());

/** Reads until the body ends, fails, or brings nothing for `quietMs`. */
async function readAll(response: Response, quietMs = scaled(1500)): Promise<{ bytes: number; outcome: 'ended' | 'failed' | 'stalled' }> {
  const reader = response.body!.getReader();
  let bytes = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quiet = new Promise<'quiet'>((resolve) => (timer = setTimeout(() => resolve('quiet'), quietMs)));
    const next = await Promise.race([reader.read(), quiet]).catch(() => 'failed' as const);
    clearTimeout(timer);
    if (next === 'failed') return { bytes, outcome: 'failed' };
    if (next === 'quiet') {
      await reader.cancel();
      return { bytes, outcome: 'stalled' };
    }
    if (next.done) return { bytes, outcome: 'ended' };
    bytes += next.value.byteLength;
  }
}

describe('the recordings server', () => {
  it('serves six distinct, deterministic MP3 files with their length and CORS headers', async () => {
    const again = await startRecordingsServer({ port: 0 });
    const sizes = new Set<number>();
    for (const path of recordingPaths) {
      const response = await get(path, { headers: { origin: 'http://127.0.0.1:1' } });
      const bytes = await bytesOf(response);
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-expose-headers')).toContain('content-length');
      expect(Number(response.headers.get('content-length'))).toBe(bytes.byteLength);
      // An MPEG-2 layer III frame header: sync bits, then 22.05 kHz mono frames.
      expect([bytes[0], bytes[1]! & 0xfe]).toEqual([0xff, 0xf2]);
      expect(bytes).toEqual(again.recordings.get(path));
      sizes.add(bytes.byteLength);
    }
    await again.close();
    expect(sizes.size).toBe(6);
    expect((await get('/download/other.mp3')).status).toBe(404);
  });

  it.each([
    ['status:500', 500],
    ['status:404', 404],
    [{ mode: 'status' }, 500],
  ] as const)('%s answers with an error status', async (fault, status) => {
    server.setFault(yasin, fault);
    expect((await get(yasin)).status).toBe(status);
    expect((await get(mulk)).status).toBe(200);
  });

  it.each([
    ['cut', 'failed'],
    ['short', 'failed'],
    ['stall', 'stalled'],
  ] as const)('%s sends part of the body and then %s', async (mode, outcome) => {
    server.setFault('*', mode);
    const response = await get(yasin);
    const length = Number(response.headers.get('content-length'));
    const result = await readAll(response, 800);
    expect(result.outcome).toBe(outcome);
    expect(result.bytes).toBeGreaterThan(0);
    expect(result.bytes).toBeLessThan(length);
  });

  it('chunked sends the whole file without a length; gzip encodes it with the compressed length', async () => {
    const original = server.recordings.get(yasin)!;
    server.setFault(yasin, 'chunked');
    const chunked = await get(yasin);
    expect(chunked.headers.get('content-length')).toBeNull();
    expect(await bytesOf(chunked)).toEqual(original);

    server.setFault(yasin, 'gzip');
    const gzip = await get(yasin);
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(Number(gzip.headers.get('content-length'))).toBeLessThan(original.byteLength);
    expect(await bytesOf(gzip)).toEqual(original);
  });

  it('paces a slow transfer at its rate', async () => {
    const size = server.recordings.get(mulk)!.byteLength;
    server.setFault(mulk, { mode: 'slow', bytesPerSecond: size * 2 });
    const started = performance.now();
    const result = await readAll(await get(mulk));
    expect(result).toEqual({ bytes: size, outcome: 'ended' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(400);
  });

  it.each([false, true])('makes a large body on the fly (chunked: %s)', async (chunked) => {
    server.setFault(yasin, { mode: 'large', megabytes: 8, chunked });
    const response = await get(yasin);
    expect(response.headers.get('content-length')).toBe(chunked ? null : String(8 * 1024 * 1024));
    expect(await readAll(response)).toEqual({ bytes: 8 * 1024 * 1024, outcome: 'ended' });
  });

  it('keeps faults and logs apart per scope, by header or path prefix, and through the control endpoint', async () => {
    const control = await get('/__control?scope=a', { method: 'POST', body: JSON.stringify({ [mulk]: 'status:404' }) });
    expect(control.status).toBe(204);
    expect((await get(mulk, { headers: { 'x-recordings-scope': 'a' } })).status).toBe(404);
    expect((await get(`/__scope/a${mulk}`)).status).toBe(404);
    expect((await get(mulk)).status).toBe(200);
    const log = (await (await get('/__log?scope=a')).json()) as { path: string; mode: string }[];
    expect(log.map((entry) => [entry.path, entry.mode])).toEqual([
      [mulk, 'status'],
      [mulk, 'status'],
    ]);
    expect(server.requests().map((entry) => entry.path)).toEqual([mulk]);
    expect((await get('/__reset?scope=a', { method: 'POST' })).status).toBe(204);
    expect((await get(mulk, { headers: { 'x-recordings-scope': 'a' } })).status).toBe(200);
    expect((await get('/__control', { method: 'POST', body: '{"*":"explode"}' })).status).toBe(400);
  });

  it('closes while a transfer is stalled', async () => {
    const own = await startRecordingsServer({ port: 0 });
    own.setFault('*', 'stall');
    const response = await fetch(own.origin + yasin);
    const reading = readAll(response, scaled(10_000));
    await own.close();
    expect((await reading).outcome).toBe('failed');
  });
});

/** A raw request, so that headers a strict client refuses ("+32600") still arrive as sent. */
function rawGet(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: number; outcome: 'ended' | 'failed' }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(server.origin + path, { insecureHTTPParser: true }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.byteLength));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes, outcome: 'ended' }));
      response.on('error', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes, outcome: 'failed' }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the fault modes that lie', () => {
  it.each<[string, unknown, (r: Awaited<ReturnType<typeof rawGet>>, size: number) => void]>([
    [
      'an HTML page',
      'page',
      (r) => {
        expect(r.status).toBe(200);
        expect(r.headers['content-type']).toMatch(/^text\/html/);
      },
    ],
    ['an HTML page called audio', { mode: 'page', contentType: 'audio/mpeg' }, (r) => expect(r.headers['content-type']).toBe('audio/mpeg')],
    ['an empty body', 'empty', (r) => expect([r.status, r.bytes, r.headers['content-length']]).toEqual([200, 0, '0'])],
    [
      'no framing, closed after 30 %',
      'unframed',
      (r, size) => {
        expect(r.headers['content-length']).toBeUndefined();
        expect(r.headers['transfer-encoding']).toBeUndefined();
        expect([r.bytes, r.outcome]).toEqual([Math.floor(size * 0.3), 'ended']);
      },
    ],
    [
      'a chunked body ending early',
      { mode: 'chunked', afterBytes: 1000 },
      (r) => expect([r.bytes, r.outcome, r.headers['transfer-encoding']]).toEqual([1000, 'ended', 'chunked']),
    ],
    [
      'a redirect',
      { mode: 'redirect', location: 'http://localhost:1/elsewhere.mp3' },
      (r) => {
        expect(r.status).toBe(302);
        expect(r.headers.location).toBe('http://localhost:1/elsewhere.mp3');
      },
    ],
  ])('%s', async (_name, fault, expectations) => {
    server.setFault(yasin, fault as string);
    expectations(await rawGet(yasin), server.recordings.get(yasin)!.byteLength);
  });

  it('sends a signed length header, then half the body and a clean close', async () => {
    server.setFault(yasin, 'badLength');
    const port = Number(new URL(server.origin).port);
    const raw = await new Promise<Buffer>((resolve, reject) => {
      const parts: Buffer[] = [];
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET ${yasin} HTTP/1.1\r\nHost: x\r\n\r\n`));
      socket.on('data', (chunk) => parts.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(parts)));
      socket.on('error', reject);
    });
    const split = raw.indexOf('\r\n\r\n');
    const size = server.recordings.get(yasin)!.byteLength;
    expect(raw.subarray(0, split).toString('latin1')).toMatch(new RegExp(`\r\ncontent-length: \\+${size}\r\n`, 'i'));
    expect(raw.byteLength - split - 4).toBe(Math.floor(size / 2));
  });

  it('answers 206: the whole file with its range, or its first quarter cut on a frame boundary that checks as an MP3 alone', async () => {
    const whole = server.recordings.get(yasin)!;
    server.setFault(yasin, { mode: 'range', whole: true });
    const all = await get(yasin);
    expect([all.status, all.headers.get('content-range')]).toEqual([206, `bytes 0-${whole.byteLength - 1}/${whole.byteLength}`]);
    expect(await bytesOf(all)).toEqual(whole);

    server.setFault(yasin, 'range');
    const part = await get(yasin);
    const bytes = await bytesOf(part);
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-${bytes.byteLength - 1}/${whole.byteLength}`);
    expect(bytes.byteLength).toBeGreaterThan(whole.byteLength * 0.2);
    expect(bytes.byteLength).toBeLessThanOrEqual(whole.byteLength * 0.25);
    expect(bytes).toEqual(whole.subarray(0, bytes.byteLength));
    expect(await checkRecordingBytes(bytes)).toBeNull();
  });

  it('drips one byte at a time at the given interval', async () => {
    server.setFault(yasin, { mode: 'drip', intervalMs: 100 });
    const response = await get(yasin);
    const reader = response.body!.getReader();
    const started = performance.now();
    let bytes = 0;
    while (bytes < 3) bytes += (await reader.read()).value!.byteLength;
    await reader.cancel();
    expect(response.headers.get('content-length')).toBe(String(server.recordings.get(yasin)!.byteLength));
    expect(performance.now() - started).toBeGreaterThanOrEqual(150);
  });
});

describe('a large body', () => {
  it.each([1, 8, 2.37])('of %s MB is one whole MP3 stream of exactly that size', async (megabytes) => {
    server.setFault(yasin, { mode: 'large', megabytes });
    const bytes = await bytesOf(await get(yasin));
    expect(bytes.byteLength).toBe(Math.round(megabytes * 1024 * 1024));
    expect(await checkRecordingBytes(bytes, bytes.byteLength)).toBeNull();
  });
});
