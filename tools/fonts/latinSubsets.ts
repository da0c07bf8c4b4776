// The Latin text faces cut down to the characters the app shows: `npx tsx tools/fonts/latinSubsets.ts`
// writes assets/fonts/latin/*.woff2 and src/settings/latinFonts.css from the @fontsource files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readWoff2, toWoff2 } from './sfnt';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const latinFontsDir = join(root, 'assets/fonts/latin');
export const latinCssFile = join(root, 'src/settings/latinFonts.css');

/** One face of the app under its own family name, from one @fontsource package and weight. */
export interface LatinFace {
  readonly family: string;
  readonly weight: number;
  readonly source: 'nunito' | 'lato' | 'cinzel';
}

export const latinFaces: readonly LatinFace[] = [
  { family: 'NunitoRE', weight: 400, source: 'nunito' },
  { family: 'NunitoRE', weight: 700, source: 'nunito' },
  { family: 'NunitoBL', weight: 900, source: 'nunito' },
  { family: 'NunitoBD', weight: 700, source: 'nunito' },
  { family: 'Lato', weight: 400, source: 'lato' },
  { family: 'Trajan', weight: 400, source: 'cinzel' },
];

/**
 * Always kept, whatever the texts hold today: printable ASCII, the general punctuation
 * (quotes, dashes, ellipsis), so that a small change of wording does not fall back to another
 * font; letters beyond these (the transliteration's dots and macrons) come from the texts.
 */
const alwaysKept: [number, number][] = [
  [0x20, 0x7e],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
];

/** Every character of the app's own texts: the verse data's Latin and translation, and the sources' strings. */
export function textCharacters(): Set<number> {
  const used = new Set<number>();
  const add = (text: string): void => {
    for (const char of text) {
      const code = char.codePointAt(0)!;
      // Arabic, the ornament and marks are the Arabic faces' business.
      if (code < 0x0600 || (code >= 0x1e00 && code < 0x2100)) used.add(code);
    }
  };
  const verses = JSON.parse(readFileSync(join(root, 'src/content/verses.json'), 'utf8')) as Record<string, { latin: string[]; translation: string[] }>;
  for (const surah of Object.values(verses)) for (const line of [...surah.latin, ...surah.translation]) add(line);
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      // Comments are not shown; everything else (strings, the markup's text) may be.
      else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) add(withoutComments(readFileSync(path, 'utf8')));
    }
  };
  walk(join(root, 'src'));
  return used;
}

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** What a subset keeps: the texts' characters and the ones always kept. */
function keptCharacters(): Set<number> {
  const kept = textCharacters();
  for (const [from, to] of alwaysKept) for (let code = from; code <= to; code++) kept.add(code);
  return kept;
}

interface HbSubset {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, code: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

let subsetter: Promise<HbSubset> | undefined;

function hbSubset(): Promise<HbSubset> {
  subsetter ??= readFile(join(root, 'node_modules/harfbuzzjs/dist/harfbuzz-subset.wasm'))
    .then((wasm) => WebAssembly.instantiate(wasm))
    .then(({ instance }) => instance.exports as unknown as HbSubset);
  return subsetter;
}

const noHinting = 0x1;

/** The font cut down to the given characters, layout tables (kerning, ligatures) kept. */
async function subsetFont(sfnt: Uint8Array, codes: Iterable<number>): Promise<Uint8Array> {
  const hb = await hbSubset();
  const data = hb.malloc(sfnt.byteLength);
  new Uint8Array(hb.memory.buffer).set(sfnt, data);
  const blob = hb.hb_blob_create(data, sfnt.byteLength, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const code of codes) hb.hb_set_add(unicodes, code);
  // No hinting instructions: phone screens draw these faces unhinted at their density.
  hb.hb_subset_input_set_flags(input, noHinting);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!subset) throw new Error('subsetting failed');
  const result = hb.hb_face_reference_blob(subset);
  const offset = hb.hb_blob_get_data(result, 0);
  const bytes = new Uint8Array(hb.memory.buffer).slice(offset, offset + hb.hb_blob_get_length(result));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(data);
  return bytes;
}

/** The characters a font maps (its cmap), read with harfbuzz. */
export async function mappedCharacters(sfnt: Uint8Array): Promise<Set<number>> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(sfnt));
  return new Set(face.collectUnicodes());
}

function unicodeRange(codes: readonly number[]): string {
  const sorted = [...codes].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i]!;
    let end = start;
    while (sorted[i + 1] === end + 1) end = sorted[++i]!;
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
    parts.push(start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`);
  }
  return parts.join(',');
}

const subsetFile = (face: LatinFace): string => `${face.source}-${face.weight}.woff2`;

async function main(): Promise<void> {
  await mkdir(latinFontsDir, { recursive: true });
  const wanted = keptCharacters();
  const rules: string[] = [];
  const written = new Set<string>();
  for (const face of latinFaces) {
    const file = subsetFile(face);
    // The package splits a weight into a Latin and a Latin Extended file; the subset holds what the texts need of both.
    // One at a time, each copied out: the decoder hands back a view of its own memory, reused by its next call.
    const read = async (range: string) =>
      (await readWoff2(join(root, `node_modules/@fontsource/${face.source}/files/${face.source}-${range}-${face.weight}-normal.woff2`))).slice();
    const latin = await read('latin');
    const extended = await read('latin-ext');
    const inLatin = await mappedCharacters(latin);
    const inExtended = await mappedCharacters(extended);
    const fromLatin = [...wanted].filter((code) => inLatin.has(code));
    const fromExtended = [...wanted].filter((code) => !inLatin.has(code) && inExtended.has(code));
    for (const [suffix, sfnt, codes] of [
      ['', latin, fromLatin],
      ['-ext', extended, fromExtended],
    ] as const) {
      if (codes.length === 0) continue;
      const name = file.replace('.woff2', `${suffix}.woff2`);
      if (!written.has(name)) {
        await writeFile(join(latinFontsDir, name), await toWoff2(await subsetFont(sfnt, codes)));
        written.add(name);
      }
      rules.push(`@font-face {
  font-family: '${face.family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url('${relative(join(root, 'src/settings'), join(latinFontsDir, name))}') format('woff2');
  unicode-range: ${unicodeRange(codes)};
}`);
    }
  }
  await writeFile(
    latinCssFile,
    `/* Generated by tools/fonts/latinSubsets.ts from the @fontsource files: the Latin text faces under the app's own
 * family names, cut down to the characters the app's texts use. Edit the generator, not this file. */
${rules.join('\n')}
`,
  );
  console.log(`${written.size} subsets written to ${latinFontsDir}, stylesheet to ${latinCssFile}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
