import { createRequire } from 'node:module';
import { SKY_FRAME_MS, SKY_HEIGHT, SKY_WIDTH, type SkyFrame } from './nightsky';

type Rgb = [number, number, number];
interface FrameOptions {
  palette?: Rgb[];
  delay?: number;
  repeat?: number;
  transparent?: boolean;
  transparentIndex?: number;
  dispose?: number;
}
interface GifEncoder {
  writeFrame(index: Uint8Array, width: number, height: number, opts: FrameOptions): void;
  finish(): void;
  bytes(): Uint8Array;
}
// gifenc ships no type declarations; this is the slice of it used here.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as { GIFEncoder: () => GifEncoder };

const LEVELS = 128;
// Levels are spaced for the eye, not linearly, so the faint halo does not band.
const GAMMA = 2.2;
const COOL: Rgb = [226, 234, 255]; // starlight, faintly blue
const WARM: Rgb = [255, 244, 214]; // moonlight, faintly gold

/**
 * A fixed palette of two light ramps from black. Every frame uses the same
 * palette, so nothing flickers from frame to frame as a quantiser might cause.
 */
function palette(): Rgb[] {
  const ramp = (tint: Rgb, n: number): Rgb[] =>
    Array.from({ length: n }, (_, i) => {
      const v = (i / (n - 1)) ** GAMMA;
      return tint.map((c) => Math.round(c * v)) as Rgb;
    });
  return [...ramp(COOL, LEVELS), ...ramp(WARM, LEVELS)];
}

// Light fainter than one 8-bit step is black, so star and halo tails do not
// spread noise across the frame (which would cost a lot of file size).
const FLOOR = 1 / 255;

/**
 * The warm ramp's level 0 is black, as the cool ramp's is, and no pixel is ever given it (black is
 * index 0): it is free to mean "as in the frame before".
 */
const UNCHANGED = LEVELS;

function paletteIndex(frame: SkyFrame, i: number): number {
  if (frame.light[i]! < FLOOR) return 0;
  const level = Math.round(Math.min(1, frame.light[i]!) ** (1 / GAMMA) * (LEVELS - 1));
  return level === 0 ? 0 : level + (frame.warmth[i] ? LEVELS : 0);
}

/** Each frame's picture as palette indices, pixel by pixel: what the animation shows. */
export function skyIndices(frames: SkyFrame[]): Uint8Array[] {
  return frames.map((frame) => Uint8Array.from({ length: SKY_WIDTH * SKY_HEIGHT }, (_, i) => paletteIndex(frame, i)));
}

/**
 * The first frame whole; every later one only where it differs from the one before, the rest
 * transparent over the frame before it (kept: disposal 1). Only the twinkling stars change, so the
 * later frames are mostly one run, and the file shows exactly the same pictures at a fraction of
 * the size of whole frames.
 */
export function encodeSkyGif(frames: SkyFrame[]): Uint8Array {
  const gif = GIFEncoder();
  const colours = palette();
  const pictures = skyIndices(frames);
  const index = new Uint8Array(SKY_WIDTH * SKY_HEIGHT);
  pictures.forEach((picture, n) => {
    if (n === 0) {
      gif.writeFrame(picture, SKY_WIDTH, SKY_HEIGHT, { palette: colours, delay: SKY_FRAME_MS, repeat: 0, dispose: 1 });
      return;
    }
    const before = pictures[n - 1]!;
    for (let i = 0; i < index.length; i++) index[i] = picture[i] === before[i] ? UNCHANGED : picture[i]!;
    gif.writeFrame(index, SKY_WIDTH, SKY_HEIGHT, { delay: SKY_FRAME_MS, transparent: true, transparentIndex: UNCHANGED, dispose: 1 });
  });
  gif.finish();
  return gif.bytes();
}
