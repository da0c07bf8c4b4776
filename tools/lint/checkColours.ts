import { colourLiteralsIn, themeFiles } from './colourLiterals';

/**
 * `npm run lint:colours`: lists every colour literal in src/ outside the theme and fails when
 * there is one. Tests are not read.
 */
const found = colourLiteralsIn(process.cwd());
for (const { file, line, column, literal } of found) console.log(`${file}:${line}:${column}  ${literal}`);
if (found.length > 0) {
  const files = new Set(found.map((f) => f.file)).size;
  console.error(`\n${found.length} colour literal(s) in ${files} file(s) outside the theme (${themeFiles.join(', ')}): add each to the theme and read its CSS variable.`);
  process.exitCode = 1;
} else {
  console.log('No colour literal outside the theme.');
}
