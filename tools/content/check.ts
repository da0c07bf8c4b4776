import { KINDS, KIND_LABELS, compareLines, type Kind } from './crossCheck';
import { surahLatin } from './generate';
import { SURAH_ORDER } from './source';

/**
 * Lists every verse where the rule-based transliteration and the ministry's Latin differ, each difference
 * with its kind, then a summary. `npm run content:check` (add `-- --summary` for the summary alone).
 */
const summaryOnly = process.argv.includes('--summary');
const versesWith = new Map<Kind, number>(KINDS.map((k) => [k, 0]));
const differences = new Map<Kind, number>(KINDS.map((k) => [k, 0]));
let verses = 0;
let differing = 0;
let mended = 0;
const unmended = new Map<Kind, number>(KINDS.map((k) => [k, 0]));

for (const id of SURAH_ORDER) {
  for (const v of surahLatin(id)) {
    verses++;
    const found = compareLines(v.latin.printed, v.generated);
    if (found.length === 0) continue;
    differing++;
    for (const kind of new Set(found.map((d) => d.kind))) versesWith.set(kind, (versesWith.get(kind) ?? 0) + 1);
    for (const d of found) differences.set(d.kind, (differences.get(d.kind) ?? 0) + 1);
    mended += v.latin.errata.length;
    // What still differs once the errata are applied: matters of style, or the rule-based reading's own faults.
    for (const d of compareLines(v.latin.line, v.generated)) unmended.set(d.kind, (unmended.get(d.kind) ?? 0) + 1);
    if (summaryOnly) continue;
    console.log(`${v.key}`);
    console.log(`  ministry:   ${v.latin.printed}`);
    console.log(`  rule-based: ${v.generated}`);
    for (const d of found) console.log(`  - ${d.kind}: "${d.ministry}" / "${d.generated}"`);
    for (const e of v.latin.errata) console.log(`  erratum: "${e.printed}" → "${e.corrected}" (${e.arabic}: ${e.why})`);
  }
}

console.log(`\n${differing} of ${verses} verses differ; errata mend ${mended} words.`);
for (const kind of KINDS) {
  const left = unmended.get(kind) ?? 0;
  console.log(`  ${KIND_LABELS[kind]}: ${versesWith.get(kind)} verses, ${differences.get(kind)} places (${left} left after the errata)`);
}
