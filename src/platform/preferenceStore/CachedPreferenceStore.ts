import { sharedAttempt } from '../../lib/sharedAttempt';
import { decodeBool, decodeDouble, encodeBool, encodeDouble } from './preferenceCodec';
import type { PreferenceStore, PreferenceStoreProvider } from './PreferenceStore';

/** Raw string storage under the typed store: Capacitor Preferences, or a map in tests. */
export interface KeyValueStorage {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  /**
   * Hears of entries another instance wrote (another tab): the key and its new value (null when
   * removed), or a null key when the whole storage was cleared. Returns the unsubscribe.
   */
  watchOthers?(listener: (key: string | null, value: string | null) => void): () => void;
}

/**
 * A typed store that answers reads from memory, like the platform's shared preferences: the raw
 * entries are read once when the store is obtained, and writes update memory at once.
 */
class CachedPreferenceStore implements PreferenceStore {
  readonly subscribeToOthers?: PreferenceStore['subscribeToOthers'];

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly entries: Map<string, string>,
  ) {
    const watch = storage.watchOthers?.bind(storage);
    if (watch) this.subscribeToOthers = (listener) => watch((key, value) => this.tookOver(key, value, listener));
  }

  /** Another instance's write reaches this store's memory before anyone reads it again. */
  private tookOver(key: string | null, value: string | null, listener: (key: string | null) => void): void {
    if (key === null) this.entries.clear();
    else if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    listener(key);
  }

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

  constructor(storage: KeyValueStorage) {
    this.obtain = sharedAttempt(async () => new CachedPreferenceStore(storage, await storage.readAll()));
  }
}
