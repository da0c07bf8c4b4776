/**
 * Draws the pictures the way the app places them (splash, list footer, menu
 * header at night), so they can be judged in context:
 *   npx tsx tools/img/mockups.ts /tmp/img-preview
 */
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { readGif } from './gif-reader';

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
/**
 * PNG is both a constructor, which makes a picture to be filled in, and the holder of the
 * synchronous writer.
 */
interface PngModule {
  PNG: { sync: { write(p: PngImage): Buffer }; new (o: { width: number; height: number }): PngImage };
}
const { PNG } = createRequire(import.meta.url)('pngjs') as PngModule;

const dir = process.argv[2] ?? '/tmp/img-preview';
// Has to come before the first save; with recursive set, a folder that already exists is no error.
mkdirSync(dir, { recursive: true });
const asset = (name: string) => readFileSync(new URL(`../../assets/img/${name}`, import.meta.url));

/** An asset SVG placed as a nested viewport of the given width, in one tint. */
function place(name: string, x: number, y: number, width: number, tint: string, opacity = 1): { svg: string; height: number } {
  const src = asset(name).toString();
  const box = /viewBox="([^"]+)"/.exec(src)?.[1]?.split(' ').map(Number) ?? [];
  const [, , vw = 1, vh = 1] = box;
  // The height follows the viewBox's proportions: the 120×120 logo at width 172.8 is 172.8 high.
  // Without a viewBox the fallback of 1 by 1 gives a square.
  const height = (width * vh) / vw;
  // The asset's own width and height go first, because a repeated attribute would make the SVG
  // malformed. The pattern needs the two side by side in that order, and the tint replaces
  // six-digit hex fills alone.
  const svg = src
    .replace(/ width="[^"]*" height="[^"]*"/, '')
    .replace('<svg ', `<svg x="${x}" y="${y}" width="${width}" height="${height}" opacity="${opacity}" `)
    .replace(/fill="#[0-9A-Fa-f]{6}"/g, `fill="${tint}"`);
  return { svg, height };
}

/**
 * Scale multiplies the SVG's own size: 360×740 at 2 gives a picture of 720×1480.
 */
function save(name: string, svg: string, scale = 2): void {
  const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale } }).render().asPng();
  writeFileSync(`${dir}/${name}.png`, png);
}

const W = 360;
const H = 740;
{
  // Placed at 0, 0 just to learn the height, which the real position depends on; the copy that is
  // drawn is placed again below.
  const logo = place('logo.svg', 0, 0, 0.48 * W, '#05776C');
  // The logo's centre ends up 30 above the middle of the screen, at y = 340.
  const logoY = H / 2 - 30 - logo.height / 2;
  const maker = place('Benorix.svg', 0, 0, 0.4 * W, '#FFFFFF');
  save(
    'mock-splash',
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">` +
      '<defs><linearGradient id="g" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#B5DCD9"/><stop offset="1" stop-color="#51ADA5"/></linearGradient></defs>' +
      `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
      place('logo.svg', (W - 0.48 * W) / 2, logoY, 0.48 * W, '#05776C').svg +
      place('Benorix.svg', 0.3 * W, H - 50 - maker.height, 0.4 * W, '#FFFFFF').svg +
      '</svg>',
  );
}

for (const night of [false, true]) {
  // Embedded as a data URI, so the SVG needs no outside file when rendered.
  const qosi = `data:image/png;base64,${asset('qosi.png').toString('base64')}`;
  // Keeps the picture's 1080×480 proportions: 160 high at width 360, so it starts at y = 580.
  const imgH = (W * 480) / 1080;
  const [a, b] = night ? ['#181818', '#232323'] : ['#078A7F', '#51ADA5'];
  // The square logo covers y = 140 to 290. The panel starts at 250 and is painted later, so it
  // lies over the lowest 40 units of the logo.
  const logo = place('logo.svg', (W - 150) / 2, 250 - 20 - 140 + 50, 150, '#FFFFFF', night ? 0.7 : 1);
  save(
    `mock-list-${night ? 'night' : 'day'}`,
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}">` +
      `<defs><linearGradient id="g"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>` +
      '<linearGradient id="p" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.5"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>' +
      '<filter id="grey"><feColorMatrix type="matrix" values="0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0 0 0 1 0"/></filter></defs>' +
      `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
      `<image x="0" y="${H - imgH}" width="${W}" height="${imgH}" xlink:href="${qosi}" ${night ? 'filter="url(#grey)"' : ''}/>` +
      logo.svg +
      `<path d="M0 280q0-30 30-30h${W - 60}q30 0 30 30v${night ? 250 : 420}h-${W}z" fill="${night ? '#000' : 'url(#p)'}"/>` +
      '</svg>',
  );
}

{
  const gif = readGif(asset('giphy.gif'));
  const frame = new PNG({ width: gif.width, height: gif.height });
  // Needs at least six frames. Indices are already composed over earlier frames, so this one is a
  // complete picture by itself.
  gif.frames[5]!.indices.forEach((p, i) => {
    const c = gif.palette[p]!;
    frame.data.set([c[0], c[1], c[2], 255], i * 4);
  });
  const sky = `data:image/png;base64,${PNG.sync.write(frame).toString('base64')}`;
  const pw = 304;
  // About 187.9 high, while a 480×300 sky at this width is 190 high; centred, it loses roughly one
  // unit at the top and at the bottom.
  const ph = pw / 1.618033;
  const maker = place('Benorix.svg', 0, 0, 0.55 * W, '#FFFFFF');
  // Centres the wordmark together with 20 of gap and 36 for the two bars standing in for text
  // lines.
  const y = (ph - maker.height - 20 - 36) / 2;
  save(
    'mock-menu-night',
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${pw}" height="${ph}">` +
      `<rect width="${pw}" height="${ph}" fill="#000"/>` +
      `<image x="0" y="${(ph - (pw * gif.height) / gif.width) / 2}" width="${pw}" height="${(pw * gif.height) / gif.width}" xlink:href="${sky}"/>` +
      place('Benorix.svg', (pw - 0.55 * W) / 2, y, 0.55 * W, '#FFFFFF', 0.7).svg +
      `<rect x="${pw / 2 - 60}" y="${y + maker.height + 20}" width="120" height="12" rx="6" fill="#fff" opacity="0.35"/>` +
      `<rect x="${pw / 2 - 45}" y="${y + maker.height + 38}" width="90" height="12" rx="6" fill="#fff" opacity="0.35"/>` +
      '</svg>',
    3,
  );
}
