/*
 * Checks the committed Latin stylesheet and its font files against the texts the app shows now.
 * The stylesheet is parsed back into faces, whose ranges are compared with the characters of the
 * texts, with what each subset file maps, and with what the source packages map. Nothing is
 * regenerated, so new wording with a character outside the ranges fails here until the subsets are
 * rebuilt.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readWoff2 } from './sfnt';
import { latinCssFile, latinFaces, latinFontsDir, mappedCharacters, textCharacters } from './latinSubsets';

/** The committed stylesheet's faces: family, weight, file and the characters of its unicode-range. */
function committedFaces(): { family: string; weight: number; file: string; range: Set<number> }[] {
  const css = readFileSync(latinCssFile, 'utf8');
  // The pattern relies on the order in which the generator writes the properties: family, weight,
  // url, range. `[^}]*` keeps a match inside one rule.
  return [...css.matchAll(/font-family: '([^']+)';[^}]*font-weight: (\d+);[^}]*url\('[^']*\/([^/']+)'\)[^}]*unicode-range: ([^;]+);/g)].map((match) => {
    const range = new Set<number>();
    for (const part of match[4]!.split(',')) {
      const [from, to] = part
        .replace('U+', '')
        .split('-')
        .map((hex) => parseInt(hex, 16));
      // A part such as U+0041 has no upper end, so `to` is undefined and the loop adds just that
      // code; U+0020-007E adds both ends and all between.
      for (let code = from!; code <= (to ?? from!); code++) range.add(code);
    }
    return { family: match[1]!, weight: Number(match[2]), file: match[3]!, range };
  });
}

describe('the Latin text faces', () => {
  it('the reading face draws every character of the verses and the app texts', async () => {
    const drawn = new Set<number>();
    for (const face of committedFaces().filter((f) => f.family === 'NunitoRE')) for (const code of face.range) drawn.add(code);
    // Codes below 0x20 are the line breaks and other controls in the source files, which need no
    // glyph.
    const missing = [...textCharacters()].filter((code) => code >= 0x20 && !drawn.has(code));
    expect(missing.map((code) => `U+${code.toString(16).toUpperCase()}`)).toEqual([]);
  });

  const faces = committedFaces();

  it.each(latinFaces.map((face) => [face.family, face.weight, face.source] as const))(
    '%s %d draws every character of the texts that its source font draws',
    async (family, weight, source) => {
      // One family and weight can have two rules, the Latin file and the `-ext` file, so their
      // ranges are joined before comparing.
      const own = faces.filter((face) => face.family === family && face.weight === weight);
      expect(own.length).toBeGreaterThan(0);
      const drawn = new Set<number>();
      for (const face of own) {
        const mapped = await mappedCharacters((await readWoff2(join(latinFontsDir, face.file))).slice());
        // A face claims only characters its file really holds, or the browser would draw them with a fallback.
        for (const code of face.range) expect(mapped.has(code), `U+${code.toString(16)} in ${face.file}`).toBe(true);
        for (const code of face.range) drawn.add(code);
      }
      const original = new Set<number>();
      for (const range of ['latin', 'latin-ext']) {
        // Relative to the working directory, so the tests must run from the project root.
        const file = join('node_modules/@fontsource', source, 'files', `${source}-${range}-${weight}-normal.woff2`);
        for (const code of await mappedCharacters((await readWoff2(file)).slice())) original.add(code);
      }
      // Characters the source font lacks as well are not counted as missing.
      const missing = [...textCharacters()].filter((code) => original.has(code) && !drawn.has(code) && code !== 0x0d);
      expect(missing.map((code) => `U+${code.toString(16).toUpperCase()} ${String.fromCodePoint(code)}`)).toEqual([]);
    },
  );
});
