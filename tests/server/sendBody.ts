import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

const chunkSize = 16 * 1024;

/** Yields `size` bytes made by repeating `unit`, one view at a time: nothing the size of the body is ever allocated. */
export function* repeated(unit: Uint8Array, size: number): Generator<Uint8Array> {
  let sent = 0;
  while (sent < size) {
    const offset = sent % unit.byteLength;
    const length = Math.min(chunkSize, unit.byteLength - offset, size - sent);
    yield unit.subarray(offset, offset + length);
    sent += length;
  }
}

export function* chunksOf(bytes: Uint8Array): Generator<Uint8Array> {
  yield* repeated(bytes, bytes.byteLength);
}

function write(response: ServerResponse, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('close', done);
      response.off('drain', done);
      resolve();
    };
    response.once('close', done);
    // Waiting for the write callback (or a drain) keeps memory flat under backpressure.
    if (!response.write(chunk, done)) response.once('drain', done);
  });
}

export interface SendOptions {
  /** Stop after this many bytes (the caller then cuts, closes or stalls). */
  readonly limit?: number;
  /** Pace the body at this rate. */
  readonly bytesPerSecond?: number;
}

/** Writes the chunks in order until done, the limit is reached or the client has gone; returns the bytes sent. */
export async function sendChunks(response: ServerResponse, chunks: Iterable<Uint8Array>, options: SendOptions = {}): Promise<number> {
  const limit = options.limit ?? Number.POSITIVE_INFINITY;
  const rate = options.bytesPerSecond;
  const started = performance.now();
  let sent = 0;
  for (const whole of chunks) {
    if (response.destroyed || sent >= limit) break;
    let chunk = whole.subarray(0, Math.min(whole.byteLength, limit - sent));
    // A paced body goes in pieces of a twentieth of a second, so progress moves smoothly.
    const piece = rate ? Math.max(256, Math.floor(rate / 20)) : chunk.byteLength;
    while (chunk.byteLength > 0 && !response.destroyed) {
      const part = chunk.subarray(0, piece);
      chunk = chunk.subarray(part.byteLength);
      await write(response, part);
      sent += part.byteLength;
      if (rate) {
        const due = started + (sent / rate) * 1000;
        const wait = due - performance.now();
        if (wait > 1) await sleep(wait);
      }
    }
  }
  return sent;
}
