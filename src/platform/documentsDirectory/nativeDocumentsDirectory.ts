import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPlainFileName, type DocumentsDirectory, type StoredFile } from './DocumentsDirectory';

/** App-private storage (Directory.Data); Directory.Documents would be public on Android. */
export const recordingsDirectory = Directory.Data;

export function checkedName(name: string): string {
  if (!isPlainFileName(name)) throw new TypeError(`not a file name: ${name}`);
  return name;
}

/** The plugin's code for a missing file; older versions said so only in the message, worded variously. */
const notFoundCode = 'OS-PLUG-FILE-0008';

function isNotFound(error: unknown): boolean {
  if ((error as { code?: unknown } | null)?.code === notFoundCode) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not found|no such file/i.test(message);
}

export async function fileUri(name: string): Promise<string> {
  return (await Filesystem.getUri({ path: checkedName(name), directory: recordingsDirectory })).uri;
}

/** The plugin takes the offset and length as Java ints; recordings are far smaller. */
const maxReadOffset = 2 ** 31 - 1;

function base64Bytes(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Ranged reads of a file of `size` bytes through the plugin's `offset` and `length`. Every read
 * is clipped to the size first: the plugin would read the whole file for a length that is not
 * positive, and what it answers past the end is not ours to rely on.
 */
export function storedFile(name: string, size: number): StoredFile {
  const path = checkedName(name);
  return {
    size,
    async read(offset, length) {
      if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(length)) throw new RangeError(`cannot read ${length} bytes at ${offset}`);
      const count = Math.min(length, size - offset);
      if (count <= 0) return new Uint8Array(0);
      if (offset > maxReadOffset) throw new RangeError(`cannot read at ${offset}`);
      const { data } = await Filesystem.readFile({ path, directory: recordingsDirectory, offset, length: count });
      const bytes = typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
      return bytes.byteLength > count ? bytes.subarray(0, count) : bytes;
    },
  };
}

export function createNativeDocumentsDirectory(): DocumentsDirectory {
  return {
    async exists(name) {
      try {
        const info = await Filesystem.stat({ path: checkedName(name), directory: recordingsDirectory });
        return info.type === 'file';
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },

    async remove(name) {
      try {
        await Filesystem.deleteFile({ path: checkedName(name), directory: recordingsDirectory });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },

    async rename(from, to) {
      // java.io.File.renameTo within one directory is atomic and replaces the target.
      await Filesystem.rename({ from: checkedName(from), to: checkedName(to), directory: recordingsDirectory });
    },

    async list() {
      const { files } = await Filesystem.readdir({ path: '', directory: recordingsDirectory });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    },

    /** The size is taken when the file is opened; the file is not expected to change while it is read. */
    async openForReading(name) {
      const info = await Filesystem.stat({ path: checkedName(name), directory: recordingsDirectory });
      if (info.type !== 'file') throw new TypeError(`not a file: ${name}`);
      return storedFile(name, info.size);
    },

    async playableSource(name) {
      return { url: Capacitor.convertFileSrc(await fileUri(name)), release: () => undefined };
    },
  };
}
