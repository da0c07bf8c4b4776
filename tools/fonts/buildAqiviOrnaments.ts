// The "Aqivi" companion face: the basmala drawn at U+2122 and the small high ain (U+08D6) that Amiri Quran lacks.
import { amiriQuranText } from './sources';
import { OutlineShaper, placePath, type Outline } from './outlineShaper';
import { assembleWoff2, notdefGlyph, spaceGlyph, type GlyphSpec } from './assembleFont';

export const basmalaCodePoint = 0x2122;
export const sectionMarkCodePoint = 0x08d6;

/** The opening formula in the same Uthmani spelling as the verse text. */
const basmala = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';
/** Drawn larger than the text so that it reads as a heading at the size it is set in. */
const basmalaScale = 1.2;
const basmalaMargin = 120;
/**
 * The small ain is centred at the height of the other small high marks (U+06DA is a typical one) and drawn a
 * little taller than they are, because it stands alone between words rather than over a letter.
 */
const referenceMark = 0x06da;
const ainHeightToMark = 1.4;
const ain = 0x0639;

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

/** The ain scaled to the height of a small high mark and centred in a box `width` wide. */
function smallHighAin(shaper: OutlineShaper, width: number): Outline {
  const reference = shaper.glyph(referenceMark).bounds;
  const letter = shaper.glyph(ain);
  const scale = (ainHeightToMark * (reference.y2 - reference.y1)) / (letter.bounds.y2 - letter.bounds.y1);
  const inkWidth = (letter.bounds.x2 - letter.bounds.x1) * scale;
  const path = placePath(letter.path, {
    scale,
    dx: (width - inkWidth) / 2 - letter.bounds.x1 * scale,
    dy: (reference.y1 + reference.y2) / 2 - ((letter.bounds.y1 + letter.bounds.y2) / 2) * scale,
  });
  return { path, advance: width, bounds: path.getBoundingBox() };
}

export async function buildAqiviOrnaments(): Promise<Uint8Array> {
  const shaper = await OutlineShaper.open(amiriQuranText);
  const space = shaper.glyph(0x20).advance;
  const basmalaSpec = basmalaGlyph(shaper);
  const reference = shaper.glyph(referenceMark).bounds;
  const markWidth = Math.max(space, (reference.x2 - reference.x1) * 2);
  const mark = smallHighAin(shaper, markWidth);
  const ascender = Math.max(shaper.ascender, basmalaSpec.path.getBoundingBox().y2 + basmalaMargin);
  const descender = Math.min(shaper.descender, basmalaSpec.path.getBoundingBox().y1 - basmalaMargin);
  return assembleWoff2({
    familyName: 'Aqivi Ornaments',
    unitsPerEm: shaper.upem,
    ascender,
    descender,
    copyright:
      'Copyright 2010-2022 The Amiri Project Authors (https://github.com/aliftype/amiri). Outlines taken from Amiri Quran.',
    description: 'The basmala at U+2122 and the small high ain U+08D6, drawn from Amiri Quran outlines.',
    glyphs: [
      notdefGlyph(shaper.upem, shaper.ascender),
      spaceGlyph(space),
      basmalaSpec,
      { name: 'smallhighain', unicode: sectionMarkCodePoint, advanceWidth: markWidth, path: mark.path },
      // A mark after a space is one cluster, so the browser asks one face for both: this face draws the pair.
      { name: 'space_smallhighain', advanceWidth: markWidth, path: mark.path },
    ],
    ligatures: [{ components: ['space', 'smallhighain'], glyph: 'space_smallhighain' }],
  });
}
