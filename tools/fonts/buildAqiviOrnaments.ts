// The "Aqivi" companion face: the basmala drawn at U+2122, and the characters of the Indonesian standard mushaf
// that Amiri Quran lacks: the small high ain U+08D6, the end mark U+06D4 and the mark carrier U+06D5.
import { amiriQuranText } from './sources';
import { OutlineShaper, placePath, type Outline } from './outlineShaper';
import { Path } from 'opentype.js/dist/opentype.mjs';
import { assembleWoff2, notdefGlyph, spaceGlyph, type GlyphSpec } from './assembleFont';

const basmalaCodePoint = 0x2122;
const sectionMarkCodePoint = 0x08d6;
/** ARABIC FULL STOP: the text ends two verses with it, after a space. */
const fullStopCodePoint = 0x06d4;
/**
 * U+06D5 stands between two words only to carry a pause mark (ەۗ, ەۙ): no word of the text is this letter.
 * It is drawn as an empty carrier, and the pairs it forms with its marks as the mark alone.
 */
const markCarrierCodePoint = 0x06d5;
const carriedMarks = [0x06d7, 0x06d9] as const;
/** Every character this face draws (the space only in the pairs it forms with a mark). */
export const ornamentCodePoints = [0x20, fullStopCodePoint, markCarrierCodePoint, ...carriedMarks, sectionMarkCodePoint, basmalaCodePoint];

/** The opening formula in the same Uthmani spelling as the verse text. */
const basmala = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';
/** Drawn larger than the text so that it reads as a heading at the size it is set in. */
const basmalaScale = 1.2;
const basmalaMargin = 120;
/**
 * The small ain ends a section after the verse's last word, standing alone between words. It is drawn a little
 * taller than a small high mark (U+06DA is a typical one) and lower than such marks sit over letters: its foot
 * a little below the top of a lam, its head at the height of the vowel signs. Any higher and, in lines set at
 * one and a half times the font size, it lands on the words of the line above.
 */
const referenceMark = 0x06da;
const ainHeightToMark = 1.1;
const ainFootToLamTop = 0.7;
const ain = 0x0639;
const lam = 0x0644;

function basmalaGlyph(shaper: OutlineShaper): GlyphSpec {
  const shaped = shaper.shape(basmala);
  const { x1, x2 } = shaped.bounds;
  const path = placePath(shaped.path, { scale: basmalaScale, dx: basmalaMargin - x1 * basmalaScale, dy: 0 });
  return {
    name: 'basmala',
    unicode: basmalaCodePoint,
    advanceWidth: (x2 - x1) * basmalaScale + 2 * basmalaMargin,
    path,
  };
}

/** The ain at the size and height above, centred in a box `width` wide. */
function smallHighAin(shaper: OutlineShaper, width: number): Outline {
  const reference = shaper.glyph(referenceMark).bounds;
  const letter = shaper.glyph(ain);
  const foot = ainFootToLamTop * shaper.glyph(lam).bounds.y2;
  const scale = (ainHeightToMark * (reference.y2 - reference.y1)) / (letter.bounds.y2 - letter.bounds.y1);
  const inkWidth = (letter.bounds.x2 - letter.bounds.x1) * scale;
  const path = placePath(letter.path, {
    scale,
    dx: (width - inkWidth) / 2 - letter.bounds.x1 * scale,
    dy: foot - letter.bounds.y1 * scale,
  });
  return { path, advance: width, bounds: path.getBoundingBox() };
}

/** A mark at the height the source font draws it over a letter, centred in a box `margin` wider than its ink. */
function markAlone(shaper: OutlineShaper, codePoint: number, margin: number): Outline {
  const mark = shaper.glyph(codePoint);
  const width = mark.bounds.x2 - mark.bounds.x1 + 2 * margin;
  const path = placePath(mark.path, { scale: 1, dx: margin - mark.bounds.x1, dy: 0 });
  return { path, advance: width, bounds: path.getBoundingBox() };
}

/** A short stroke on the baseline: the kashida, with a margin on each side. */
function fullStop(shaper: OutlineShaper, margin: number): Outline {
  const kashida = shaper.glyph(0x0640);
  const ink = kashida.bounds.x2 - kashida.bounds.x1;
  const path = placePath(kashida.path, { scale: 1, dx: margin - kashida.bounds.x1, dy: 0 });
  return { path, advance: ink + 2 * margin, bounds: path.getBoundingBox() };
}

const hexName = (cp: number): string => cp.toString(16).toUpperCase().padStart(4, '0');

export async function buildAqiviOrnaments(): Promise<Uint8Array> {
  const shaper = await OutlineShaper.open(amiriQuranText);
  const space = shaper.glyph(0x20).advance;
  const basmalaSpec = basmalaGlyph(shaper);
  const reference = shaper.glyph(referenceMark).bounds;
  const markWidth = Math.max(space, (reference.x2 - reference.x1) * 2);
  const mark = smallHighAin(shaper, markWidth);
  const margin = Math.round(space / 4);
  const stop = fullStop(shaper, margin);
  const carried = carriedMarks.map((cp) => ({ cp, outline: markAlone(shaper, cp, margin) }));
  const ascender = Math.max(shaper.ascender, basmalaSpec.path.getBoundingBox().y2 + basmalaMargin);
  const descender = Math.min(shaper.descender, basmalaSpec.path.getBoundingBox().y1 - basmalaMargin);
  return assembleWoff2({
    familyName: 'Aqivi Ornaments',
    unitsPerEm: shaper.upem,
    ascender,
    descender,
    copyright: 'Copyright 2010-2022 The Amiri Project Authors (https://github.com/aliftype/amiri). Outlines taken from Amiri Quran.',
    description: 'The basmala at U+2122, the small high ain U+08D6, the full stop U+06D4 and the mark carrier U+06D5, drawn from Amiri Quran outlines.',
    glyphs: [
      notdefGlyph(shaper.upem, shaper.ascender),
      spaceGlyph(space),
      basmalaSpec,
      { name: 'smallhighain', unicode: sectionMarkCodePoint, advanceWidth: markWidth, path: mark.path },
      // A mark after a space is one cluster, so the browser asks one face for both: this face draws the pair.
      { name: 'space_smallhighain', advanceWidth: markWidth, path: mark.path },
      { name: 'fullstop', unicode: fullStopCodePoint, advanceWidth: stop.advance, path: stop.path },
      { name: 'markcarrier', unicode: markCarrierCodePoint, advanceWidth: space, path: new Path() },
      ...carried.map(({ cp }) => ({ name: `mark${hexName(cp)}`, unicode: cp, advanceWidth: 0, path: shaper.glyph(cp).path })),
      // The carrier and its mark are one cluster, drawn by this face as the mark in a box of its own.
      ...carried.map(({ cp, outline }) => ({ name: `markcarrier_${hexName(cp)}`, advanceWidth: outline.advance, path: outline.path })),
    ],
    ligatures: [
      { components: ['space', 'smallhighain'], glyph: 'space_smallhighain' },
      ...carried.map(({ cp }) => ({ components: ['markcarrier', `mark${hexName(cp)}`], glyph: `markcarrier_${hexName(cp)}` })),
    ],
  });
}
