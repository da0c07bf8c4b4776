import { gzipSync, constants } from 'node:zlib';

/** Bytes after gzip at the highest level, as a server that compresses once ahead of time would send. */
export function gzipBytes(body: Uint8Array | string): number {
  return gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).byteLength;
}

/** The summed gzip size of separately compressed files, in kilobytes (1024 bytes). */
export function gzipKb(bodies: readonly (Uint8Array | string)[]): number {
  return bodies.reduce((sum, body) => sum + gzipBytes(body), 0) / 1024;
}
