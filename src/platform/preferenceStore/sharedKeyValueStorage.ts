import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './CachedPreferenceStore';

/** Where the plugin's web implementation keeps each key in localStorage (its default group). */
const webKeyPrefix = 'CapacitorStorage.';

/** Capacitor Preferences: localStorage on the web, SharedPreferences on Android. */
export function createSharedKeyValueStorage(): KeyValueStorage {
  return {
    async readAll(): Promise<Map<string, string>> {
      const { keys } = await Preferences.keys();
      const entries = new Map<string, string>();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      keys.forEach((key, index) => {
        const value = values[index]?.value;
        if (typeof value === 'string') entries.set(key, value);
      });
      return entries;
    },
    async write(key: string, value: string): Promise<void> {
      await Preferences.set({ key, value });
    },
    /**
     * On the web another tab of the app writes the same localStorage, and the browser tells every
     * other tab with a storage event (never the tab that wrote). A device has one app, no other tab.
     */
    watchOthers(listener: (key: string | null, value: string | null) => void): () => void {
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
      const onStorage = (event: StorageEvent): void => {
        if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
        if (event.key === null) listener(null, null);
        else if (event.key.startsWith(webKeyPrefix)) listener(event.key.slice(webKeyPrefix.length), event.newValue);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
