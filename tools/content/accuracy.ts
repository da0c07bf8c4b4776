import { compareVerse, summarize, type Summary } from './accuracyMeasure';
import { surahLatin } from './generate';
import { REFERENCE_PATH, readReference, referenceSurahs } from './reference';

/**
 * Measures the Latin against the ministry's lines of a reference file ({"latin": {"36:1": ...}}, by
 * default the one beside the checkout): the app's line must equal the reference exactly, errata aside
 * (a verse with errata is compared as printed, before they are applied). Then, for comparison, how close
 * the rule-based transliteration comes. `npm run content:accuracy [-- <reference.json>]`
 */
const reference = readReference(process.argv[2] ?? REFERENCE_PATH);

const pct = (n: number, d: number): string => (d === 0 ? '   -  ' : `${((100 * n) / d).toFixed(1).padStart(5)}%`);

function ruleBased(label: string, s: Summary): string {
  return [
    label.padEnd(8),
    `exact ${pct(s.exact, s.verses)} (${s.exact}/${s.verses})`,
    `words ${pct(s.matchedWords, s.referenceWords)} (${s.matchedWords}/${s.referenceWords})`,
  ].join('  ');
}

let failed = 0;
const ruleRows: ReturnType<typeof compareVerse>[] = [];
const ruleLines: string[] = [];
for (const [surah, keys] of referenceSurahs(reference)) {
  const verses = new Map(surahLatin(surah).map((v) => [v.key, v]));
  let equal = 0;
  let mended = 0;
  const rows = keys.map((key) => {
    const v = verses.get(key);
    const expected = reference[key] ?? '';
    if (!v) {
      failed++;
      console.log(`${key}: no such verse in the edition`);
      return compareVerse(key, '', '', expected);
    }
    if (v.latin.errata.length > 0) mended++;
    if (v.latin.printed === expected) equal++;
    else {
      failed++;
      console.log(`${key} differs\n  app:       ${v.latin.printed}\n  reference: ${expected}`);
    }
    return compareVerse(key, v.arabic, v.generated, expected);
  });
  ruleRows.push(...rows);
  ruleLines.push(ruleBased(`${surah}`, summarize(rows)));
  console.log(`${surah}: ${equal}/${keys.length} lines equal to the reference (${mended} with errata, compared as printed)`);
}
console.log('\nrule-based transliteration against the same lines:');
console.log([...ruleLines, ruleBased('overall', summarize(ruleRows))].join('\n'));
if (failed > 0) {
  console.error(`\n${failed} lines differ from the reference`);
  process.exitCode = 1;
}
