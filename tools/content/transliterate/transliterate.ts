/*
 * Turns a verse into one Latin line in three passes: words are read with their pauses, converted
 * to sound segments, and then joined and rendered. The segments stay editable until the end
 * because joinWords changes them in place according to the neighbouring word, so rendering has to
 * come last.
 */
import { capitalizeFirst } from './capitals';
import { splitsWa, splitsYa } from './conjunction';
import { disjointedLetters } from './disjointed';
import { joinWords, type VerseWord } from './joining';
import { ALIF_WASLA, SAKTAH, isOrnament, isPauseMark } from './marks';
import { splitMaLi } from './particles';
import { pausalForm } from './pausal';
import { renderSegments, type Segment } from './segments';
import { toUnits } from './units';
import { wordSound } from './word';

/** Splits the verse into words, noting the pause marks and the saktah each carries. */
function readWords(arabic: string): { text: string; pause: boolean; saktah: boolean }[] {
  const words: { text: string; pause: boolean; saktah: boolean }[] = [];
  for (const raw of arabic.trim().split(/\s+/)) {
    const chars = [...raw].filter((ch) => !isOrnament(ch));
    const text = chars.filter((ch) => !isPauseMark(ch)).join('');
    const saktah = chars.includes(SAKTAH);
    // The saktah sign also lies in the pause mark range, so it must be ruled out first.
    const pause = !saktah && chars.some(isPauseMark);
    // A token of marks alone passes them to the word before it.
    if (text === '') {
      const prev = words[words.length - 1];
      if (prev) {
        prev.saktah ||= saktah;
        prev.pause = !prev.saktah && (prev.pause || pause);
      }
      continue;
    }
    words.push({ text, pause, saktah });
  }
  const end = words[words.length - 1];
  if (end) {
    // The verse end counts as a pause, with or without a mark.
    end.pause = true;
    end.saktah = false;
  }
  return words;
}

/** Opens a word boundary after the first `n` segments (wa, yā written on their word). */
function splitAfter(segs: Segment[], n: number): void {
  segs.splice(n, 0, { k: 'sp' });
}

/** Transliterates one verse of the Uthmani text in the ministry's style. */
export function transliterateVerse(arabic: string): string {
  const read = readWords(arabic);
  const words: VerseWord[] = read.map((w, i) => {
    const units = toUnits(w.text);
    const sound = wordSound(units);
    // Two segments are the consonant and its vowel; a long yā is still one vowel segment.
    if (splitsWa(units) || splitsYa(units)) splitAfter(sound.segs, 2);
    const next = read[i + 1];
    splitMaLi(units, sound.segs, next !== undefined && next.text.startsWith(ALIF_WASLA));
    return {
      ...w,
      units,
      sound,
      disjointed: i === 0 ? disjointedLetters(w.text) : null,
      glued: false,
      glueNext: false,
    };
  });
  joinWords(words);
  let line = '';
  words.forEach((w, i) => {
    // A glued word does not open a word, so its first hamza is written.
    const text = w.disjointed ?? (w.pause ? pausalForm(w.sound.segs, !w.glued) : renderSegments(w.sound.segs, !w.glued));
    const prev = words[i - 1];
    if (i === 0 || !prev) line = text;
    else if (w.glued || prev.glueNext) line += text;
    else if (prev.saktah) line += `…${text}`;
    else line += ` ${text}`;
    // The last word gets the full stop instead: "Qīl(a), udkhulū."
    if (w.pause && i < words.length - 1) line += ',';
  });
  return `${capitalizeFirst(line)}.`;
}
