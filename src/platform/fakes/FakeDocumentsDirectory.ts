/*
 * Keeps a directory as a map of names to sizes, without any contents. Each port operation first
 * passes a shared check that logs it, refuses improper names and fails on demand, and only then
 * touches the map.
 */
import { isPlainFileName, type DocumentsDirectory, type PlayableSource } from '../ports/DocumentsDirectory';

type Operation = 'exists' | 'remove' | 'rename' | 'list' | 'playableSource';

/** An in-memory documents directory: file names mapped to their sizes in bytes. */
export class FakeDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, number>();
  readonly failing = new Set<Operation>();
  readonly released: string[] = [];
  /** Operations in call order, e.g. "rename a → b". */
  readonly log: string[] = [];

  constructor(initial: Record<string, number> = {}) {
    for (const [name, size] of Object.entries(initial)) this.files.set(name, size);
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  private check(operation: Operation, ...names: string[]): void {
    // Logged before anything can throw, so refused calls appear too; trim removes the space left
    // when list passes no names.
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
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from, to);
    const size = this.files.get(from);
    // Compared with undefined because 0 is a valid size.
    if (size === undefined) throw new Error(`no file ${from}`);
    // Deleting before setting keeps the file when both names are equal; an existing target is
    // overwritten.
    this.files.delete(from);
    this.files.set(to, size);
  }

  async list(): Promise<string[]> {
    this.check('list');
    return [...this.files.keys()];
  }

  /** Whether a playable address made here still leads to a stored file. */
  holds(url: string): boolean {
    // After a rename from a to b, fake:a no longer holds and fake:b does; addresses without the
    // prefix always count as held.
    return !url.startsWith('fake:') || this.files.has(url.slice('fake:'.length));
  }

  async playableSource(name: string): Promise<PlayableSource> {
    this.check('playableSource', name);
    if (!this.files.has(name)) throw new Error(`no file ${name}`);
    const url = `fake:${name}`;
    return { url, release: () => this.released.push(url) };
  }
}
