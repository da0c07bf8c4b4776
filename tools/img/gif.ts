import { createRequire } from 'node:module';
import { SKY_FRAME_MS, SKY_HEIGHT, SKY_WIDTH, type SkyFrame } from './nightsky';

type Rgb = [number, number, number];
interface GifEncoder {
  writeFrame(index: Uint8Array, width: number, height: number, opts: { palette?: Rgb[]; delay?: number; repeat?: number }): void;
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

function paletteIndex(frame: SkyFrame, i: number): number {
  if (frame.light[i]! < FLOOR) return 0;
  const level = Math.round(Math.min(1, frame.light[i]!) ** (1 / GAMMA) * (LEVELS - 1));
  return level === 0 ? 0 : level + (frame.warmth[i] ? LEVELS : 0);
}

export function encodeSkyGif(frames: SkyFrame[]): Uint8Array {
  const gif = GIFEncoder();
  const colours = palette();
  const index = new Uint8Array(SKY_WIDTH * SKY_HEIGHT);
  frames.forEach((frame, n) => {
    for (let i = 0; i < index.length; i++) {
      index[i] = paletteIndex(frame, i);
    }
    gif.writeFrame(index, SKY_WIDTH, SKY_HEIGHT, n === 0 ? { palette: colours, delay: SKY_FRAME_MS, repeat: 0 } : { delay: SKY_FRAME_MS });
  });
  gif.finish();
  return gif.bytes();
}
