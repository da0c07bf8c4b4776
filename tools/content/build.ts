import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { versesJson } from './generate';

/** Regenerates src/content/verses.json from the ministry's edition in quran-pack. */
export const VERSES_PATH = fileURLToPath(new URL('../../src/content/verses.json', import.meta.url));

writeFileSync(VERSES_PATH, versesJson());
console.log(`wrote ${VERSES_PATH}`);
