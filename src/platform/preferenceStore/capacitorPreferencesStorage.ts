/*
 * Loads the whole Capacitor Preferences store into a map in one pass and writes single entries
 * back, leaving the meaning of the strings to the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { RawKeyValueStorage } from './CachedPreferenceStore';

/** Capacitor Preferences: localStorage on the web, SharedPreferences on Android. */
export const capacitorPreferencesStorage = {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    // Results keep the order of keys, so values[index] belongs to keys[index]; one failed get
    // rejects the whole read.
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
} satisfies RawKeyValueStorage;
