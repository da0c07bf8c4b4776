// @vitest-environment jsdom
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { encodeSkyGif, skyIndices } from './gif';
import { readGif } from './gif-reader';
import { logoSvg } from './logo';
import { indexedPng } from './png';
import { renderSkyFrames } from './nightsky';
import { skylineSvg } from './skyline';
import { wordmarkSvg } from './wordmark';

/**
 * pngjs decodes to four bytes per pixel, RGBA, row by row, whatever colour type the file has. The
 * alpha of pixel (x, y) is therefore at (y * width + x) * 4 + 3.
 */
interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
const require = createRequire(import.meta.url);
// pngjs and gifenc ship no type declarations; these are the slices used here.
const { PNG } = require('pngjs') as { PNG: { sync: { read(b: Buffer): PngImage } } };
const { GIFEncoder } = require('gifenc') as {
  GIFEncoder: () => {
    writeFrame(i: Uint8Array, w: number, h: number, o: { palette?: number[][]; delay?: number; transparent?: boolean; transparentIndex?: number; dispose?: number }): void;
    finish(): void;
    bytes(): Uint8Array;
  };
};

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own folder, so the tests do not depend on the directory they are
 * started in.
 */
const asset = (name: string) => readFileSync(join(here, '..', '..', 'assets', 'img', name));

describe.each([
  { file: 'logo.svg', square: true },
  { file: 'Benorix.svg', square: false },
])('$file', ({ file, square }) => {
  // Read while the tests are being collected, so a missing file fails the collection and not a
  // single test.
  const text = asset(file).toString();
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');

  it('is well-formed SVG made of paths in a single colour, with no text or font', () => {
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName).toBe('svg');
    // querySelectorAll leaves out the root itself, so the set holds the tag names of its
    // descendants alone.
    const kinds = new Set([...root.querySelectorAll('*')].map((el) => el.tagName));
    expect([...kinds]).toEqual(['path']);
    const fills = new Set([...root.querySelectorAll('path')].map((p) => p.getAttribute('fill')));
    expect(fills.size).toBe(1);
    expect([...fills][0]).toMatch(/^#[0-9A-F]{6}$/i);
    expect(text).not.toMatch(/<text|font-family|@font-face/);
  });

  it('has a usable viewBox', () => {
    // A missing viewBox becomes [''] and then [0], which the length check below turns into a
    // failure.
    const box = (doc.documentElement.getAttribute('viewBox') ?? '').split(/[\s,]+/).map(Number);
    expect(box).toHaveLength(4);
    const [, , w = 0, h = 0] = box;
    expect(w).toBeGreaterThan(0);
    expect(h).toBeGreaterThan(0);
    if (square) expect(w).toBe(h);
  });

  it('draws a solid mark that fills its box without touching the border', () => {
    const img = PNG.sync.read(Buffer.from(new Resvg(text, { fitTo: { mode: 'width', value: 200 } }).render().asPng()));
    let inked = 0;
    let edgeInk = 0;
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        // Alpha above 128 counts as ink, so the faint half of the antialiased edge pixels is
        // ignored. At 200×200 the square logo needs more than 6000 inked pixels of 40000 to pass
        // the 0.15 limit.
        const a = img.data[(y * img.width + x) * 4 + 3]!;
        if (a > 128) inked++;
        if (a > 128 && (x === 0 || y === 0 || x === img.width - 1 || y === img.height - 1)) edgeInk++;
      }
    }
    expect(inked / (img.width * img.height)).toBeGreaterThan(0.15);
    expect(edgeInk).toBe(0);
  });
});

describe('qosi.png', () => {
  const bytes = asset('qosi.png');

  it('is a wide PNG of the intended size, indexed and small (it is stored for offline use)', () => {
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const img = PNG.sync.read(bytes);
    expect([img.width, img.height]).toEqual([1080, 480]);
    // IHDR's colour type: 3, a palette.
    expect(bytes[25]).toBe(3);
    expect(bytes.byteLength).toBeLessThan(12 * 1024);
  });

  it('stays quiet: transparent sky, translucent silhouette resting on the bottom edge', () => {
    const img = PNG.sync.read(bytes);
    const alpha = (x: number, y: number) => img.data[(y * img.width + x) * 4 + 3]!;
    let maxAlpha = 0;
    // Starting at 3 and stepping by 4 visits the alpha bytes alone. The upper limit below is
    // 89.25, so the strongest alpha may be 89 at most.
    for (let i = 3; i < img.data.length; i += 4) maxAlpha = Math.max(maxAlpha, img.data[i]!);
    expect(maxAlpha).toBeGreaterThan(20);
    expect(maxAlpha).toBeLessThan(0.35 * 255);
    // Every 60th column is sampled, 18 of the 1080, once along the top row and once along the
    // bottom row.
    for (let x = 0; x < img.width; x += 60) expect(alpha(x, 0)).toBe(0);
    for (let x = 0; x < img.width; x += 60) expect(alpha(x, img.height - 1)).toBeGreaterThan(0);
  });
});

describe('giphy.gif', () => {
  const bytes = asset('giphy.gif');
  // Decoded once and shared by the tests below, which must not modify it. Each frame's indices are
  // the full picture after it is laid over the earlier ones, not the raw pixels stored in the
  // file.
  const gif = readGif(bytes);
  // Sum of the three channels, 0 for black to 765 for white.
  const light = (frame: Uint8Array, i: number) => {
    const c = gif.palette[frame[i]!]!;
    return c[0] + c[1] + c[2];
  };
  // Total brightness difference over all pixels. It is the same in either direction and 0 for two
  // frames of equal brightness throughout.
  const change = (a: Uint8Array, b: Uint8Array) => {
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(light(a, i) - light(b, i));
    return sum;
  };

  it('is a small looping GIF89a animation for a golden-ratio panel', () => {
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // Stored for offline use with the app: it counts against the offline cache.
    expect(bytes.byteLength).toBeLessThan(128 * 1024);
    expect(gif.loops).toBe(true);
    expect(gif.frames.length).toBeGreaterThan(1);
    // One digit of precision accepts a difference below 0.05; 480 by 300 gives exactly 1.6.
    expect(gif.width / gif.height).toBeCloseTo(1.6, 1);
    for (const f of gif.frames) expect(f.delayMs).toBeGreaterThan(0);
  });

  it('twinkles, and its last frame leads into the first as smoothly as any other step', () => {
    const frames = gif.frames.map((f) => f.indices);
    // slice(1) shifts the numbering, so frames[i] is the predecessor of f: n frames give n - 1
    // steps.
    const steps = frames.slice(1).map((f, i) => change(frames[i]!, f));
    // The step a viewer sees when the loop restarts. It is not among the steps above, so it is
    // measured apart and held to 1.5 times the largest of them.
    const wrap = change(frames[frames.length - 1]!, frames[0]!);
    expect(Math.min(...steps)).toBeGreaterThan(0);
    expect(wrap).toBeGreaterThan(0);
    expect(wrap).toBeLessThanOrEqual(Math.max(...steps) * 1.5);
  });

  it('shows, frame by frame, exactly the sky as drawn, each later frame carrying only its changes', () => {
    // Drawn afresh and compared as palette indices, not colours. This works because the index that
    // marks an unchanged pixel is never given to a drawn one.
    const drawn = skyIndices(renderSkyFrames());
    expect(gif.frames).toHaveLength(drawn.length);
    gif.frames.forEach((frame, n) => {
      expect(Buffer.from(frame.indices).equals(Buffer.from(drawn[n]!))).toBe(true);
    });
    // Nothing lies beneath the first frame, so it must carry all its pixels. Of the 144000 pixels
    // in a later frame, fewer than 14400 may be redrawn.
    expect(gif.frames[0]!.transparentPixels).toBe(0);
    for (const frame of gif.frames.slice(1)) expect(frame.transparentPixels / frame.indices.length).toBeGreaterThan(0.9);
  });

  it('is dark enough to carry a light logo: mostly black sky', () => {
    const first = gif.frames[0]!.indices;
    let dark = 0;
    // Below 30 of 765 counts as dark: (9, 9, 10) adds up to 28 and passes.
    for (let i = 0; i < first.length; i++) if (light(first, i) < 30) dark++;
    expect(dark / first.length).toBeGreaterThan(0.9);
  });
});

describe('GIF reader used by these checks', () => {
  it('decodes what gifenc wrote, frame by frame', () => {
    const palette = [
      [0, 0, 0],
      [255, 255, 255],
      [255, 0, 0],
      [0, 0, 255],
    ];
    const frames = [Uint8Array.from([0, 1, 2, 3, 3, 2]), Uint8Array.from([3, 3, 3, 0, 1, 0])];
    const enc = GIFEncoder();
    // The palette goes with the first frame alone and serves the second as well. GIF stores delays
    // in hundredths of a second, so 50 ms survives the round trip exactly.
    frames.forEach((f, n) => enc.writeFrame(f, 3, 2, n === 0 ? { palette, delay: 50 } : { delay: 50 }));
    enc.finish();
    const gif = readGif(enc.bytes());
    expect([gif.width, gif.height]).toEqual([3, 2]);
    expect(gif.frames.map((f) => [...f.indices])).toEqual(frames.map((f) => [...f]));
    expect(gif.frames[1]!.delayMs).toBe(50);
  });

  it.each([
    { dispose: 1, second: [0, 1, 1, 3, 3, 3] },
    { dispose: 0, second: [0, 1, 1, 3, 3, 3] },
    // Cleared to the background (index 0) before the next frame: transparent pixels show it.
    { dispose: 2, second: [0, 0, 1, 0, 0, 3] },
  ])('lays a frame with transparent pixels over the one before (the one before disposed with $dispose)', ({ dispose, second }) => {
    const palette = [
      [0, 0, 0],
      [255, 255, 255],
      [255, 0, 0],
      [0, 0, 255],
    ];
    const enc = GIFEncoder();
    enc.writeFrame(Uint8Array.from([0, 1, 1, 3, 3, 2]), 3, 2, { palette, delay: 50, dispose });
    // Index 2 is transparent here, so pixels 0, 1, 3 and 4 show what lies below: 0, 1, 3, 3 if the
    // first frame was kept, zeros if it was cleared. Pixels 2 and 5 are painted 1 and 3 in either
    // case.
    enc.writeFrame(Uint8Array.from([2, 2, 1, 2, 2, 3]), 3, 2, { delay: 50, transparent: true, transparentIndex: 2, dispose: 1 });
    enc.finish();
    const gif = readGif(enc.bytes());
    expect([...gif.frames[1]!.indices]).toEqual(second);
    // The first frame also uses index 2, but there it is plain red, so its count stays 0.
    expect(gif.frames.map((f) => f.transparentPixels)).toEqual([0, 4]);
  });

  it('rejects data that is not a GIF', () => {
    expect(() => readGif(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0]))).toThrow(/not a GIF/);
  });
});

describe('indexed PNG', () => {
  it('keeps every pixel, translucent and opaque, as a PNG reader reads it back', () => {
    // Opaque, half-transparent, fully transparent, and the same colour at two alphas.
    const pixels = [
      [10, 20, 30, 255],
      [10, 20, 30, 128],
      [0, 0, 0, 0],
      [255, 255, 255, 255],
      [10, 20, 30, 128],
      [200, 100, 50, 1],
    ];
    const rgba = Uint8Array.from(pixels.flat());
    const png = indexedPng(rgba, 3, 2);
    // The colour type is at offset 25: 8 bytes of signature, 4 of chunk length, 4 of chunk type, 8
    // of width and height, 1 of bit depth.
    expect(png[25]).toBe(3);
    const read = PNG.sync.read(png);
    expect([read.width, read.height]).toEqual([3, 2]);
    // The six pixels hold five distinct colours. Entries are keyed by all four channels, so the
    // two alphas of (10, 20, 30) must stay separate.
    expect([...read.data]).toEqual([...rgba]);
  });

  it('refuses a picture with more colours than a palette holds, and pixels that do not fill the size', () => {
    // Red is the pixel number modulo 256, and green and blue are 0 until pixel 256, where they
    // become 1. That last pixel is (0, 1, 1) and differs from pixel 0, which makes 257 colours.
    const many = Uint8Array.from({ length: 257 * 4 }, (_, i) => (i % 4 === 3 ? 255 : i % 4 === 0 ? Math.floor(i / 4) % 256 : Math.floor(i / 1024)));
    expect(() => indexedPng(many, 257, 1)).toThrow(/257 colours/);
    // 2×2 needs 16 bytes and gets 12; the size is checked before any colours are counted.
    expect(() => indexedPng(new Uint8Array(12), 2, 2)).toThrow(/2×2/);
  });
});

describe('committed pictures match their sources', () => {
  it.each([
    ['logo.svg', () => logoSvg()],
    ['Benorix.svg', () => wordmarkSvg()],
  ])('%s', (file, build) => {
    // Compared as whole text, so even the trailing newline matters: after a change to a drawing
    // the asset must be written again.
    expect(asset(file).toString()).toBe(build());
  });

  it('qosi.svg and qosi.png: the same pixels as the drawing rendered', () => {
    const svg = skylineSvg();
    expect(readFileSync(join(here, 'qosi.svg'), 'utf8')).toBe(svg);
    // Decoded pixels are compared, not file bytes, so the indexed file can match the renderer's
    // own PNG however either was compressed.
    const rendered = PNG.sync.read(Buffer.from(new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng()));
    const committed = PNG.sync.read(asset('qosi.png'));
    expect([committed.width, committed.height]).toEqual([rendered.width, rendered.height]);
    expect(committed.data.equals(rendered.data)).toBe(true);
  });

  it('giphy.gif', () => {
    // Byte for byte, which is possible because the stars come from a fixed seed. A change to the
    // sky, the palette or the encoder's output shows up here.
    expect(Buffer.from(encodeSkyGif(renderSkyFrames())).equals(asset('giphy.gif'))).toBe(true);
  });
});
