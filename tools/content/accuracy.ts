import { readFileSync } from 'node:fs';
import { compareVerse, summarize, type Summary, type VerseComparison } from './accuracyMeasure';
import { surahTexts } from './generate';

/**
 * Compares the generated transliteration with a reference file shaped
 * {"latin": {"36:1": "Yā sīn.", ...}} and prints per surah and overall: exact verses (all and
 * comparable only), matching words (all and comparable only), and the worst verses.
 */
const path = process.argv[2];
if (!path) {
  console.error('usage: npx tsx tools/content/accuracy.ts <reference.json>');
  process.exit(2);
}
const reference = (JSON.parse(readFileSync(path, 'utf8')) as { latin: Record<string, string> }).latin;

const bySurah = new Map<number, string[]>();
for (const key of Object.keys(reference)) {
  const [surah] = key.split(':').map(Number);
  if (surah === undefined || Number.isNaN(surah)) continue;
  bySurah.set(surah, [...(bySurah.get(surah) ?? []), key]);
}

const pct = (n: number, d: number): string => (d === 0 ? '   -  ' : `${((100 * n) / d).toFixed(1).padStart(5)}%`);

function line(label: string, s: Summary): string {
  return [
    label.padEnd(8),
    `exact ${pct(s.exact, s.verses)} (${s.exact}/${s.verses})`,
    `comparable ${pct(s.exactComparable, s.comparable)} (${s.exactComparable}/${s.comparable})`,
    `words ${pct(s.matchedWords, s.referenceWords)} (${s.matchedWords}/${s.referenceWords})`,
    `words in comparable ${pct(s.matchedComparableWords, s.comparableWords)}`,
  ].join('  ');
}

const all: VerseComparison[] = [];
for (const [surah, keys] of [...bySurah].sort(([a], [b]) => a - b)) {
  const texts = surahTexts(surah);
  const rows = keys.map((key) => {
    const verse = Number(key.split(':')[1]);
    return compareVerse(key, texts.arabic[verse - 1] ?? '', texts.latin[verse - 1] ?? '', reference[key] ?? '');
  });
  all.push(...rows);
  console.log(line(`${surah}`, summarize(rows)));
}
console.log(line('overall', summarize(all)));

const worst = all
  .filter((r) => !r.exact)
  .sort((a, b) => a.matchedWords / a.referenceWords - b.matchedWords / b.referenceWords);
console.log(`\nverses that differ (${worst.length}), worst first:`);
for (const r of worst) {
  console.log(`${r.key}${r.comparable ? '' : ' (commas differ)'}  ${r.matchedWords}/${r.referenceWords} words`);
  console.log(`  generated: ${r.generated}`);
  console.log(`  reference: ${r.reference}`);
}
