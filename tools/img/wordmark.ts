import { loadFontsourceWoff, type BoundingBox, type Font } from './font';
import { num } from './geometry';

/**
 * White: the splash shows the maker's mark untinted on a teal gradient, and the
 * menu tints it with the theme's focus colour (white or translucent white).
 */
const WORDMARK_FILL = '#FFFFFF';

const FONT_FILE = '@fontsource/nunito/files/nunito-latin-800-normal.woff';
const FONT_SIZE = 100;
const TRACKING = 1.5; // extra space between letters, in font-size units
const PAD = 2;

/**
 * Lays the word out glyph by glyph with the font's kerning. The font's own
 * shaping (opentype.js `getPath`) trips over a contextual lookup in Nunito,
 * and a Latin word needs nothing beyond advances and kerning.
 */
function setWord(font: Font, word: string, x0: number, baseline: number): { d: string; box: BoundingBox } {
  const scale = FONT_SIZE / font.unitsPerEm;
  const glyphs = [...word].map((c) => font.charToGlyph(c));
  let x = x0;
  const parts: string[] = [];
  const box: BoundingBox = { x1: Infinity, y1: Infinity, x2: -Infinity, y2: -Infinity };
  glyphs.forEach((glyph, i) => {
    const path = glyph.getPath(x, baseline, FONT_SIZE);
    parts.push(path.toPathData(2));
    const b = path.getBoundingBox();
    box.x1 = Math.min(box.x1, b.x1);
    box.y1 = Math.min(box.y1, b.y1);
    box.x2 = Math.max(box.x2, b.x2);
    box.y2 = Math.max(box.y2, b.y2);
    const next = glyphs[i + 1];
    const kern = next ? font.getKerningValue(glyph, next) : 0;
    x += (glyph.advanceWidth + kern) * scale + TRACKING;
  });
  return { d: parts.join(''), box };
}

/** A four-pointed spark with concave sides, the maker's small emblem. */
function spark(cx: number, cy: number, r: number): string {
  const w = r * 0.16;
  const tips = [
    [cx, cy - r],
    [cx + r, cy],
    [cx, cy + r],
    [cx - r, cy],
  ] as const;
  const ctrl = [
    [cx + w, cy - w],
    [cx + w, cy + w],
    [cx - w, cy + w],
    [cx - w, cy - w],
  ] as const;
  let d = `M${num(tips[0][0])} ${num(tips[0][1])}`;
  for (let i = 0; i < 4; i++) {
    const c = ctrl[i]!;
    const t = tips[(i + 1) % 4]!;
    d += `Q${num(c[0])} ${num(c[1])} ${num(t[0])} ${num(t[1])}`;
  }
  return d + 'Z';
}

export function wordmarkSvg(): string {
  const font = loadFontsourceWoff(FONT_FILE);
  const baseline = 100;
  const capHeight = 71; // Nunito's capitals stand about 0.71 em
  const sparkR = capHeight * 0.5;
  const sparkCx = sparkR;
  const text = setWord(font, 'Benorix', sparkR * 2 + 18, baseline);
  const sparkD = spark(sparkCx, baseline - capHeight / 2, sparkR);
  const smallD = spark(sparkCx + sparkR * 0.95, baseline - capHeight / 2 - sparkR * 0.95, sparkR * 0.3);

  const x1 = Math.min(0, text.box.x1) - PAD;
  const y1 = Math.min(baseline - capHeight / 2 - sparkR * 1.25, text.box.y1) - PAD;
  const x2 = text.box.x2 + PAD;
  const y2 = text.box.y2 + PAD;
  const w = x2 - x1;
  const h = y2 - y1;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${num(x1)} ${num(y1)} ${num(w)} ${num(h)}" ` +
    `width="${num(w)}" height="${num(h)}">` +
    `<path fill="${WORDMARK_FILL}" d="${sparkD}${smallD}${text.d}"/></svg>\n`
  );
}
