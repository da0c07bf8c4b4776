import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The ministry's Latin of surahs 36 and 67 with the ‘ain and the hamza apart, kept beside the checkout
 * (never in it) to measure against: {"latin": {"36:1": "Yā sīn.", ...}}.
 */
export const REFERENCE_PATH = fileURLToPath(new URL('../../../shared/reference/kemenag-latin-36-67.json', import.meta.url));

export function readReference(path = REFERENCE_PATH): Record<string, string> {
  if (!existsSync(path)) {
    throw new Error(`the reference file ${path} is missing: it belongs beside the checkout, in shared/reference/`);
  }
  const latin = (JSON.parse(readFileSync(path, 'utf8')) as { latin?: Record<string, string> }).latin;
  if (!latin || Object.keys(latin).length === 0) throw new Error(`the reference file ${path} holds no Latin lines`);
  return latin;
}

/** Reference keys by surah, in verse order. */
export function referenceSurahs(reference: Record<string, string>): Map<number, string[]> {
  const bySurah = new Map<number, string[]>();
  for (const key of Object.keys(reference)) {
    const [surah, verse] = key.split(':').map(Number);
    if (!surah || !verse) throw new Error(`reference key "${key}" is not surah:verse`);
    bySurah.set(surah, [...(bySurah.get(surah) ?? []), key]);
  }
  for (const keys of bySurah.values()) keys.sort((a, b) => Number(a.split(':')[1]) - Number(b.split(':')[1]));
  return new Map([...bySurah].sort(([a], [b]) => a - b));
}
