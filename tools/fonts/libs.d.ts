// Typings for the parts of the untyped font libraries that the generators use.

declare module 'wawoff2' {
  // Both directions are asynchronous and take and return a whole font file as bytes; sfnt.ts wraps
  // them as toWoff2 and readWoff2.
  export function compress(sfnt: Uint8Array): Promise<Uint8Array>;
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}

// The package's main entry is a UMD bundle without named exports under Node; its ES build has them.
declare module 'opentype.js/dist/opentype.mjs' {
  export interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  // The type field narrows the union. x and y are the end point, and x1 to y2 are control points;
  // Z carries no coordinates, so code that transforms a path must treat it separately.
  export type PathCommand =
    | { type: 'M' | 'L'; x: number; y: number }
    | { type: 'Q'; x1: number; y1: number; x: number; y: number }
    | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: 'Z' };
  export class Path {
    commands: PathCommand[];
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    close(): void;
    getBoundingBox(): BoundingBox;
    toPathData(options?: { decimalPlaces?: number; flipY?: boolean }): string;
  }
  export interface GlyphOptions {
    name: string;
    unicode?: number;
    unicodes?: number[];
    advanceWidth: number;
    path: Path;
  }
  export class Glyph {
    constructor(options: GlyphOptions);
    name: string;
    unicode: number | undefined;
    unicodes: number[];
    index: number;
    advanceWidth: number;
    path: Path;
    getBoundingBox(): BoundingBox;
  }
  export interface FontOptions {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: Glyph[];
    designer?: string;
    manufacturer?: string;
    copyright?: string;
    license?: string;
    licenseURL?: string;
    version?: string;
    description?: string;
    /**
     * Sets the creation date only, so pinTimestamps still has to overwrite the modification date
     * after the font is written.
     */
    createdTimestamp?: number;
  }
  export interface LigatureSubstitution {
    /**
     * These are glyph indices, not code points: sub [5, 9] with by 20 draws glyph 5 followed by
     * glyph 9 as glyph 20.
     */
    sub: number[];
    by: number;
  }
  export class Font {
    constructor(options: FontOptions);
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: { length: number; get(index: number): Glyph };
    substitution: {
      add(feature: string, sub: LigatureSubstitution, script?: string, language?: string): void;
    };
    /**
     * A character the font lacks yields the .notdef glyph rather than an error, so ask hasChar
     * first when that matters.
     */
    charToGlyph(char: string): Glyph;
    hasChar(char: string): boolean;
    toArrayBuffer(): ArrayBuffer;
  }
  // Takes an ArrayBuffer, so a Uint8Array that views part of a larger buffer must be sliced to its
  // own range first.
  export function parse(buffer: ArrayBuffer): Font;
}
