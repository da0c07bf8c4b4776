/**
 * Renders each picture alone, at full size and magnified at the size the app
 * shows it, plus frames of the animation decoded from the GIF file:
 *   npx tsx tools/img/preview.ts /tmp/img-preview
 */
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { logoSvg } from './logo';
import { wordmarkSvg } from './wordmark';
import { skylineSvg } from './skyline';
import { readGif } from './gif-reader';

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
interface PngModule {
  PNG: { sync: { read(b: Buffer): PngImage; write(p: PngImage): Buffer }; new (o: { width: number; height: number }): PngImage };
}
// pngjs ships no type declarations; a local shape keeps the strict build clean.
const { PNG } = createRequire(import.meta.url)('pngjs') as PngModule;

const dir = process.argv[2] ?? '/tmp/img-preview';
mkdirSync(dir, { recursive: true });

function render(svg: string, width: number, background: string): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background }).render().asPng();
}

/** Nearest-neighbour blow-up so a small rendering can be inspected pixel by pixel. */
function magnify(png: Buffer, factor: number): Buffer {
  const src = PNG.sync.read(png);
  const out = new PNG({ width: src.width * factor, height: src.height * factor });
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const s = (Math.floor(y / factor) * src.width + Math.floor(x / factor)) * 4;
      src.data.copy(out.data, (y * out.width + x) * 4, s, s + 4);
    }
  }
  return PNG.sync.write(out);
}

function show(name: string, svg: string, width: number, background: string, factor = 1): void {
  const png = render(svg, width, background);
  writeFileSync(`${dir}/${name}.png`, factor > 1 ? magnify(png, factor) : png);
}

show('logo-400', logoSvg(), 400, '#B5DCD9');
show('logo-40x', logoSvg(), 40, '#51ADA5', 8);
show('wordmark-600', wordmarkSvg(), 600, '#51ADA5');
show('wordmark-160x', wordmarkSvg(), 160, '#51ADA5', 4);
show('skyline-day', skylineSvg(), 1080, '#2f9c92');
show('skyline-phone', skylineSvg(), 400, '#51ADA5');

// Two moments of the built animation, decoded back from the GIF file itself.
const gif = readGif(readFileSync(new URL('../../assets/img/giphy.gif', import.meta.url)));
for (const n of [0, Math.floor(gif.frames.length / 2)]) {
  const png = new PNG({ width: gif.width, height: gif.height });
  gif.frames[n]!.indices.forEach((p, i) => {
    const c = gif.palette[p]!;
    png.data[i * 4] = c[0];
    png.data[i * 4 + 1] = c[1];
    png.data[i * 4 + 2] = c[2];
    png.data[i * 4 + 3] = 255;
  });
  writeFileSync(`${dir}/sky-${n}.png`, PNG.sync.write(png));
}
console.log(`gif: ${gif.frames.length} frames, ${gif.frames[0]?.delayMs} ms, loops=${gif.loops}`);

// The moon corner at 4x, to judge edges and the halo's banding.
{
  const f = gif.frames[0]!;
  const [cx, cy, cw, ch, k] = [300, 0, 180, 120, 4];
  const png = new PNG({ width: cw * k, height: ch * k });
  for (let y = 0; y < ch * k; y++) {
    for (let x = 0; x < cw * k; x++) {
      const c = gif.palette[f.indices[(cy + Math.floor(y / k)) * gif.width + cx + Math.floor(x / k)]!]!;
      png.data.set([c[0], c[1], c[2], 255], (y * cw * k + x) * 4);
    }
  }
  writeFileSync(`${dir}/sky-crop.png`, PNG.sync.write(png));
}
