import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { parseFault, type Fault, type FaultMode } from './faults';
import { makeRecordings } from './recordingsCatalog';
import { chunksOf, repeated, sendChunks } from './sendBody';
import { framesOf } from './toneMp3';

/**
 * `size` bytes that are still one whole MP3 stream: copies of the file, then a tail of its own
 * frames of both lengths (with and without padding) that ends on a frame boundary at exactly `size`.
 */
function* mp3OfSize(unit: Uint8Array, size: number): Generator<Uint8Array> {
  const frames = framesOf(unit);
  const short = frames.find((frame) => frame.byteLength === frames[0]!.byteLength);
  const long = frames.find((frame) => frame.byteLength === short!.byteLength + 1);
  const copies = Math.floor(size / unit.byteLength) - 2;
  if (!short || !long || copies < 0) {
    yield* repeated(unit, size);
    return;
  }
  yield* repeated(unit, copies * unit.byteLength);
  // tail = L·a + (L+1)·b with b = tail mod L, which leaves a ≥ 0 for any tail over two copies.
  const tail = size - copies * unit.byteLength;
  const longCount = tail % short.byteLength;
  const shortCount = (tail - longCount * long.byteLength) / short.byteLength;
  for (let i = 0; i < longCount; i += 1) yield long;
  for (let i = 0; i < shortCount; i += 1) yield short;
}

export { recordingPaths } from './recordingsCatalog';

interface RequestLogEntry {
  readonly scope: string;
  readonly method: string;
  readonly path: string;
  readonly mode: FaultMode;
}

/**
 * The recordings host of the browser tests, on loopback. Faults are set per path (or '*' for all)
 * and per scope, so test files running at once do not disturb each other: a request belongs to
 * the scope named by its `x-recordings-scope` header or its `/__scope/<name>` path prefix, and to
 * the scope '' otherwise.
 *
 * HTTP control, for tests outside this process: `POST /__control[?scope=s]` with a JSON object
 * `{ "<path>" | "*": fault }` (a fault is a mode name like "cut" or "status:404", or a Fault),
 * `POST /__reset[?scope=s]`, `GET /__log[?scope=s]`.
 */
export interface RecordingsServer {
  readonly origin: string;
  /** Path → the MP3 bytes served there. */
  readonly recordings: ReadonlyMap<string, Uint8Array>;
  setFault(path: string, fault: Fault | string, scope?: string): void;
  /** Clears the faults and the request log of the scope. */
  reset(scope?: string): void;
  /** The recording requests of the scope, in arrival order. */
  requests(scope?: string): RequestLogEntry[];
  close(): Promise<void>;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': 'content-length, content-encoding, content-range',
};

const scopePrefix = /^\/__scope\/([^/]+)(\/.*)$/;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 64 * 1024) reject(new Error('control body too large'));
    });
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/** Serves the recordings at their fixed paths on loopback for the browser tests. */
export async function startRecordingsServer({ port }: { port: number }): Promise<RecordingsServer> {
  const recordings = makeRecordings();
  const faults = new Map<string, Map<string, Fault>>();
  const log: RequestLogEntry[] = [];

  const faultFor = (scope: string, path: string): Fault => faults.get(scope)?.get(path) ?? faults.get(scope)?.get('*') ?? { mode: 'ok' };

  function setFault(path: string, fault: Fault | string, scope = ''): void {
    const parsed = parseFault(fault);
    const scoped = faults.get(scope) ?? new Map<string, Fault>();
    scoped.set(path, parsed);
    faults.set(scope, scoped);
  }

  function reset(scope = ''): void {
    faults.delete(scope);
    for (let i = log.length - 1; i >= 0; i -= 1) if (log[i]!.scope === scope) log.splice(i, 1);
  }

  async function control(request: IncomingMessage, response: ServerResponse, path: string, scope: string): Promise<void> {
    if (path === '/__log' && request.method === 'GET') {
      response.writeHead(200, { ...corsHeaders, 'content-type': 'application/json' }).end(JSON.stringify(log.filter((e) => e.scope === scope)));
      return;
    }
    if (path === '/__reset' && request.method === 'POST') {
      reset(scope);
      response.writeHead(204, corsHeaders).end();
      return;
    }
    if (path === '/__control' && request.method === 'POST') {
      const entries = Object.entries(JSON.parse(await readBody(request)) as Record<string, unknown>);
      const parsed = entries.map(([target, fault]) => [target, parseFault(fault)] as const);
      for (const [target, fault] of parsed) setFault(target, fault, scope);
      response.writeHead(204, corsHeaders).end();
      return;
    }
    response.writeHead(404, corsHeaders).end();
  }

  async function serveRecording(request: IncomingMessage, response: ServerResponse, bytes: Uint8Array, fault: Fault): Promise<void> {
    const pace = fault.bytesPerSecond ?? (fault.mode === 'slow' ? 10_000 : undefined);
    const head = (headers: Record<string, string | number>) =>
      response.writeHead(200, { ...corsHeaders, 'content-type': 'audio/mpeg', 'cache-control': 'no-store', ...headers });
    const body = request.method === 'HEAD' ? [] : null;
    switch (fault.mode) {
      case 'status':
        response.writeHead(fault.status ?? 500, { ...corsHeaders, 'content-type': 'text/plain' }).end('fault');
        return;
      case 'ok':
      case 'slow':
        head({ 'content-length': bytes.byteLength });
        await sendChunks(response, body ?? chunksOf(bytes), { bytesPerSecond: pace });
        response.end();
        return;
      case 'chunked':
        head({});
        // With afterBytes, the final chunk comes early: a clean end of a body that is not whole.
        await sendChunks(response, body ?? chunksOf(bytes), { bytesPerSecond: pace, limit: fault.afterBytes });
        response.end();
        return;
      case 'page': {
        const page = Buffer.from(`<!doctype html><html><head><title>Login</title></head><body>${'<p>Sign in to continue.</p>'.repeat(200)}</body></html>`);
        response.writeHead(200, { ...corsHeaders, 'content-type': fault.contentType ?? 'text/html; charset=utf-8', 'content-length': page.byteLength });
        response.end(request.method === 'HEAD' ? undefined : page);
        return;
      }
      case 'empty':
        head({ 'content-length': 0 });
        response.end();
        return;
      case 'unframed': {
        // Neither a length nor chunks: the body ends where the connection closes.
        response.useChunkedEncodingByDefault = false;
        response.shouldKeepAlive = false;
        head({ connection: 'close' });
        await sendChunks(response, body ?? chunksOf(bytes), { limit: Math.floor(bytes.byteLength * (fault.fraction ?? 0.3)), bytesPerSecond: pace });
        response.end();
        return;
      }
      case 'drip': {
        head({ 'content-length': bytes.byteLength });
        response.flushHeaders();
        for (let at = 0; at < bytes.byteLength && !response.destroyed && request.method !== 'HEAD'; at += 1) {
          response.write(bytes.subarray(at, at + 1));
          await sleep(fault.intervalMs ?? 2000);
        }
        response.end();
        return;
      }
      case 'badLength': {
        response.useChunkedEncodingByDefault = false;
        response.shouldKeepAlive = false;
        head({ 'content-length': fault.lengthHeader ?? `+${bytes.byteLength}`, connection: 'close' });
        await sendChunks(response, chunksOf(bytes), { limit: Math.floor(bytes.byteLength / 2), bytesPerSecond: pace });
        response.socket?.end();
        return;
      }
      case 'range': {
        // The first frames up to the fraction: a part that checks as an MP3 of its own.
        let cut = bytes.byteLength;
        if (!fault.whole) {
          const target = bytes.byteLength * (fault.fraction ?? 0.25);
          cut = 0;
          for (const frame of framesOf(bytes)) {
            if (cut + frame.byteLength > target) break;
            cut += frame.byteLength;
          }
        }
        response.writeHead(206, {
          ...corsHeaders,
          'content-type': 'audio/mpeg',
          'cache-control': 'no-store',
          'content-length': cut,
          'content-range': `bytes 0-${cut - 1}/${bytes.byteLength}`,
        });
        await sendChunks(response, body ?? chunksOf(bytes.subarray(0, cut)), { bytesPerSecond: pace });
        response.end();
        return;
      }
      case 'redirect':
        response.writeHead(302, { ...corsHeaders, location: fault.location!, 'content-length': 0 });
        response.end();
        return;
      case 'gzip': {
        const compressed = gzipSync(bytes);
        head({ 'content-length': compressed.byteLength, 'content-encoding': 'gzip' });
        await sendChunks(response, body ?? chunksOf(compressed), { bytesPerSecond: pace });
        response.end();
        return;
      }
      case 'large': {
        const size = Math.round((fault.megabytes ?? 1) * 1024 * 1024);
        head(fault.chunked ? {} : { 'content-length': size });
        await sendChunks(response, body ?? mp3OfSize(bytes, size), { bytesPerSecond: pace });
        response.end();
        return;
      }
      case 'cut':
        head({ 'content-length': bytes.byteLength });
        await sendChunks(response, chunksOf(bytes), { limit: fault.afterBytes ?? Math.floor(bytes.byteLength / 2), bytesPerSecond: pace });
        response.destroy();
        return;
      case 'short':
        head({ 'content-length': bytes.byteLength });
        await sendChunks(response, chunksOf(bytes), {
          limit: bytes.byteLength - (fault.missingBytes ?? Math.floor(bytes.byteLength / 2)),
          bytesPerSecond: pace,
        });
        // A clean close after too few bytes, unlike the reset of "cut".
        response.socket?.end();
        return;
      case 'stall':
        head({ 'content-length': bytes.byteLength });
        await sendChunks(response, chunksOf(bytes), { limit: fault.afterBytes ?? Math.floor(bytes.byteLength / 3), bytesPerSecond: pace });
        await new Promise((resolve) => response.once('close', resolve));
        return;
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://loopback');
    const prefixed = scopePrefix.exec(url.pathname);
    const path = prefixed ? prefixed[2]! : url.pathname;
    const header = request.headers['x-recordings-scope'];
    const scope = prefixed ? decodeURIComponent(prefixed[1]!) : (url.searchParams.get('scope') ?? (typeof header === 'string' ? header : ''));
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders).end();
      return;
    }
    if (path.startsWith('/__')) {
      await control(request, response, path, scope);
      return;
    }
    const bytes = recordings.get(path);
    if (!bytes || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, corsHeaders).end();
      return;
    }
    const fault = faultFor(scope, path);
    log.push({ scope, method: request.method, path, mode: fault.mode });
    await serveRecording(request, response, bytes, fault);
  }

  const server: Server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(400, { ...corsHeaders, 'content-type': 'text/plain' }).end(String(error));
      else response.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    recordings,
    setFault,
    reset,
    requests: (scope = '') => log.filter((entry) => entry.scope === scope),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Stalled and paced transfers would otherwise hold the server open.
        server.closeAllConnections();
      }),
  };
}
