import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { scaled } from '../support/timeScale';

const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(png: Buffer): { data: Buffer; width: number; height: number } } };
};

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number): number => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const ratio = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * How legible a text is in a screenshot: the contrast between the colour most of its box has (the
 * surface it is drawn on) and the pixel furthest from it (the inside of a stroke).
 */
function textContrast(png: Buffer, box: Box, scale: number): number {
  const image = PNG.sync.read(png);
  const counts = new Map<number, number>();
  const seen: number[] = [];
  for (let y = Math.round(box.y * scale); y < Math.round((box.y + box.height) * scale); y++) {
    for (let x = Math.round(box.x * scale); x < Math.round((box.x + box.width) * scale); x++) {
      const at = (y * image.width + x) * 4;
      const value = luminance(image.data[at]!, image.data[at + 1]!, image.data[at + 2]!);
      const key = Math.round(value * 1000);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      seen.push(value);
    }
  }
  const surface = [...counts].sort((a, b) => b[1] - a[1])[0]![0] / 1000;
  return Math.max(...seen.map((value) => ratio(value, surface)));
}

/** The box of a text's glyphs, as the engine lays them out. */
const glyphBox = (text: Locator): Promise<Box> =>
  text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });

/** The share of pixels that two screenshots of the same size show in visibly different colours. */
function changedShare(a: Buffer, b: Buffer): number {
  const [one, other] = [PNG.sync.read(a), PNG.sync.read(b)];
  let changed = 0;
  for (let at = 0; at < one.data.length; at += 4) {
    const apart = Math.max(...[0, 1, 2].map((c) => Math.abs(one.data[at + c]! - other.data[at + c]!)));
    if (apart > 8) changed++;
  }
  return changed / (one.width * one.height);
}

interface Filmstrip {
  /** Of the screen, the share the first frame of the change shows otherwise than the screen before it. */
  firstFrameChanged: number;
  before: number;
  frames: { at: number; contrast: number }[];
  after: number;
}

/**
 * Runs a theme change by a tap on `control`, holding its animations at one moment after another
 * (every 10 ms of its 200) and taking a screenshot of each: the frames the change shows. The
 * frames go to test-results/screens/ to be looked at.
 */
async function filmstrip(app: PhoneApp, control: Locator, texts: Locator[], name: string): Promise<Filmstrip[]> {
  const scale = await app.page.evaluate(() => window.devicePixelRatio);
  const boxes = await Promise.all(texts.map(glyphBox));
  const shot = () => app.page.screenshot({ animations: 'allow', caret: 'initial' });
  const before = await shot();
  await control.evaluate(async (button, limitMs) => {
    (button as HTMLElement).click();
    // A few frames after the tap the colours change under the veil, and the wipe starts moving.
    const end = performance.now() + limitMs;
    while (!document.querySelector('[data-testid="theme-veil"].fading') && performance.now() < end) await new Promise((done) => requestAnimationFrame(done));
    const held = document.getAnimations().filter((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && !!target.closest('[data-testid="theme-veil"]');
    });
    for (const animation of held) animation.pause();
    (window as unknown as { held: Animation[] }).held = held;
  }, scaled(5_000));
  expect(await app.page.evaluate(() => (window as unknown as { held: Animation[] }).held.length)).toBeGreaterThan(0);
  const frames: { at: number; png: Buffer }[] = [];
  for (let at = 0; at < 200; at += 10) {
    await app.page.evaluate(async (time) => {
      for (const animation of (window as unknown as { held: Animation[] }).held) animation.currentTime = time;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, at);
    frames.push({ at, png: await shot() });
  }
  await app.page.evaluate(() => {
    for (const animation of (window as unknown as { held: Animation[] }).held) animation.play();
  });
  await expect.poll(() => app.page.evaluate(() => !document.documentElement.classList.contains('theme-changing'))).toBe(true);
  const after = await shot();
  mkdirSync('test-results/screens', { recursive: true });
  writeFileSync(`test-results/screens/${name}-before.png`, before);
  for (const frame of frames) writeFileSync(`test-results/screens/${name}-${String(frame.at).padStart(3, '0')}.png`, frame.png);
  const firstFrameChanged = changedShare(before, frames[0]!.png);
  return boxes.map((box) => ({
    firstFrameChanged,
    before: textContrast(before, box, scale),
    frames: frames.map((frame) => ({ at: frame.at, contrast: textContrast(frame.png, box, scale) })),
    after: textContrast(after, box, scale),
  }));
}

/**
 * The bound: no frame shows a text less legible than the less legible of the two themes, within
 * 10 % for the strokes the wipe's edge cuts (each part of a text is either the old or the new
 * screen, each legible in its own theme). A blend of the two screens fails it: halfway through a
 * fade, dark text on light and light text on dark meet at one grey.
 */
function expectLegible(strips: Filmstrip[]): void {
  for (const strip of strips) {
    // The change starts from the screen as it was: the copy is that screen, to a few edge pixels.
    expect(strip.firstFrameChanged).toBeLessThan(0.005);
    const least = 0.9 * Math.min(strip.before, strip.after);
    expect(Math.min(strip.before, strip.after)).toBeGreaterThan(3);
    expect(strip.frames.filter((frame) => frame.contrast < least)).toEqual([]);
  }
}

describe('a theme change, frame by frame', () => {
  it('keeps the list titles and subtitles legible in every frame, by day to night and back', async ({ app }) => {
    await app.list.waitUntilShown();
    const texts = [
      app.list.root.locator('.surah-row__title').first(),
      app.list.root.locator('.surah-row__subtitle').first(),
      app.page.getByRole('heading', { name: 'Quorvel' }),
    ];
    expectLegible(await filmstrip(app, app.list.nightButton(), texts, 'list-day-to-night'));
    expectLegible(await filmstrip(app, app.list.nightButton(), texts, 'list-night-to-day'));
  });

  it("keeps the drawer's entries legible in every frame of its night switch", async ({ app }) => {
    await app.drawer.open();
    const texts = [app.drawer.entry('Tentang').locator('.menu-entry-label'), app.drawer.entry('Bagikan').locator('.menu-entry-label')];
    expectLegible(await filmstrip(app, app.drawer.nightSwitch, texts, 'drawer-day-to-night'));
    expectLegible(await filmstrip(app, app.drawer.nightSwitch, texts, 'drawer-night-to-day'));
  });
});
