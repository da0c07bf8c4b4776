// "Qanayya": each surah's calligraphy code letter drawn as that surah's name.
import { calligraphySource } from './sources';
import { OutlineShaper, placePath } from './outlineShaper';
import { assembleWoff2, notdefGlyph, spaceGlyph, type GlyphSpec } from './assembleFont';

export const surahNames: readonly { code: string; name: string; glyph: string }[] = [
  { code: 'F', name: 'يس', glyph: 'yasin' },
  { code: '4', name: 'الكهف', glyph: 'alkahf' },
  { code: 'S', name: 'الحجرات', glyph: 'alhujurat' },
  { code: 'Y', name: 'الرحمن', glyph: 'arrahman' },
  { code: 'Z', name: 'الواقعة', glyph: 'alwaqiah' },
  { code: 'e', name: 'الملك', glyph: 'almulk' },
];

/*
 * Every name fills the same 90:50 box, the shape the list shows it in: the advance is 1.8 em and ascender
 * plus descender is 1 em, so at font-size 50px a code's line box is exactly 90 x 50 px and "cover" and
 * "contain" scaling agree. Inside the box the name is as large as fits, right-aligned and centred vertically.
 */
const unitsPerEm = 1000;
const ascender = 800;
const descender = -200;
const boxWidth = 1800;
const padding = 70;

function nameGlyph(shaper: OutlineShaper, entry: (typeof surahNames)[number]): GlyphSpec {
  const shaped = shaper.shape(entry.name);
  const { x1, y1, x2, y2 } = shaped.bounds;
  const scale = Math.min((boxWidth - 2 * padding) / (x2 - x1), (ascender - descender - 2 * padding) / (y2 - y1));
  const dx = boxWidth - padding - x2 * scale;
  const dy = (ascender + descender) / 2 - ((y1 + y2) / 2) * scale;
  return {
    name: entry.glyph,
    unicode: entry.code.codePointAt(0)!,
    advanceWidth: boxWidth,
    path: placePath(shaped.path, { scale, dx, dy }),
  };
}

export async function buildQanayya(): Promise<Uint8Array> {
  const shaper = await OutlineShaper.open(calligraphySource);
  return assembleWoff2({
    familyName: 'Qanayya',
    unitsPerEm,
    ascender,
    descender,
    copyright: 'Copyright 2015-2022 The Aref Ruqaa Project Authors (https://github.com/aliftype/aref-ruqaa). Outlines taken from Aref Ruqaa Bold.',
    description: 'Surah names in Arabic calligraphy, one glyph per calligraphy code letter.',
    glyphs: [notdefGlyph(unitsPerEm, ascender), spaceGlyph(250), ...surahNames.map((entry) => nameGlyph(shaper, entry))],
  });
}
