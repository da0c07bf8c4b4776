// Rebuilds assets/fonts and src/settings/arabicFonts.css: `npx tsx tools/fonts/build.ts`.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { aqiviOrnamentsFile, aqiviTextFaces, cssFile, fontsDir, licences, qanayyaFile } from './sources';
import { buildAqiviOrnaments } from './buildAqiviOrnaments';
import { buildQanayya } from './buildQanayya';
import { arabicFontsCss } from './arabicFontsCss';

async function main(): Promise<void> {
  // The directory must exist before the copies and writes below; `recursive` also lets a rerun
  // pass when it is already there.
  await mkdir(fontsDir, { recursive: true });
  for (const { source, file } of [...aqiviTextFaces, ...licences]) await copyFile(source, join(fontsDir, file));
  await writeFile(join(fontsDir, aqiviOrnamentsFile), await buildAqiviOrnaments());
  await writeFile(join(fontsDir, qanayyaFile), await buildQanayya());
  // Written last: a failure in an earlier step leaves the old stylesheet in place, though some
  // font files may already be replaced.
  await writeFile(cssFile, arabicFontsCss());
  console.log(`fonts written to ${fontsDir}, stylesheet to ${cssFile}`);
}

await main();
