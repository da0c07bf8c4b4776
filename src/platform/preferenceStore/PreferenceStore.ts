/**
 * The device's key-value preference store. Reads answer from the store's memory (the store is
 * loaded when it is obtained); writes are asynchronous and report success as a flag.
 * A read returns undefined when the key is absent or holds a value of another type.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  /**
   * Hears of values changed by another instance of the app on the same store (another tab), after
   * the store's memory holds them; the key is null when any value may have changed. Returns the
   * unsubscribe. Absent where no other instance can write.
   */
  subscribeToOthers?(listener: (key: string | null) => void): () => void;
}

/** Obtaining the store is asynchronous; every call yields the same instance. */
export interface PreferenceStoreProvider {
  obtain(): Promise<PreferenceStore>;
}
