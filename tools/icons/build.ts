// Renders the installable web app's icons from the app's mark: the logo in white on the teal
// of the app bar, with room around it for maskable icon shapes.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const logo = readFileSync('assets/img/logo.svg', 'utf8');
const viewBox = /viewBox="([^"]+)"/.exec(logo)?.[1] ?? '0 0 120 120';
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

function icon(size: number): Buffer {
  const markSize = size * 0.6;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="#078A7F"/>
  <svg x="${(size - markSize) / 2}" y="${(size - markSize) / 2}" width="${markSize}" height="${markSize}" viewBox="${viewBox}">
    <g fill="#FFFFFF">${inner.replace(/fill="[^"]*"/g, 'fill="#FFFFFF"')}</g>
  </svg>
</svg>`;
  return new Resvg(svg).render().asPng();
}

mkdirSync('public/assets/icons', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/assets/icons/icon-${size}.png`, icon(size));
writeFileSync('public/favicon.png', icon(64));
console.log('icons written to public/assets/icons');
