import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { aqiviOrnamentsFile, cssFile, fontsDir, projectRoot, qanayyaFile } from './sources';
import { readWoff2 } from './sfnt';
import { surahNames, buildQanayya } from './buildQanayya';
import { buildAqiviOrnaments } from './buildAqiviOrnaments';
import { arabicFontsCss } from './arabicFontsCss';

interface Shaped {
  glyphs: number[];
  advance: number;
}

class Committed {
  readonly font: hb.Font;
  constructor(sfnt: Uint8Array) {
    this.font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  }
  static async open(file: string): Promise<Committed> {
    return new Committed(await readWoff2(join(fontsDir, file)));
  }
  shape(text: string): Shaped {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(this.font, buffer);
    return {
      glyphs: buffer.getGlyphInfos().map((g) => g.codepoint),
      advance: buffer.getGlyphPositions().reduce((sum, p) => sum + p.xAdvance, 0),
    };
  }
  ink(glyph: number): hb.GlyphExtents {
    const extents = this.font.glyphExtents(glyph);
    if (!extents) throw new Error(`glyph ${glyph} has no extents`);
    return extents;
  }
}

interface Face {
  file: string;
  ranges: [number, number][];
}

/** The Aqivi faces of the stylesheet, last rule first: the order in which the browser tries them. */
async function aqiviFaces(): Promise<Face[]> {
  const css = await readFile(cssFile, 'utf8');
  const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)]
    .map((m) => m[1]!)
    .filter((body) => body.includes("font-family: 'Aqivi'"))
    .map((body) => ({
      file: /assets\/fonts\/([^']+)'/.exec(body)![1]!,
      ranges: /unicode-range: ([^;]+);/
        .exec(body)![1]!
        .split(',')
        .map((r) => r.replace('U+', '').split('-').map((h) => parseInt(h, 16)))
        .map(([lo, hi]) => [lo!, hi ?? lo!] as [number, number]),
    }));
  return faces.reverse();
}

/**
 * The file that draws a cluster (a character and the marks on it) in family Aqivi, as the browser picks it:
 * the first face that holds every character of the cluster within its range; undefined means a fallback font.
 */
async function aqiviFaceFor(cluster: number | number[], faces: Face[]): Promise<string | undefined> {
  const cps = typeof cluster === 'number' ? [cluster] : cluster;
  for (const face of faces) {
    const font = await Committed.open(face.file);
    const draws = (cp: number): boolean =>
      face.ranges.some(([lo, hi]) => cp >= lo && cp <= hi) && font.font.nominalGlyph(cp) !== undefined;
    if (cps.every(draws)) return face.file;
  }
  return undefined;
}

const hex = (cp: number): string => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

describe('Qanayya', () => {
  it.each(surahNames)('draws code "$code" as one glyph that fills the 1.8 x 1 em box', async ({ code }) => {
    const font = await Committed.open(qanayyaFile);
    const { glyphs, advance } = font.shape(code);
    expect(glyphs).toHaveLength(1);
    expect(glyphs[0]).not.toBe(0);
    expect(advance).toBe(1800);
    const ink = font.ink(glyphs[0]!);
    expect(ink.width).toBeGreaterThan(600);
    expect(-ink.height).toBeGreaterThan(300);
    // The ink stays inside the box, so neither the line box nor the advance clips it.
    expect(ink.xBearing).toBeGreaterThanOrEqual(0);
    expect(ink.xBearing + ink.width).toBeLessThanOrEqual(1800);
    expect(ink.yBearing).toBeLessThanOrEqual(800);
    expect(ink.yBearing + ink.height).toBeGreaterThanOrEqual(-200);
  });

  it('gives every surah its own drawing', async () => {
    const font = await Committed.open(qanayyaFile);
    const glyphs = surahNames.map(({ code }) => font.shape(code).glyphs[0]);
    expect(new Set(glyphs).size).toBe(surahNames.length);
  });
});

describe('Aqivi ornaments', () => {
  it('draws the basmala at U+2122 wide enough to head a page and narrow enough for a phone', async () => {
    const font = await Committed.open(aqiviOrnamentsFile);
    const { glyphs, advance } = font.shape('\u2122');
    expect(glyphs[0]).not.toBe(0);
    const ink = font.ink(glyphs[0]!);
    const upem = font.font.face.upem;
    // Set at 37 px on a 360 px wide phone, less the page's 20 px margins.
    expect((advance / upem) * 37).toBeGreaterThan(200);
    expect((advance / upem) * 37).toBeLessThanOrEqual(320);
    const { ascender, descender } = font.font.hExtents();
    expect(ink.yBearing).toBeLessThanOrEqual(ascender);
    expect(ink.yBearing + ink.height).toBeGreaterThanOrEqual(descender);
    expect(ink.xBearing).toBeGreaterThanOrEqual(0);
    expect(ink.xBearing + ink.width).toBeLessThanOrEqual(advance);
  });

  it('draws a space followed by the section mark U+08D6 as one raised glyph', async () => {
    const font = await Committed.open(aqiviOrnamentsFile);
    const { glyphs } = font.shape(' \u08D6');
    expect(glyphs).toHaveLength(1);
    expect(glyphs[0]).not.toBe(0);
    const ink = font.ink(glyphs[0]!);
    expect(ink.width).toBeGreaterThan(0);
    // Its lowest point is above the letters' bodies, where the other small high marks sit.
    expect(ink.yBearing + ink.height).toBeGreaterThan(500);
  });
});

describe('Aqivi text coverage', () => {
  const marks = [
    0x08f0, 0x08f1, 0x08f2, 0x06e1, 0x06e2, 0x06ed, 0x06d6, 0x06d7, 0x06d8, 0x06d9, 0x06da, 0x06db, 0x06dc, 0x08d6,
    0x0670, 0x0655, 0x0654, 0x0640, 0x06df, 0x06e0, 0x06e5, 0x06e6,
  ];
  const verseNumber = [0x20, 0x28, 0x29, ...Array.from({ length: 10 }, (_, d) => 0x30 + d)];

  it('draws every annotation mark and every character of a verse number from its own faces', async () => {
    const faces = await aqiviFaces();
    const missing: string[] = [];
    for (const cp of [...marks, ...verseNumber]) if (!(await aqiviFaceFor(cp, faces))) missing.push(hex(cp));
    expect(missing).toEqual([]);
  });

  it('draws a mark written after a space together with that space', async () => {
    const faces = await aqiviFaces();
    const missing: string[] = [];
    for (const mark of marks) if (!(await aqiviFaceFor([0x20, mark], faces))) missing.push(hex(mark));
    expect(missing).toEqual([]);
    expect(await aqiviFaceFor(0x20, faces)).toBe('aqivi-text-latin.woff2');
  });

  it('takes the verse number digits and brackets from Amiri Quran, not the ornaments', async () => {
    const faces = await aqiviFaces();
    for (const cp of verseNumber) expect(await aqiviFaceFor(cp, faces)).toBe('aqivi-text-latin.woff2');
  });

  it('draws every character of the six surahs in the source text once open nunation is mapped', async () => {
    const faces = await aqiviFaces();
    const used = new Set<number>();
    for (const chapter of [18, 36, 49, 55, 56, 67]) {
      const path = join(projectRoot, `node_modules/quran-json/dist/chapters/${chapter}.json`);
      const data = JSON.parse(await readFile(path, 'utf8')) as { verses: { text: string }[] };
      for (const { text } of data.verses) {
        const mapped = text.replace(/\u0657/g, '\u08F0').replace(/\u065E/g, '\u08F1').replace(/\u0656/g, '\u08F2');
        for (const ch of mapped) used.add(ch.codePointAt(0)!);
      }
    }
    const missing: string[] = [];
    for (const cp of used) if (!(await aqiviFaceFor(cp, faces))) missing.push(hex(cp));
    expect(missing).toEqual([]);
  });
});

describe('generator', () => {
  it('reproduces the committed files byte for byte', async () => {
    expect(Buffer.from(await buildQanayya()).equals(await readFile(join(fontsDir, qanayyaFile)))).toBe(true);
    expect(Buffer.from(await buildAqiviOrnaments()).equals(await readFile(join(fontsDir, aqiviOrnamentsFile)))).toBe(
      true,
    );
    expect(arabicFontsCss()).toBe(await readFile(cssFile, 'utf8'));
  });
});
