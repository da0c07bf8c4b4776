import { isPlainFileName, type DocumentsDirectory, type FileLocks, type PlayableSource, type StoredFile } from './DocumentsDirectory';

type Operation = 'exists' | 'remove' | 'rename' | 'list' | 'playableSource' | 'openForReading';

/**
 * Locks as the Web Locks API gives them, shared by the directories of one test's "tabs": holders of
 * a key run one after another, and tryHold tells truthfully whether a key is free.
 */
export class FakeFileLocks implements FileLocks {
  private readonly queues = new Map<string, Promise<unknown>>();
  readonly held = new Set<string>();

  hold<T>(key: string, signal: AbortSignal, work: () => Promise<T>): Promise<T> {
    signal.throwIfAborted();
    const before = this.queues.get(key) ?? Promise.resolve();
    const run = before.then(async () => {
      signal.throwIfAborted();
      this.held.add(key);
      try {
        return await work();
      } finally {
        this.held.delete(key);
      }
    });
    this.queues.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }

  async tryHold<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.held.has(key)) return undefined;
    return this.hold(key, new AbortController().signal, work);
  }
}

/**
 * An in-memory documents directory: file names mapped to their sizes in bytes. With `contents`
 * it also keeps bytes and reads them back in ranges, as the web storage does.
 */
export class FakeDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, number>();
  /** The bytes of files written with contents; only read where `openForReading` is offered. */
  readonly contents = new Map<string, Uint8Array>();
  locks?: FileLocks;
  openForReading?: (name: string) => Promise<StoredFile>;
  readonly failing = new Set<Operation>();
  readonly released: string[] = [];
  /** Operations in call order, e.g. "rename a → b". */
  readonly log: string[] = [];

  constructor(initial: Record<string, number | Uint8Array> = {}, options: { readable?: boolean; locks?: FileLocks } = {}) {
    for (const [name, file] of Object.entries(initial)) this.write(name, file);
    if (options.locks) this.locks = options.locks;
    if (options.readable) {
      this.openForReading = async (name) => {
        this.check('openForReading', name);
        const bytes = this.contents.get(name);
        if (!bytes) throw new Error(`no readable file ${name}`);
        return { size: bytes.byteLength, read: async (offset, length) => bytes.slice(offset, offset + length) };
      };
    }
  }

  write(name: string, file: number | Uint8Array): void {
    if (typeof file === 'number') {
      this.files.set(name, file);
      this.contents.delete(name);
    } else {
      this.files.set(name, file.byteLength);
      this.contents.set(name, file);
    }
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  private check(operation: Operation, ...names: string[]): void {
    this.log.push(`${operation} ${names.join(' → ')}`.trim());
    for (const name of names) if (!isPlainFileName(name)) throw new Error(`not a file name: ${name}`);
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }

  async exists(name: string): Promise<boolean> {
    this.check('exists', name);
    return this.files.has(name);
  }

  async remove(name: string): Promise<void> {
    this.check('remove', name);
    this.files.delete(name);
    this.contents.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from, to);
    const size = this.files.get(from);
    if (size === undefined) throw new Error(`no file ${from}`);
    const bytes = this.contents.get(from);
    this.files.delete(from);
    this.contents.delete(from);
    this.files.set(to, size);
    if (bytes) this.contents.set(to, bytes);
    else this.contents.delete(to);
  }

  async list(): Promise<string[]> {
    this.check('list');
    return [...this.files.keys()];
  }

  /** Whether a playable address made here still leads to a stored file. */
  holds(url: string): boolean {
    return !url.startsWith('fake:') || this.files.has(url.slice('fake:'.length));
  }

  async playableSource(name: string): Promise<PlayableSource> {
    this.check('playableSource', name);
    if (!this.files.has(name)) throw new Error(`no file ${name}`);
    const url = `fake:${name}`;
    return { url, release: () => this.released.push(url) };
  }
}
