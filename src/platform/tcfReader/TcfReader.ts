/** Reads IAB TCF v2 values that the consent service stores in the device's default preferences. */
export interface TcfReader {
  /** The integer stored under `key`, or null when the key is absent (or holds no integer). */
  readInt(key: string): Promise<number | null>;
}
