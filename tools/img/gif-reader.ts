/**
 * Minimal GIF reader: walks the block structure and decodes each frame's LZW
 * data to palette indices, then lays each frame over the picture before it as a
 * browser does (its transparent pixels show what was there; disposal 0 and 1
 * keep a frame, 2 clears it to the background). Enough to check and look at the
 * GIFs built here (full-frame images, global palette, no interlacing).
 */
export interface GifInfo {
  width: number;
  height: number;
  palette: [number, number, number][];
  /**
   * Tells only that a looping extension is present; its repeat count is not read.
   */
  loops: boolean;
  /** `indices`: the picture shown while the frame is up; `transparentPixels`: how many of its own pixels were transparent. */
  frames: { delayMs: number; indices: Uint8Array; transparentPixels: number }[];
}

export function readGif(bytes: Uint8Array): GifInfo {
  const sig = String.fromCharCode(...bytes.subarray(0, 6));
  if (sig !== 'GIF89a' && sig !== 'GIF87a') throw new Error(`not a GIF: ${sig}`);
  // GIF numbers are little-endian: bytes 0x2C 0x01 give 300.
  const u16 = (p: number) => bytes[p]! | (bytes[p + 1]! << 8);
  const width = u16(6);
  const height = u16(8);
  const flags = bytes[10]!;
  const background = bytes[11]!;
  // The six signature bytes and the seven-byte screen descriptor end here.
  let pos = 13;
  const palette: GifInfo['palette'] = [];
  if (flags & 0x80) {
    // The low three bits store the size as a power of two: 7 means 256 colours, or 768 bytes.
    const n = 2 << (flags & 7);
    for (let i = 0; i < n; i++) palette.push([bytes[pos + i * 3]!, bytes[pos + i * 3 + 1]!, bytes[pos + i * 3 + 2]!]);
    pos += n * 3;
  }
  const frames: GifInfo['frames'] = [];
  let loops = false;
  let delayMs = 0;
  let transparent: number | null = null;
  let disposal = 0;
  let shown = new Uint8Array(width * height).fill(background);
  // Joins length-prefixed chunks up to the zero length byte and leaves pos just after it.
  const subBlocks = (): Uint8Array => {
    const parts: number[] = [];
    for (let len = bytes[pos++]!; len > 0; len = bytes[pos++]!) {
      for (let i = 0; i < len; i++) parts.push(bytes[pos + i]!);
      pos += len;
    }
    return Uint8Array.from(parts);
  };
  for (;;) {
    const block = bytes[pos++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[pos++];
      // Read for every label, so extensions of no interest are still stepped over.
      const data = subBlocks();
      if (label === 0xf9) {
        // Delays are stored in hundredths of a second, so a stored 8 becomes 80 ms.
        delayMs = (data[1]! | (data[2]! << 8)) * 10;
        transparent = data[0]! & 1 ? data[3]! : null;
        disposal = (data[0]! >> 2) & 7;
      }
      if (label === 0xff && String.fromCharCode(...data.subarray(0, 11)) === 'NETSCAPE2.0') loops = true;
    } else if (block === 0x2c) {
      const [x, y, w, h] = [u16(pos), u16(pos + 2), u16(pos + 4), u16(pos + 6)];
      // Pixels are overlaid index by index, which works only when the frame covers the whole
      // picture.
      if (x !== 0 || y !== 0 || w !== width || h !== height) throw new Error(`frame ${frames.length} is not a whole-picture frame`);
      if (disposal > 2) throw new Error(`frame ${frames.length}: disposal ${disposal} is not read here`);
      const local = bytes[pos + 8]!;
      pos += 9;
      if (local & 0x80) pos += (2 << (local & 7)) * 3;
      const minCode = bytes[pos++]!;
      const own = lzwDecode(subBlocks(), minCode, w * h);
      // A copy is needed because shown may be the array already stored in the previous frame.
      const picture = shown.slice();
      let transparentPixels = 0;
      own.forEach((value, i) => {
        if (value === transparent) transparentPixels++;
        else picture[i] = value;
      });
      frames.push({ delayMs, indices: picture, transparentPixels });
      // Disposal acts after the frame has been up, so it changes what the next frame is laid over,
      // not the picture just stored.
      shown = disposal === 2 ? new Uint8Array(width * height).fill(background) : picture;
      transparent = null;
      disposal = 0;
    } else {
      // Data that ends without a trailer also lands here, reported as block 0x0.
      throw new Error(`unexpected GIF block 0x${(block ?? 0).toString(16)} at ${pos - 1}`);
    }
  }
  return { width, height, palette, loops, frames };
}

function lzwDecode(data: Uint8Array, minCode: number, pixels: number): Uint8Array {
  const out = new Uint8Array(pixels);
  // With minCode 8, clear is 256, end is 257, the first learned entry is 258 and codes start 9
  // bits wide.
  const clear = 1 << minCode;
  const end = clear + 1;
  let size = minCode + 1;
  let dict: number[][] = [];
  const reset = () => {
    // The clear and end codes get placeholder entries so that learned entries start at the right
    // number.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
    size = minCode + 1;
  };
  reset();
  let bit = 0;
  let written = 0;
  let prev: number[] | null = null;
  while (bit + size <= data.length * 8) {
    let code = 0;
    // Codes are packed lowest bit first and may straddle bytes.
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3]! >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) break;
    let entry = dict[code];
    if (!entry) {
      // A code may name the entry about to be added: after [5], code 258 means [5, 5]. Any other
      // unknown code is an error.
      if (!prev || code !== dict.length) throw new Error('corrupt LZW stream');
      entry = [...prev, prev[0]!];
    }
    for (const v of entry) if (written < pixels) out[written++] = v;
    // The first code after a clear has no predecessor and adds nothing; at 4096 entries the table
    // stops growing.
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]!]);
    // The width grows once the table fills the current one: at 512 entries, codes go from 9 to 10
    // bits.
    if (dict.length === 1 << size && size < 12) size++;
    prev = entry;
  }
  // Surplus pixels were dropped above, so this catches only a shortfall.
  if (written !== pixels) throw new Error(`frame has ${written} of ${pixels} pixels`);
  return out;
}
