/**
 * Rebuilds the app's four pictures from the sources in this folder:
 *   npx tsx tools/img/build.ts
 * Every random choice is seeded, so a rebuild yields the same files.
 */
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodeSkyGif } from './gif';
import { logoSvg } from './logo';
import { indexedPng } from './png';
import { renderSkyFrames } from './nightsky';
import { skylineSvg } from './skyline';
import { wordmarkSvg } from './wordmark';

// pngjs ships no type declarations; this is the slice of it used here.
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } } };

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'assets', 'img');

function save(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
  console.log(`${relative(root, path)}  ${(size / 1024).toFixed(1)} KiB`);
}

save(join(out, 'logo.svg'), logoSvg());
save(join(out, 'Benorix.svg'), wordmarkSvg());

const skyline = skylineSvg();
save(join(here, 'qosi.svg'), skyline);
// Rendered at its own size: the app shows it scaled down, never enlarged. Its few colours with
// their soft edges fit a palette: the same pixels in an indexed PNG, a third of the size.
const rendered = PNG.sync.read(new Resvg(skyline, { fitTo: { mode: 'original' } }).render().asPng());
save(join(out, 'qosi.png'), indexedPng(rendered.data, rendered.width, rendered.height));

save(join(out, 'giphy.gif'), encodeSkyGif(renderSkyFrames()));
