import { registerPlugin } from '@capacitor/core';
import type { TcfReader } from './TcfReader';

/** The app's own Android plugin that reads an integer from the default shared preferences. */
interface TcfReaderPlugin {
  getInt(options: { key: string }): Promise<{ value: number | null }>;
}

const plugin = registerPlugin<TcfReaderPlugin>('TcfReader');

export function createNativeTcfReader(): TcfReader {
  return {
    async readInt(key) {
      const { value } = await plugin.getInt({ key });
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    },
  };
}
