import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

/** The part of opentype.js's API the wordmark uses (the package ships no types). */
export interface BoundingBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
interface GlyphPath {
  toPathData(decimals: number): string;
  getBoundingBox(): BoundingBox;
}
interface Glyph {
  advanceWidth: number;
  getPath(x: number, y: number, fontSize: number): GlyphPath;
}
export interface Font {
  unitsPerEm: number;
  charToGlyph(char: string): Glyph;
  getKerningValue(left: Glyph, right: Glyph): number;
}
interface OpentypeModule {
  parse(buffer: ArrayBuffer): Font;
}

const require = createRequire(import.meta.url);
const opentype = require('opentype.js') as OpentypeModule;

/** Loads a .woff from an installed @fontsource package (opentype.js reads WOFF 1 directly). */
export function loadFontsourceWoff(file: string): Font {
  const buf = readFileSync(require.resolve(file));
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
}
