// @vitest-environment jsdom
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { encodeSkyGif } from './gif';
import { readGif } from './gif-reader';
import { logoSvg } from './logo';
import { renderSkyFrames } from './nightsky';
import { skylineSvg } from './skyline';
import { wordmarkSvg } from './wordmark';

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
    writeFrame(i: Uint8Array, w: number, h: number, o: { palette?: number[][]; delay?: number }): void;
    finish(): void;
    bytes(): Uint8Array;
  };
};

const here = dirname(fileURLToPath(import.meta.url));
const asset = (name: string) => readFileSync(join(here, '..', '..', 'assets', 'img', name));

describe.each([
  { file: 'logo.svg', square: true },
  { file: 'Benorix.svg', square: false },
])('$file', ({ file, square }) => {
  const text = asset(file).toString();
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');

  it('is well-formed SVG made of paths in a single colour, with no text or font', () => {
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName).toBe('svg');
    const kinds = new Set([...root.querySelectorAll('*')].map((el) => el.tagName));
    expect([...kinds]).toEqual(['path']);
    const fills = new Set([...root.querySelectorAll('path')].map((p) => p.getAttribute('fill')));
    expect(fills.size).toBe(1);
    expect([...fills][0]).toMatch(/^#[0-9A-F]{6}$/i);
    expect(text).not.toMatch(/<text|font-family|@font-face/);
  });

  it('has a usable viewBox', () => {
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

  it('is a wide PNG of the intended size', () => {
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const img = PNG.sync.read(bytes);
    expect([img.width, img.height]).toEqual([1080, 480]);
  });

  it('stays quiet: transparent sky, translucent silhouette resting on the bottom edge', () => {
    const img = PNG.sync.read(bytes);
    const alpha = (x: number, y: number) => img.data[(y * img.width + x) * 4 + 3]!;
    let maxAlpha = 0;
    for (let i = 3; i < img.data.length; i += 4) maxAlpha = Math.max(maxAlpha, img.data[i]!);
    expect(maxAlpha).toBeGreaterThan(20);
    expect(maxAlpha).toBeLessThan(0.35 * 255);
    for (let x = 0; x < img.width; x += 60) expect(alpha(x, 0)).toBe(0);
    for (let x = 0; x < img.width; x += 60) expect(alpha(x, img.height - 1)).toBeGreaterThan(0);
  });
});

describe('giphy.gif', () => {
  const bytes = asset('giphy.gif');
  const gif = readGif(bytes);
  const light = (frame: Uint8Array, i: number) => {
    const c = gif.palette[frame[i]!]!;
    return c[0] + c[1] + c[2];
  };
  const change = (a: Uint8Array, b: Uint8Array) => {
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(light(a, i) - light(b, i));
    return sum;
  };

  it('is a small looping GIF89a animation for a golden-ratio panel', () => {
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expect(bytes.byteLength).toBeLessThan(400 * 1024);
    expect(gif.loops).toBe(true);
    expect(gif.frames.length).toBeGreaterThan(1);
    expect(gif.width / gif.height).toBeCloseTo(1.6, 1);
    for (const f of gif.frames) expect(f.delayMs).toBeGreaterThan(0);
  });

  it('twinkles, and its last frame leads into the first as smoothly as any other step', () => {
    const frames = gif.frames.map((f) => f.indices);
    const steps = frames.slice(1).map((f, i) => change(frames[i]!, f));
    const wrap = change(frames[frames.length - 1]!, frames[0]!);
    expect(Math.min(...steps)).toBeGreaterThan(0);
    expect(wrap).toBeGreaterThan(0);
    expect(wrap).toBeLessThanOrEqual(Math.max(...steps) * 1.5);
  });

  it('is dark enough to carry a light logo: mostly black sky', () => {
    const first = gif.frames[0]!.indices;
    let dark = 0;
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
    frames.forEach((f, n) => enc.writeFrame(f, 3, 2, n === 0 ? { palette, delay: 50 } : { delay: 50 }));
    enc.finish();
    const gif = readGif(enc.bytes());
    expect([gif.width, gif.height]).toEqual([3, 2]);
    expect(gif.frames.map((f) => [...f.indices])).toEqual(frames.map((f) => [...f]));
    expect(gif.frames[1]!.delayMs).toBe(50);
  });

  it('rejects data that is not a GIF', () => {
    expect(() => readGif(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0]))).toThrow(/not a GIF/);
  });
});

describe('committed pictures match their sources', () => {
  it.each([
    ['logo.svg', () => logoSvg()],
    ['Benorix.svg', () => wordmarkSvg()],
  ])('%s', (file, build) => {
    expect(asset(file).toString()).toBe(build());
  });

  it('qosi.svg and qosi.png', () => {
    const svg = skylineSvg();
    expect(readFileSync(join(here, 'qosi.svg'), 'utf8')).toBe(svg);
    const png = Buffer.from(new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng());
    expect(png.equals(asset('qosi.png'))).toBe(true);
  });

  it('giphy.gif', () => {
    expect(Buffer.from(encodeSkyGif(renderSkyFrames())).equals(asset('giphy.gif'))).toBe(true);
  });
});
