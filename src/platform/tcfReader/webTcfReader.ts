import type { TcfReader } from './TcfReader';

/** The web has no TCF store: every key is absent. */
export const webTcfReader = {
  readInt: () => Promise.resolve(null),
} satisfies TcfReader;
