/**
 * The app's private documents directory, addressed by plain file names: no caller ever passes a
 * path, so nothing a user types can reach outside the directory. Adapters reject names holding a
 * separator or naming the directory itself.
 */
export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  /** Deletes the file; a file that is not there counts as deleted. */
  remove(name: string): Promise<void>;
  /** Renames within the directory, replacing a file already at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files in the directory (not of subdirectories). */
  list(): Promise<string[]>;
  /** An address the audio element can play the file from, valid until released. */
  playableSource(name: string): Promise<PlayableSource>;
  /** Ranged reads of a stored file, for checking it without reading it whole. Absent where the platform has none. */
  openForReading?(name: string): Promise<StoredFile>;
  /** Locks shared by every tab or window of the app on this storage. Absent where only one runs. */
  readonly locks?: FileLocks;
}

export interface StoredFile {
  readonly size: number;
  /** Up to `length` bytes at `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/**
 * Exclusive locks by name across the app's tabs, so that two of them never write the same
 * recording at once and none deletes what another is writing.
 */
export interface FileLocks {
  /** Runs `work` while holding the lock, waiting for it first; an abort while waiting rejects with the signal's reason. */
  hold<T>(key: string, signal: AbortSignal, work: () => Promise<T>): Promise<T>;
  /** Runs `work` only when the lock is surely free now; otherwise resolves `undefined` without running it. */
  tryHold<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
}

export interface PlayableSource {
  readonly url: string;
  release(): void;
}

/** True for a name that denotes one file directly inside the directory. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
