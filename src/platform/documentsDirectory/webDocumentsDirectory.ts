import { isPlainFileName, type DocumentsDirectory, type FileLocks, type PlayableSource, type StoredFile } from './DocumentsDirectory';
import { createWebFileLocks } from './webFileLocks';

export type DirectoryRoot = () => Promise<FileSystemDirectoryHandle>;

let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * The origin's private file system: app-private, streamed writes, no base64 in IndexedDB. Its
 * handle is asked for once and kept (each ask is a round trip to the browser, several per
 * download); a refusal is not kept, so the next call asks again.
 */
export const opfsRoot: DirectoryRoot = () => {
  if (!rootHandle) {
    const asked = navigator.storage.getDirectory();
    rootHandle = asked;
    asked.catch(() => {
      if (rootHandle === asked) rootHandle = undefined;
    });
  }
  return rootHandle;
};

/** The directory listing is async-iterable in every browser with OPFS; the DOM types lack it here. */
interface ListableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/** A file handle of a browser that renames in place (Chromium 110+, Firefox 111+). */
interface MovableFile {
  move(newName: string): Promise<void>;
}

export function checkedName(name: string): string {
  if (!isPlainFileName(name)) throw new TypeError(`not a file name: ${name}`);
  return name;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export function createWebDocumentsDirectory(root: DirectoryRoot, locks: FileLocks = createWebFileLocks()): DocumentsDirectory {
  async function fileHandle(name: string): Promise<FileSystemFileHandle> {
    return (await root()).getFileHandle(checkedName(name));
  }

  return {
    locks,

    async exists(name) {
      try {
        await fileHandle(name);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },

    async remove(name) {
      try {
        await (await root()).removeEntry(checkedName(name));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },

    async rename(from, to) {
      const directory = await root();
      checkedName(from);
      checkedName(to);
      // Both names are looked up at once: each ask is a round trip to the browser, and a page that
      // is busy drawing answers it only between frames.
      const [source, occupied] = await Promise.all([
        directory.getFileHandle(from),
        directory.getFileHandle(to).then(
          () => true,
          (error: unknown) => {
            if (isNotFound(error)) return false;
            throw error;
          },
        ),
      ]);
      // Replacing is not the same in every browser's move, so the target is cleared first, and
      // only once the source is known to be there.
      if (occupied) {
        try {
          await directory.removeEntry(to);
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
      }
      // Only a rename keeps a half-copied file from ever standing under the final name.
      const movable = source as unknown as Partial<MovableFile>;
      if (typeof movable.move !== 'function') throw new Error('this browser cannot rename files');
      await movable.move.call(source, to);
    },

    async list() {
      const names: string[] = [];
      for await (const [name, handle] of ((await root()) as unknown as ListableDirectory).entries()) {
        if (handle.kind === 'file') names.push(name);
      }
      return names;
    },

    async openForReading(name): Promise<StoredFile> {
      // A File is a snapshot: a read after the file changed fails rather than mixing two versions.
      const file = await (await fileHandle(name)).getFile();
      return {
        size: file.size,
        read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
      };
    },

    async playableSource(name): Promise<PlayableSource> {
      const file = await (await fileHandle(name)).getFile();
      const url = URL.createObjectURL(file);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  } satisfies DocumentsDirectory;
}
