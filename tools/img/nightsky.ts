import { seededRandom } from './random';

export const SKY_WIDTH = 480;
export const SKY_HEIGHT = 300;
const SKY_FRAMES = 36;
export const SKY_FRAME_MS = 110;

interface Star {
  x: number;
  y: number;
  radius: number; // gaussian spread in pixels
  peak: number; // brightest level, 0..1
  cycles: 1 | 2 | 3; // whole twinkles per loop, so the last frame leads into the first
  phase: number;
  depth: number; // how far it dims: 0 steady, 1 fades out completely
  spikes: boolean;
}

function makeStars(): Star[] {
  const rnd = seededRandom(0x0b5e7e);
  const stars: Star[] = [];
  const count = 150;
  for (let i = 0; i < count; i++) {
    const size = rnd();
    const big = size > 0.93;
    const medium = !big && size > 0.7;
    stars.push({
      x: rnd() * SKY_WIDTH,
      y: rnd() * SKY_HEIGHT,
      radius: big ? 1.25 : medium ? 0.85 : 0.55,
      peak: big ? 1 : medium ? 0.75 + rnd() * 0.25 : 0.35 + rnd() * 0.4,
      cycles: (1 + Math.floor(rnd() * 3)) as 1 | 2 | 3,
      phase: rnd() * Math.PI * 2,
      depth: rnd() < 0.3 ? 1 : 0.35 + rnd() * 0.45,
      spikes: big,
    });
  }
  return stars;
}

/** Light level 0..1 of a star at a point of the loop (t in [0, 1)). */
function twinkle(star: Star, t: number): number {
  const wave = 0.5 + 0.5 * Math.sin(2 * Math.PI * star.cycles * t + star.phase);
  // Smoothstep keeps the dimmest and brightest moments lingering a little.
  const eased = wave * wave * (3 - 2 * wave);
  return star.peak * (1 - star.depth * (1 - eased));
}

const MOON = { x: SKY_WIDTH * 0.9, y: SKY_HEIGHT * 0.19, r: 17 };

/** Crescent coverage 0..1 at a point. */
function inMoon(x: number, y: number): boolean {
  const inDisc = Math.hypot(x - MOON.x, y - MOON.y) < MOON.r;
  const inCut = Math.hypot(x - (MOON.x + MOON.r * 0.5), y - (MOON.y - MOON.r * 0.28)) < MOON.r * 0.88;
  return inDisc && !inCut;
}

/** 4×4 samples per pixel give the crescent a smooth edge. */
function moonCoverage(px: number, py: number): number {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inMoon(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) hits++;
  return hits / 16;
}

export interface SkyFrame {
  /** Light per pixel, 0..1, row by row. */
  light: Float32Array;
  /** Per pixel: 1 where the moon's warm light outshines the stars' cool light. */
  warmth: Uint8Array;
}

/** The part that stays still: the moon and its faint halo. */
function moonlight(): Float32Array {
  const light = new Float32Array(SKY_WIDTH * SKY_HEIGHT);
  for (let y = 0; y < SKY_HEIGHT; y++) {
    for (let x = 0; x < SKY_WIDTH; x++) {
      const d = Math.hypot(x + 0.5 - MOON.x, y + 0.5 - MOON.y);
      const halo = 0.025 * Math.exp(-((d / (MOON.r * 1.9)) ** 2));
      light[y * SKY_WIDTH + x] = Math.max(halo, moonCoverage(x, y) * 0.86);
    }
  }
  return light;
}

function addStar(light: Float32Array, star: Star, level: number): void {
  const reach = Math.ceil(star.radius * 3 + (star.spikes ? 6 : 0));
  const x0 = Math.max(0, Math.floor(star.x - reach));
  const x1 = Math.min(SKY_WIDTH - 1, Math.ceil(star.x + reach));
  const y0 = Math.max(0, Math.floor(star.y - reach));
  const y1 = Math.min(SKY_HEIGHT - 1, Math.ceil(star.y + reach));
  const s2 = 2 * star.radius * star.radius;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - star.x;
      const dy = y + 0.5 - star.y;
      let v = Math.exp(-(dx * dx + dy * dy) / s2);
      if (star.spikes) {
        // Thin cross of light, the way a bright star glints.
        const along = Math.exp(-(Math.min(Math.abs(dx), Math.abs(dy)) ** 2) / 0.35);
        v = Math.max(v, along * Math.exp(-Math.max(Math.abs(dx), Math.abs(dy)) / 2.2) * 0.6);
      }
      const i = y * SKY_WIDTH + x;
      light[i] = light[i]! + v * level;
    }
  }
}

export function renderSkyFrames(): SkyFrame[] {
  const stars = makeStars().filter((s) => Math.hypot(s.x - MOON.x, s.y - MOON.y) > MOON.r * 2.2);
  const moon = moonlight();
  const frames: SkyFrame[] = [];
  for (let f = 0; f < SKY_FRAMES; f++) {
    const starlight = new Float32Array(moon.length);
    for (const star of stars) addStar(starlight, star, twinkle(star, f / SKY_FRAMES));
    const light = new Float32Array(moon.length);
    const warmth = new Uint8Array(moon.length);
    for (let i = 0; i < moon.length; i++) {
      light[i] = Math.min(1, moon[i]! + starlight[i]!);
      warmth[i] = moon[i]! > starlight[i]! ? 1 : 0;
    }
    frames.push({ light, warmth });
  }
  return frames;
}
