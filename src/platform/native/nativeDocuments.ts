import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPlainFileName, type DocumentsDirectory } from '../ports/DocumentsDirectory';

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

export const nativeDocuments = {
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

  async playableSource(name) {
    return { url: Capacitor.convertFileSrc(await fileUri(name)), release: () => undefined };
  },
} satisfies DocumentsDirectory;
