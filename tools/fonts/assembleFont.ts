// Writes a small font from ready-made glyph outlines, byte for byte the same on every run.
import { Font, Glyph, Path, type LigatureSubstitution } from 'opentype.js/dist/opentype.mjs';
import { fontTimestamp } from './sources';
import { pinTimestamps, toWoff2 } from './sfnt';

/**
 * Coordinates and widths are in font units. A glyph without `unicode` gets no character mapping,
 * so text reaches it only through a ligature, or as the missing-glyph box.
 */
export interface GlyphSpec {
  name: string;
  unicode?: number;
  advanceWidth: number;
  path: Path;
}

export interface FontSpec {
  familyName: string;
  unitsPerEm: number;
  ascender: number;
  descender: number;
  copyright: string;
  description: string;
  /**
   * The order sets the glyph ids, so `.notdef` belongs first: glyph 0 is what a shaper falls back
   * to for unmapped characters.
   */
  glyphs: GlyphSpec[];
  /** Ligatures applied by `ccmp`, given by glyph names. */
  ligatures?: { components: string[]; glyph: string }[];
}

/** The hollow box drawn for characters the font lacks. */
export function notdefGlyph(unitsPerEm: number, ascender: number): GlyphSpec {
  // With 1000 units per em and an ascender of 800, the box is 500 wide and 640 high with strokes
  // of 50: the outer rectangle runs from (50, 0) to (450, 640), the inner from (100, 50) to (400,
  // 590).
  const w = Math.round(unitsPerEm * 0.5);
  const h = Math.round(ascender * 0.8);
  const t = Math.round(unitsPerEm * 0.05);
  const path = new Path();
  const rect = (x1: number, y1: number, x2: number, y2: number, clockwise: boolean): void => {
    path.moveTo(x1, y1);
    if (clockwise) {
      path.lineTo(x1, y2);
      path.lineTo(x2, y2);
      path.lineTo(x2, y1);
    } else {
      path.lineTo(x2, y1);
      path.lineTo(x2, y2);
      path.lineTo(x1, y2);
    }
    path.close();
  };
  rect(t, 0, w - t, h, false);
  // Wound opposite to the outer rectangle, so the nonzero fill rule leaves a hole; with equal
  // winding the box would be solid.
  rect(2 * t, t, w - 2 * t, h - t, true);
  return { name: '.notdef', advanceWidth: w, path };
}

export function spaceGlyph(advanceWidth: number): GlyphSpec {
  return { name: 'space', unicode: 0x20, advanceWidth, path: new Path() };
}

function assembleFont(spec: FontSpec): Uint8Array {
  const glyphs = spec.glyphs.map(
    (g) =>
      new Glyph({
        name: g.name,
        advanceWidth: Math.round(g.advanceWidth),
        path: g.path,
        ...(g.unicode === undefined ? {} : { unicode: g.unicode }),
      }),
  );
  const font = new Font({
    familyName: spec.familyName,
    styleName: 'Regular',
    unitsPerEm: spec.unitsPerEm,
    ascender: Math.round(spec.ascender),
    descender: Math.round(spec.descender),
    copyright: spec.copyright,
    description: spec.description,
    license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    licenseURL: 'https://openfontlicense.org',
    version: 'Version 1.000',
    manufacturer: 'Quorvel',
    createdTimestamp: fontTimestamp,
    glyphs,
  });
  // A glyph's position in the spec serves as its id, as the font receives the glyphs in that same
  // order. If a name occurs twice, the later glyph wins.
  const index = new Map(spec.glyphs.map((g, i) => [g.name, i]));
  const id = (name: string): number => {
    const found = index.get(name);
    // A misspelt ligature name stops the build here.
    if (found === undefined) throw new Error(`no glyph named ${name}`);
    return found;
  };
  for (const lig of spec.ligatures ?? []) {
    const sub: LigatureSubstitution = { sub: lig.components.map(id), by: id(lig.glyph) };
    font.substitution.add('ccmp', sub);
  }
  return pinTimestamps(new Uint8Array(font.toArrayBuffer()), fontTimestamp);
}

export async function assembleWoff2(spec: FontSpec): Promise<Uint8Array> {
  return toWoff2(assembleFont(spec));
}
