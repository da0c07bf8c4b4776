/**
 * @capacitor/filesystem on Android, for the app's data directory only: paths relative to it,
 * a missing entry rejected with OS-PLUG-FILE-0008, directories told apart from files, ranged
 * reads (`offset`, `length`; a non-positive length reads to the end) answered in base64. The
 * plugin takes both as Java ints, and does not say what it answers for a read starting past the
 * end: the fake refuses both, so that no adapter relies on them.
 */
export class FakeFilesystem {
  static readonly dataUri = 'file:///data/user/0/com.benorix.quorvel/files';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly calls: { method: string; options: unknown }[] = [];
  /** Makes the next call of that method fail with this error (a full disk, a revoked permission). */
  readonly failures = new Map<string, Error>();

  private check(method: string, options: { directory?: string }): void {
    this.calls.push({ method, options });
    if (options.directory !== 'DATA') throw new Error(`the fake holds only Directory.Data, not ${options.directory}`);
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }

  private missing(method: string, path: string): Error {
    return Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  }

  stat = async (options: { path: string; directory?: string }) => {
    this.check('stat', options);
    const file = this.files.get(options.path);
    if (file) return { type: 'file', size: file.byteLength, mtime: 0, uri: `${FakeFilesystem.dataUri}/${options.path}` };
    if (this.directories.has(options.path)) return { type: 'directory', size: 0, mtime: 0, uri: `${FakeFilesystem.dataUri}/${options.path}` };
    throw this.missing('stat', options.path);
  };

  deleteFile = async (options: { path: string; directory?: string }) => {
    this.check('deleteFile', options);
    if (!this.files.delete(options.path)) throw this.missing('deleteFile', options.path);
  };

  rename = async (options: { from: string; to: string; directory?: string }) => {
    this.check('rename', options);
    const file = this.files.get(options.from);
    if (!file) throw this.missing('rename', options.from);
    this.files.delete(options.from);
    this.files.set(options.to, file);
  };

  readdir = async (options: { path: string; directory?: string }) => {
    this.check('readdir', options);
    return {
      files: [
        ...[...this.files].map(([name, bytes]) => ({ name, type: 'file', size: bytes.byteLength, mtime: 0, uri: `${FakeFilesystem.dataUri}/${name}` })),
        ...[...this.directories].map((name) => ({ name, type: 'directory', size: 0, mtime: 0, uri: `${FakeFilesystem.dataUri}/${name}` })),
      ],
    };
  };

  getUri = async (options: { path: string; directory?: string }) => {
    this.check('getUri', options);
    return { uri: `${FakeFilesystem.dataUri}/${options.path}` };
  };

  readFile = async (options: { path: string; directory?: string; offset?: number; length?: number }) => {
    this.check('readFile', options);
    const file = this.files.get(options.path);
    if (!file) throw this.missing('readFile', options.path);
    for (const value of [options.offset, options.length]) {
      if (value !== undefined && !(Number.isInteger(value) && Math.abs(value) <= 2 ** 31 - 1)) throw new Error(`the fake takes Java ints only, not ${value}`);
    }
    const offset = options.offset !== undefined && options.offset >= 0 ? options.offset : 0;
    if (offset > 0 && offset >= file.byteLength) throw new Error(`the fake does not read past the end: ${offset} of ${file.byteLength}`);
    const end = options.length !== undefined && options.length > 0 ? offset + options.length : file.byteLength;
    return { data: Buffer.from(file.subarray(offset, Math.min(end, file.byteLength))).toString('base64') };
  };
}
