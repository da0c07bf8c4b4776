/*
 * Pins down the naming contract between finished recordings and the temporary files of transfers,
 * passing a fixed random source where a temporary name is built so that its token can be
 * predicted.
 */
import { describe, expect, it } from 'vitest';
import { surahCatalog } from '../../content/surahCatalog';
import { isPlainFileName } from '../../platform/documentsDirectory/DocumentsDirectory';
import { finalNameOf, isTemporaryFileName, recordingFileName, temporaryFileName } from './paths';

describe('recording file names', () => {
  it('are the six titles followed by .mp3, spaces and apostrophe kept', () => {
    expect(surahCatalog().map((record) => recordingFileName(record.title))).toEqual([
      'Surat Yasin.mp3',
      'Surat Al-Kahfi.mp3',
      'Surat Al-Hujurat.mp3',
      'Surat Ar-Rahman.mp3',
      "Surat Al-Waqi'ah.mp3",
      'Surat Al-Mulk.mp3',
    ]);
  });

  it('a temporary name sits beside the final one and is told apart from it', () => {
    // 0.5 times 2^32 is 2147483648, which is 80000000 in hexadecimal and already fills the eight
    // digits.
    const name = temporaryFileName("Surat Al-Waqi'ah.mp3", () => 0.5);
    expect(name).toBe("Surat Al-Waqi'ah.mp3.80000000.part");
    expect(isPlainFileName(name)).toBe(true);
    expect(isTemporaryFileName(name)).toBe(true);
    // The ends of the random range: 0 gives the token "0", which needs padding to 00000000, and
    // 0.9999999999 rounds down to ffffffff. A token of any other length would not match the suffix
    // pattern.
    expect(isTemporaryFileName(temporaryFileName('Surat Yasin.mp3', () => 0))).toBe(true);
    expect(isTemporaryFileName(temporaryFileName('Surat Yasin.mp3', () => 0.9999999999))).toBe(true);
    expect(isTemporaryFileName("Surat Al-Waqi'ah.mp3")).toBe(false);
    // Ending in .part is not enough; the eight hexadecimal digits must stand before it.
    expect(isTemporaryFileName('notes.part')).toBe(false);
  });

  it.each([
    ["Surat Al-Waqi'ah.mp3.80000000.part", "Surat Al-Waqi'ah.mp3"],
    // Only the suffix at the end goes, however the rest of the name reads.
    ['Surat Yasin.mp3.0a1b2c3d.part.ffffffff.part', 'Surat Yasin.mp3.0a1b2c3d.part'],
    ['Surat Yasin.mp3', null],
    ['Surat Yasin.mp3.0A1B2C3D.part', null],
    ['Surat Yasin.mp3.0a1b2c3.part', null],
    ['Surat Yasin.mp3.0a1b2c3d.part.bak', null],
  ])('the recording beside the temporary file %s is %s', (name, final) => {
    expect(finalNameOf(name)).toBe(final);
  });
});
