import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

/**
 * Finds colour literals outside the theme. Every colour of the app is a theme value
 * (`src/settings/themeValues.ts`), which also becomes a CSS variable; screens and stylesheets read
 * the variables. A literal anywhere else is a colour the night theme cannot reach.
 *
 * In TypeScript only what the program holds counts: string and template texts, JSX text and
 * ARGB numbers (`0xAARRGGBB`), never comments or names. In CSS, the values of declarations, never
 * comments, selectors, addresses or quoted names.
 */

/** The files where colours are written down: the theme. Paths relative to the project, with `/`. */
export const themeFiles = ['src/settings/themeValues.ts'];

export interface ColourLiteral {
  /** Relative to the scanned root, with `/`. */
  file: string;
  line: number;
  column: number;
  literal: string;
}

/** The CSS named colours (CSS Color 4), without `transparent` and `currentcolor`, which name no colour. */
const namedColours = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred ' +
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

/** `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa` (not an HTML character reference `&#123;`), and the colour functions. */
const colourPattern = /(?<![&\w#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)?/gi;
const argbNumber = /^0x[0-9a-f]{8}$/i;

/** CSS properties whose values hold names of other things (fonts, animations), never colours. */
const namingProperties =
  /^(font|font-family|animation|animation-name|transition|transition-property|will-change|grid-template-areas|grid-area|content|counter-reset|counter-increment|list-style-type)$/i;

interface Found {
  offset: number;
  literal: string;
}

function patternMatches(text: string, base: number): Found[] {
  return [...text.matchAll(colourPattern)].map((match) => ({ offset: base + match.index, literal: match[0] }));
}

function scanScript(fileName: string, text: string): Found[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: Found[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      // The literal's text as written, from its first character (the quote), so offsets stay true.
      const start = node.getStart(source);
      const written = text.slice(start, node.getEnd());
      found.push(...patternMatches(written, start));
      if (!ts.isJsxText(node) && namedColours.has(node.text.trim().toLowerCase())) {
        found.push({ offset: start, literal: written });
      }
    } else if (ts.isNumericLiteral(node) && argbNumber.test(node.getText(source))) {
      found.push({ offset: node.getStart(source), literal: node.getText(source) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function scanStylesheet(text: string): Found[] {
  // Comments become spaces of the same length, so offsets stay true.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const found: Found[] = [];
  // Only the values of declarations hold colours: not selectors (`#main`), not at-rules.
  for (const declaration of code.matchAll(/(?<=[{;\s])(-?-?[a-z][\w-]*)\s*:([^;{}]*)/gi)) {
    const [, property = '', value = ''] = declaration;
    const valueStart = declaration.index + declaration[0].length - value.length;
    // Addresses and quoted strings name no colour (an SVG fragment `url('#a1b')` included).
    const bare = value.replace(/url\([^)]*\)|"[^"]*"|'[^']*'/gi, (skipped) => ' '.repeat(skipped.length));
    found.push(...patternMatches(bare, valueStart));
    if (namingProperties.test(property)) continue;
    for (const word of bare.matchAll(/(?<![\w-])[a-z]+(?![\w-(])/gi)) {
      if (namedColours.has(word[0].toLowerCase())) found.push({ offset: valueStart + word.index, literal: word[0] });
    }
  }
  return found;
}

/** The colour literals in one file's text; `file` is only for the report and the file's kind. */
export function findColourLiterals(file: string, text: string): ColourLiteral[] {
  const found = file.endsWith('.css') ? scanStylesheet(text) : scanScript(file, text);
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') lineStarts.push(i + 1);
  return found
    .sort((a, b) => a.offset - b.offset)
    .map(({ offset, literal }) => {
      let line = lineStarts.length - 1;
      while ((lineStarts[line] ?? 0) > offset) line--;
      return { file, line: line + 1, column: offset - (lineStarts[line] ?? 0) + 1, literal };
    });
}

/**
 * Whether the check reads the file: sources and stylesheets under src/, not tests, not the test
 * build's stand-ins for platform services (src/platform/testing/) and not the theme.
 */
function isChecked(path: string): boolean {
  return path.startsWith('src/') && /\.(ts|tsx|css)$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.startsWith('src/platform/testing/') && !themeFiles.includes(path);
}

function listFiles(root: string, directory: string): string[] {
  return readdirSync(join(root, directory), { withFileTypes: true }).flatMap((entry) => {
    const path = directory ? `${directory}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : listFiles(root, path);
    return [path];
  });
}

/** Every colour literal outside the theme in the project at `root`. */
export function colourLiteralsIn(root: string): ColourLiteral[] {
  return listFiles(root, 'src')
    .map((path) => relative(root, join(root, path)).split(sep).join('/'))
    .filter(isChecked)
    .sort()
    .flatMap((path) => findColourLiterals(path, readFileSync(join(root, path), 'utf8')));
}
