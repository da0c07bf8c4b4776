import type { TcfReader } from './TcfReader';

/** The web has no TCF store: every key is absent. */
export function createWebTcfReader(): TcfReader {
  return {
    readInt: () => Promise.resolve(null),
  };
}
