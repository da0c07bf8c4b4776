import { sharedAttempt } from '../../lib/sharedAttempt';
import { decodeBool, decodeDouble, encodeBool, encodeDouble } from './preferenceCodec';
import type { PreferenceStore, PreferenceStoreProvider } from './PreferenceStore';

/** Raw string storage under the typed store: Capacitor Preferences, or a map in tests. */
export interface RawKeyValueStorage {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

/**
 * A typed store that answers reads from memory, like the platform's shared preferences: the raw
 * entries are read once when the store is obtained, and writes update memory at once.
 */
class CachedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: RawKeyValueStorage,
    private readonly entries: Map<string, string>,
  ) {}

  getBool(key: string): boolean | undefined {
    return decodeBool(this.entries.get(key));
  }

  getDouble(key: string): number | undefined {
    return decodeDouble(this.entries.get(key));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, encodeBool(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, encodeDouble(value));
  }

  private async write(key: string, raw: string): Promise<boolean> {
    this.entries.set(key, raw);
    try {
      await this.storage.write(key, raw);
      return true;
    } catch {
      return false;
    }
  }
}

/** Obtains one CachedPreferenceStore and hands the same instance to every caller. */
export class CachedPreferenceStoreProvider implements PreferenceStoreProvider {
  readonly obtain: () => Promise<PreferenceStore>;

  constructor(storage: RawKeyValueStorage) {
    this.obtain = sharedAttempt(async () => new CachedPreferenceStore(storage, await storage.readAll()));
  }
}
