/*
 * Checks the colour scanner against a small throwaway project on disk and, for the lengths of hex
 * codes, against single strings in memory. The fixture is written to a temporary directory while
 * the module loads, so its files exist before the first test runs. The tests only read from that
 * one shared root, and a hook removes it after the last of them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { colourLiteralsIn, findColourLiterals } from './colourLiterals';

/** A small project: the theme, a test, a screen, a stylesheet, and a file outside src/. */
const fixture: Record<string, string> = {
  'src/settings/themeValues.ts': "export const canvas = 0xfffafafa;\nexport const css = '#FAFAFA';\n",
  'src/screens/Page.test.tsx': "const expected = '#078A7F';\n",
  'src/screens/Page.tsx': [
    '// A comment may say #078A7F or rgba(0, 0, 0, 0.5) or red.',
    'import { red } from "./names";',
    "const tealish = '#2C9C92';",
    'const shadow = `0 1px 2px rgba(0, 0, 0, ${0.2})`;',
    'export const row = <div title="#abc" style={{ color: \'white\' }}>Ayat &#123; #1 #12 tan</div>;',
    'export const ink = argb(0xdd000000);',
    'export const icon = materialIcons[0xf02a1];',
    "export const hash = ['#top', '#ace-of', 'a#fff', 'inherit', 'currentColor', 'transparent', red];",
    '',
  ].join('\n'),
  'src/screens/Page.css': [
    '/* #ffffff in a comment */',
    '.page {',
    '  color: var(--body-text, #fafafa);',
    '  font-family: Tan, "Red Hat";',
    '  animation: white 1s linear;',
    '  background: url("white.png") navy;',
    "  mask: url('#a1b');",
    '  border-color: transparent currentColor;',
    '  box-shadow: 0 1px 2px hsl(0 0% 0% / 0.2);',
    '}',
    '#fade .x {',
    '  border: 1px solid Black;',
    '}',
    '',
  ].join('\n'),
  'tools/elsewhere.ts': "export const outside = '#123456';\n",
};

const root = mkdtempSync(join(tmpdir(), 'colour-literals-'));
for (const [path, text] of Object.entries(fixture)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Rescans the root on each call and keeps one file's finds as `line:column literal`, so an
 * expectation pins position and order too.
 */
const brief = (file: string) =>
  colourLiteralsIn(root)
    .filter((found) => found.file === file)
    .map(({ line, column, literal }) => `${line}:${column} ${literal}`);

describe('colour literals outside the theme', () => {
  it('reads only sources and stylesheets under src/, leaving out the theme and the tests', () => {
    // The Set drops repeats but keeps first-seen order, so this also pins that files come sorted
    // by path.
    expect([...new Set(colourLiteralsIn(root).map((found) => found.file))]).toEqual(['src/screens/Page.css', 'src/screens/Page.tsx']);
  });

  it('finds hex codes, colour functions, named colours and ARGB numbers in what the program holds, not in comments or names', () => {
    // Columns count from 1: `const tealish = '` fills 17, so the `#` stands at 18. A named colour
    // is reported from its opening quote.
    expect(brief('src/screens/Page.tsx')).toEqual([
      '3:18 #2C9C92',
      // A template's literal part ends where its first placeholder starts.
      '4:27 rgba(0, 0, 0, ${',
      '5:32 #abc',
      "5:54 'white'",
      '6:25 0xdd000000',
    ]);
  });

  it('finds them in declarations, not in comments, names of fonts or animations, addresses or selectors', () => {
    // `navy` keeps column 32 because the address before it is blanked with as many spaces.
    expect(brief('src/screens/Page.css')).toEqual(['3:27 #fafafa', '6:32 navy', '9:25 hsl(0 0% 0% / 0.2)', '12:21 Black']);
  });

  it.each([
    ['#abc', true],
    ['#abcd', true],
    ['#aabbcc', true],
    ['#aabbccdd', true],
    ['#abcde', false],
    ['#aabbccd', false],
    ['#abcg', false],
  ])('takes %s as a hex colour: %s', (code, isColour) => {
    // The quotes matter, as the scanner reads string literals; the file name needs no file on
    // disk.
    expect(findColourLiterals('a.ts', `export const c = '${code}';`).length > 0).toBe(isColour);
  });
});
