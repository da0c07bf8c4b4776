import { deflateSync } from 'node:zlib';

const crcTable = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * The same pixels (RGBA, row by row) as an indexed PNG: a palette of the distinct colours with
 * their alphas (tRNS), one byte per pixel. Lossless: it refuses a picture of more than 256 colours.
 * A picture of a few flat colours with soft edges takes a fraction of the bytes of true colour.
 */
export function indexedPng(rgba: Uint8Array, width: number, height: number): Buffer {
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width}×${height} RGBA pixels, got ${rgba.length} bytes`);
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) counts.set(view.getUint32(i), (counts.get(view.getUint32(i)) ?? 0) + 1);
  if (counts.size > 256) throw new Error(`${counts.size} colours: more than a palette holds`);
  // Translucent colours first, so that the alpha table ends at the last of them.
  const colours = [...counts.keys()].sort((a, b) => Number((a & 0xff) === 0xff) - Number((b & 0xff) === 0xff) || counts.get(b)! - counts.get(a)!);
  const indexOf = new Map(colours.map((colour, k) => [colour, k]));
  const translucent = colours.filter((colour) => (colour & 0xff) !== 0xff).length;
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf.get(view.getUint32((y * width + x) * 4))!;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit indices, palette colour, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(colours.flatMap((colour) => [colour >>> 24, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff]))),
    ...(translucent > 0 ? [chunk('tRNS', Uint8Array.from(colours.slice(0, translucent).map((colour) => colour & 0xff)))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
