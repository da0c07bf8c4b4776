/*
 * Runs the native documents directory against an in-memory `FakeFilesystem` standing in for the
 * Capacitor plugin. The plugin mock hands out whatever fake `plugins.fs` holds at the moment of
 * use, and `beforeEach` puts a new one there, so files, failures and logged calls do not leak
 * between cases. Cases seed `fs.files` and `fs.directories`, provoke errors through `fs.failures`,
 * and read `fs.calls` to see what reached the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toneMp3 } from '../../../tests/server/toneMp3';
import { checkStoredRecording } from '../../reader/recitation/storeRecording';
import { FakeFilesystem } from './FakeFilesystem';

/**
 * Hoisted because `vi.mock` calls are moved above the imports, where an ordinary constant would
 * not be set yet.
 */
const plugins = vi.hoisted(() => ({ fs: null as unknown as FakeFilesystem }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  // A getter rather than a value: `fs` is still null when the module under test is imported, and
  // reading it at each use finds the fake of the current case.
  get Filesystem() {
    return plugins.fs;
  },
}));
// The bridge's local file address, as Capacitor's Android WebView serves it.
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}));

const { createNativeDocumentsDirectory, storedFile } = await import('./nativeDocumentsDirectory');
const nativeDocuments = createNativeDocumentsDirectory();

let fs: FakeFilesystem;
beforeEach(() => {
  fs = new FakeFilesystem();
  plugins.fs = fs;
});

const bytes = (n: number) => new Uint8Array(n).fill(7);

describe('native documents directory over @capacitor/filesystem (app-private data directory)', () => {
  it('tells a present file from a missing one and from a directory of that name', async () => {
    fs.files.set('Surat Yasin.mp3', bytes(3));
    fs.directories.add('Surat Al-Mulk.mp3');
    await expect(nativeDocuments.exists('Surat Yasin.mp3')).resolves.toBe(true);
    await expect(nativeDocuments.exists("Surat Al-Waqi'ah.mp3")).resolves.toBe(false);
    await expect(nativeDocuments.exists('Surat Al-Mulk.mp3')).resolves.toBe(false);
  });

  it('passes on failures other than a missing file', async () => {
    // Neither this code nor this wording matches what `isNotFound` looks for, so `exists` must
    // rethrow instead of answering false.
    fs.failures.set('stat', Object.assign(new Error('Unable to do file operation, user denied permission request.'), { code: 'OS-PLUG-FILE-0007' }));
    await expect(nativeDocuments.exists('Surat Yasin.mp3')).rejects.toThrow('denied');
  });

  it('counts a file that is not there as removed, and passes other delete failures on', async () => {
    fs.files.set('a.mp3', bytes(1));
    await nativeDocuments.remove('a.mp3');
    await nativeDocuments.remove('a.mp3');
    expect(fs.files.size).toBe(0);
    fs.files.set('b.mp3', bytes(1));
    fs.failures.set('deleteFile', new Error("'deleteFile' failed with: I/O error"));
    await expect(nativeDocuments.remove('b.mp3')).rejects.toThrow('I/O error');
  });

  it('renames within the directory', async () => {
    fs.files.set('Surat Yasin.mp3.part', bytes(5));
    await nativeDocuments.rename('Surat Yasin.mp3.part', 'Surat Yasin.mp3');
    expect([...fs.files.keys()]).toEqual(['Surat Yasin.mp3']);
  });

  it('lists files only', async () => {
    fs.files.set('Surat Yasin.mp3', bytes(1));
    fs.files.set('Surat Yasin.mp3.part', bytes(1));
    fs.directories.add('cache');
    // The listing filters by entry type alone, so a `.part` name is returned like any other file.
    await expect(nativeDocuments.list()).resolves.toEqual(['Surat Yasin.mp3', 'Surat Yasin.mp3.part']);
  });

  it('plays a file from the address the web view serves it at', async () => {
    fs.files.set("Surat Al-Waqi'ah.mp3", bytes(1));
    const source = await nativeDocuments.playableSource("Surat Al-Waqi'ah.mp3");
    expect(source.url).toBe("https://localhost/_capacitor_file_/data/user/0/com.benorix.quorvel/files/Surat Al-Waqi'ah.mp3");
  });

  it.each(['../shared_prefs/x.xml', 'a/b.mp3', 'a\\b.mp3', '', '.', '..', 'a\0b'])('refuses %j without asking the plugin', async (name) => {
    // The name is checked inside the `try` of `exists` and `remove`, so the TypeError passes
    // through `isNotFound` and has to come out again rather than count as a missing file.
    await expect(nativeDocuments.exists(name)).rejects.toThrow(TypeError);
    await expect(nativeDocuments.remove(name)).rejects.toThrow(TypeError);
    await expect(nativeDocuments.rename(name, 'x.mp3')).rejects.toThrow(TypeError);
    // Both names are checked while the plugin's argument object is built, so a bad target alone
    // also stops the call.
    await expect(nativeDocuments.rename('x.mp3', name)).rejects.toThrow(TypeError);
    await expect(nativeDocuments.playableSource(name)).rejects.toThrow(TypeError);
    await expect(nativeDocuments.openForReading!(name)).rejects.toThrow(TypeError);
    expect(fs.calls).toEqual([]);
  });

  describe('ranged reads', () => {
    // Every byte differs from its neighbours, so a read from the wrong offset shows.
    const size = 10_000;
    // `i * 7` alone would repeat every 256 bytes; adding `i >> 8` shifts each block, so byte 0 is
    // 0 and byte 256 is 1793 % 256 = 1.
    const content = Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) % 256);

    it.each([
      { case: 'the start', offset: 0, length: 10 },
      { case: 'the middle', offset: 4321, length: 1000 },
      { case: 'the last bytes', offset: size - 7, length: 7 },
      { case: 'the whole file', offset: 0, length: size },
      { case: 'a range running past the end', offset: size - 5, length: 100 },
      { case: 'a read at the end', offset: size, length: 10 },
      { case: 'a read past the end', offset: size + 4096, length: 10 },
      { case: 'no bytes', offset: 100, length: 0 },
    ])('gives the bytes of $case, never asking the plugin past the end', async ({ offset, length }) => {
      fs.files.set('Surat Yasin.mp3', content);
      const file = await nativeDocuments.openForReading!('Surat Yasin.mp3');
      expect(file.size).toBe(size);
      // `slice` clamps at the end just as `read` must: offset 9995 with length 100 gives 5 bytes,
      // and offset 14096 gives none.
      await expect(file.read(offset, length)).resolves.toEqual(content.slice(offset, offset + length));
      // When the clipped count is 0 or less, `read` returns an empty array without calling the
      // plugin, and this loop has nothing to check.
      for (const call of fs.calls.filter((c) => c.method === 'readFile')) {
        const { offset: at, length: count } = call.options as { offset: number; length: number };
        expect(count).toBeGreaterThan(0);
        expect(at + count).toBeLessThanOrEqual(size);
      }
    });

    it('refuses a negative or fractional range, and one beyond what the plugin can address, without asking it', async () => {
      fs.files.set('a.mp3', content);
      const file = await nativeDocuments.openForReading!('a.mp3');
      await expect(file.read(-1, 10)).rejects.toThrow(RangeError);
      await expect(file.read(1.5, 10)).rejects.toThrow(RangeError);
      // Built directly, because a file of this size need not exist: the 10 bytes fit within the
      // claimed size, so only the offset limit of 2 ** 31 - 1 can refuse the read.
      await expect(storedFile('a.mp3', 2 ** 32).read(2 ** 31, 10)).rejects.toThrow(RangeError);
      // Opening the file already made a `stat` call, so only the reads are counted.
      expect(fs.calls.filter((c) => c.method === 'readFile')).toEqual([]);
    });

    it('cannot open a missing file or a directory', async () => {
      fs.directories.add('cache.mp3');
      // Unlike `exists`, opening does not catch the error of `stat`, so the plugin's own code
      // reaches the caller. For a directory `stat` succeeds, and the type check throws instead.
      await expect(nativeDocuments.openForReading!('Surat Yasin.mp3')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0008' });
      await expect(nativeDocuments.openForReading!('cache.mp3')).rejects.toThrow(TypeError);
    });

    it('lets the stored recording check run here: a whole recording passes, a cut one does not', async () => {
      const recording = toneMp3(3, 440);
      fs.files.set('Surat Yasin.mp3', recording);
      fs.files.set('Surat Al-Mulk.mp3', recording.subarray(0, recording.byteLength - 100));
      await expect(checkStoredRecording(nativeDocuments, 'Surat Yasin.mp3')).resolves.toBeNull();
      await expect(checkStoredRecording(nativeDocuments, 'Surat Al-Mulk.mp3')).resolves.toBe('truncated');
      // The file is whole, but the size passed in is one byte more than it holds, which also
      // counts as truncated.
      await expect(checkStoredRecording(nativeDocuments, 'Surat Yasin.mp3', recording.byteLength + 1)).resolves.toBe('truncated');
    });
  });
});
