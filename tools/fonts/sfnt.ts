// Reading and writing font files: WOFF2 wrapping and the head table's time stamps.
import { readFile } from 'node:fs/promises';
import { compress, decompress } from 'wawoff2';

export async function readWoff2(path: string): Promise<Uint8Array> {
  return decompress(await readFile(path));
}

export async function toWoff2(sfnt: Uint8Array): Promise<Uint8Array> {
  return compress(sfnt);
}

const headChecksumMagic = 0xb1b0afba;
/** Seconds between the font epoch (1904-01-01) and the Unix epoch. */
const fontEpochOffset = 2_082_844_800;

function checksum(bytes: Uint8Array, start: number, length: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  const padded = (length + 3) & ~3;
  for (let i = 0; i < padded; i += 4) {
    const at = start + i;
    // The last word of a table may run past its end; the format pads it with zeros.
    const word = at + 4 <= start + length ? view.getUint32(at) : partialWord(bytes, at, start + length);
    sum = (sum + word) >>> 0;
  }
  return sum;
}

function partialWord(bytes: Uint8Array, at: number, end: number): number {
  let word = 0;
  for (let k = 0; k < 4; k += 1) word = (word << 8) | (at + k < end ? bytes[at + k]! : 0);
  return word >>> 0;
}

/**
 * Sets both head time stamps to `unixSeconds` and repairs the checksums. opentype.js always writes the
 * current time as the modification date, which would make every rebuild differ.
 */
export function pinTimestamps(sfnt: Uint8Array, unixSeconds: number): Uint8Array {
  const out = new Uint8Array(sfnt);
  const view = new DataView(out.buffer);
  const numTables = view.getUint16(4);
  let headRecord = -1;
  for (let i = 0; i < numTables; i += 1) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...out.subarray(record, record + 4)) === 'head') headRecord = record;
  }
  if (headRecord < 0) throw new Error('font has no head table');
  const headOffset = view.getUint32(headRecord + 8);
  const headLength = view.getUint32(headRecord + 12);
  const stamp = BigInt(unixSeconds + fontEpochOffset);
  view.setBigUint64(headOffset + 20, stamp);
  view.setBigUint64(headOffset + 28, stamp);
  view.setUint32(headOffset + 8, 0);
  view.setUint32(headRecord + 4, checksum(out, headOffset, headLength));
  const whole = checksum(out, 0, out.byteLength);
  view.setUint32(headOffset + 8, (headChecksumMagic - whole) >>> 0);
  return out;
}
