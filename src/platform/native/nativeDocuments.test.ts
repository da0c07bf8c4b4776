import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilesystem } from './pluginFakes/FakeFilesystem';

const plugins = vi.hoisted(() => ({ fs: null as unknown as FakeFilesystem }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  get Filesystem() {
    return plugins.fs;
  },
}));
// The bridge's local file address, as Capacitor's Android WebView serves it.
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}));

const { nativeDocuments } = await import('./nativeDocuments');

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
    await expect(nativeDocuments.list()).resolves.toEqual(['Surat Yasin.mp3', 'Surat Yasin.mp3.part']);
  });

  it('plays a file from the address the web view serves it at', async () => {
    fs.files.set("Surat Al-Waqi'ah.mp3", bytes(1));
    const source = await nativeDocuments.playableSource("Surat Al-Waqi'ah.mp3");
    expect(source.url).toBe("https://localhost/_capacitor_file_/data/user/0/com.benorix.quorvel/files/Surat Al-Waqi'ah.mp3");
  });

  it.each(['../shared_prefs/x.xml', 'a/b.mp3', 'a\\b.mp3', '', '.', '..', 'a\0b'])(
    'refuses %j without asking the plugin',
    async (name) => {
      await expect(nativeDocuments.exists(name)).rejects.toThrow(TypeError);
      await expect(nativeDocuments.remove(name)).rejects.toThrow(TypeError);
      await expect(nativeDocuments.rename(name, 'x.mp3')).rejects.toThrow(TypeError);
      await expect(nativeDocuments.rename('x.mp3', name)).rejects.toThrow(TypeError);
      await expect(nativeDocuments.playableSource(name)).rejects.toThrow(TypeError);
      expect(fs.calls).toEqual([]);
    },
  );
});
