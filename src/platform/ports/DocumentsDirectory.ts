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
}

export interface PlayableSource {
  readonly url: string;
  release(): void;
}

/** True for a name that denotes one file directly inside the directory. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
