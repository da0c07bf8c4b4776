/*
 * Checks how a reading position travels between a stored string and a verse number. Raw strings
 * seed an in-memory storage, the caching provider opens a store over it, and the position
 * functions read or write through that store, while the storage's own values show what was really
 * written. Both directions apply the same rule: a whole number from 1 to the surah's verse count
 * stands, and anything else becomes 1.
 */
import { describe, expect, it } from 'vitest';
import { surahCatalog } from '../content/surahCatalog';
import type { SurahRecord } from '../content/SurahRecord';
import { CachedPreferenceStoreProvider } from '../platform/preferenceStore/CachedPreferenceStore';
import { MemoryKeyValueStorage } from '../platform/preferenceStore/MemoryKeyValueStorage';
import { keepVerse, readingPositionKey, storedVerse, verseToKeep } from './readingPosition';

/** A surah of `count` verses under the given title. */
const surah = (title: string, count: number): SurahRecord => ({ ...surahCatalog()[0]!, title, arabicVerses: Array.from({ length: count }, (_, i) => `v (${i + 1})`) });

async function storeWith(raw: Record<string, string>) {
  const storage = new MemoryKeyValueStorage(raw);
  return { storage, store: await new CachedPreferenceStoreProvider(storage).obtain() };
}

describe('the stored reading position', () => {
  it('has one key per surah, none of them a reading setting', () => {
    const keys = surahCatalog().map(readingPositionKey);
    expect(keys).toEqual(['posisiAyat_yasin', 'posisiAyat_alkahfi', 'posisiAyat_alhujurat', 'posisiAyat_arrahman', 'posisiAyat_alwaqiah', 'posisiAyat_almulk']);
    // Two titles reduced to the same letters would share a key and overwrite each other's verse.
    expect(new Set(keys).size).toBe(6);
  });

  // With 83 verses, 84 fails the upper bound and 12.5 the whole-number check. 1e308 counts as an
  // integer in JavaScript, so it is the upper bound that turns it away.
  it.each([
    ['a verse of the surah', '40', 40],
    ['the last verse', '83', 83],
    ['nothing', undefined, 1],
    ['zero', '0', 1],
    ['past the last verse', '84', 1],
    ['a negative number', '-3', 1],
    ['a fraction', '12.5', 1],
    ['a boolean', 'true', 1],
    ['a string', '"40"', 1],
    ['not JSON', '4O', 1],
    ['an object', '{"verse":40}', 1],
    ['a huge number', '1e308', 1],
  ])('%s (%s) reads as verse %i', async (_name, raw, verse) => {
    const yasin = surah('Surat Yasin', 83);
    const { store } = await storeWith(raw === undefined ? {} : { posisiAyat_yasin: raw });
    expect(storedVerse(store, yasin)).toBe(verse);
  });

  it('keeps each surah apart, and a write reads back at once', async () => {
    const yasin = surah('Surat Yasin', 83);
    const mulk = surah('Surat Al-Mulk', 30);
    const { store, storage } = await storeWith({});
    await keepVerse(store, yasin, 40);
    await keepVerse(store, mulk, 7);
    expect([storedVerse(store, yasin), storedVerse(store, mulk)]).toEqual([40, 7]);
    // A verse Al-Mulk does not have is written as its top.
    await keepVerse(store, mulk, 40);
    expect(storage.values.get('posisiAyat_almulk')).toBe('1');
    expect(storage.values.get('posisiAyat_yasin')).toBe('40');
  });

  it('a store that cannot write leaves the surah where it opened; one that throws on reading opens it at the top', async () => {
    const yasin = surah('Surat Yasin', 83);
    const { store, storage } = await storeWith({ posisiAyat_yasin: '12' });
    storage.failWrites = true;
    expect(await keepVerse(store, yasin, 50)).toBe(false);
    // `storedVerse` calls nothing on the store but `getDouble`, so this object needs no other
    // working method; the throw is caught and treated as no value.
    const throwing = {
      ...store,
      getDouble: () => {
        throw new Error('gone');
      },
    };
    expect(storedVerse(throwing, yasin)).toBe(1);
  });

  // Reaching the end wins over the verse at the top: 78 is valid among 83, yet the surah reopens
  // at 1.
  it.each([
    [{ verse: 40, atEnd: false }, 40],
    [{ verse: 78, atEnd: true }, 1],
    [{ verse: 0, atEnd: false }, 1],
    [{ verse: 90, atEnd: false }, 1],
  ])('left at %o, it reopens at verse %s', (left, verse) => {
    expect(verseToKeep(left, 83)).toBe(verse);
  });
});
