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
        .map((r) =>
          r
            .replace('U+', '')
            .split('-')
            .map((h) => parseInt(h, 16)),
        )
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
    const draws = (cp: number): boolean => face.ranges.some(([lo, hi]) => cp >= lo && cp <= hi) && font.font.nominalGlyph(cp) !== undefined;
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

  it('draws a space followed by the section mark U+08D6 as one raised glyph inside the line', async () => {
    const font = await Committed.open(aqiviOrnamentsFile);
    const { glyphs } = font.shape(' \u08D6');
    expect(glyphs).toHaveLength(1);
    expect(glyphs[0]).not.toBe(0);
    const ink = font.ink(glyphs[0]!);
    expect(ink.width).toBeGreaterThan(0);
    // Raised above the foot of the letters, yet below the top of a line set at 1.5 times the font size, so
    // that it never lands on the line above (Amiri Quran's own extents decide where that top is).
    const text = await Committed.open('aqivi-text-arabic.woff2');
    const { ascender, descender } = text.font.hExtents();
    const lineTop = (ascender + descender + 1.5 * text.font.face.upem) / 2;
    expect(ink.yBearing + ink.height).toBeGreaterThan(400);
    expect(ink.yBearing).toBeLessThan(lineTop - 200);
  });
});

describe('Aqivi text coverage', () => {
  const versesFile = join(projectRoot, 'src/content/verses.json');

  /** The Arabic entries of verses.json, split into clusters: a character and the marks written on it. */
  async function verseClusters(): Promise<number[][]> {
    const texts = JSON.parse(await readFile(versesFile, 'utf8')) as Record<string, { arabic: string[] }>;
    const clusters = new Map<string, number[]>();
    for (const { arabic } of Object.values(texts)) {
      for (const verse of arabic) {
        for (const m of verse.matchAll(/\P{M}\p{M}*/gu))
          clusters.set(
            m[0],
            [...m[0]].map((ch) => ch.codePointAt(0)!),
          );
      }
    }
    return [...clusters.values()];
  }

  const label = (cluster: number[]): string => cluster.map(hex).join(' ');

  it('draws every character of the verse text with its marks from its own faces, never a fallback font', async () => {
    const faces = await aqiviFaces();
    const clusters = await verseClusters();
    const codePoints = new Set(clusters.flat());
    // The Indonesian standard mushaf's own signs are in the text, so this is the new edition's.
    for (const cp of [0x0656, 0x0657, 0x06d4, 0x06d5, 0x06de, 0x06e8, 0x08d6]) expect(codePoints).toContain(cp);
    const missing: string[] = [];
    for (const cp of codePoints) if (!(await aqiviFaceFor(cp, faces))) missing.push(hex(cp));
    for (const cluster of clusters) if (!(await aqiviFaceFor(cluster, faces))) missing.push(label(cluster));
    expect(missing).toEqual([]);
  });

  it('draws the pause marks on the mark carrier U+06D5 as the mark alone, raised like the others', async () => {
    const faces = await aqiviFaces();
    const font = await Committed.open(aqiviOrnamentsFile);
    for (const mark of [0x06d7, 0x06d9]) {
      expect(await aqiviFaceFor([0x06d5, mark], faces)).toBe(aqiviOrnamentsFile);
      const { glyphs, advance } = font.shape(String.fromCodePoint(0x06d5, mark));
      expect(glyphs).toHaveLength(1);
      const ink = font.ink(glyphs[0]!);
      expect(ink.width).toBeGreaterThan(0);
      expect(ink.yBearing + ink.height).toBeGreaterThan(500);
      expect(ink.xBearing).toBeGreaterThanOrEqual(0);
      expect(ink.xBearing + ink.width).toBeLessThanOrEqual(advance);
    }
    // The carrier alone has no ink: it is no letter of the text.
    const carrier = font.shape('\u06D5').glyphs[0]!;
    expect(carrier).not.toBe(0);
    expect(font.ink(carrier).width).toBe(0);
  });

  it('draws the full stop U+06D4 as a stroke on the baseline', async () => {
    const font = await Committed.open(aqiviOrnamentsFile);
    const { glyphs } = font.shape('\u06D4');
    expect(glyphs[0]).not.toBe(0);
    const ink = font.ink(glyphs[0]!);
    expect(ink.width).toBeGreaterThan(0);
    expect(ink.yBearing).toBeLessThan(200);
  });

  it('takes the verse number digits and brackets from Amiri Quran, not the ornaments', async () => {
    const faces = await aqiviFaces();
    const verseNumber = [0x20, 0x28, 0x29, ...Array.from({ length: 10 }, (_, d) => 0x30 + d)];
    for (const cp of verseNumber) expect(await aqiviFaceFor(cp, faces)).toBe('aqivi-text-latin.woff2');
  });
});

describe('generator', () => {
  it('reproduces the committed files byte for byte', async () => {
    expect(Buffer.from(await buildQanayya()).equals(await readFile(join(fontsDir, qanayyaFile)))).toBe(true);
    expect(Buffer.from(await buildAqiviOrnaments()).equals(await readFile(join(fontsDir, aqiviOrnamentsFile)))).toBe(true);
    expect(arabicFontsCss()).toBe(await readFile(cssFile, 'utf8'));
  });
});
