/*
 * Checks that a preference store still works in memory when its storage fails on read or write.
 * Each test obtains a store through the provider, which must resolve despite the failed read; a
 * refused write resolves to false instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferenceStoreProvider, type RawKeyValueStorage } from './CachedPreferenceStore';

const blocked = (): Promise<never> => Promise.reject(new DOMException('Access is denied for this document.', 'SecurityError'));

describe('preferences on a storage the browser refuses', () => {
  it('starts empty, keeps changes for the session and reports the writes as failed', async () => {
    const storage: RawKeyValueStorage = { readAll: blocked, write: blocked };
    const store = await new CachedPreferenceStoreProvider(storage).obtain();
    expect(store.getBool('temaku')).toBeUndefined();
    expect(await store.setBool('temaku', true)).toBe(false);
    expect(store.getBool('temaku')).toBe(true);
    expect(await store.setDouble('sizeArab', 30)).toBe(false);
    expect(store.getDouble('sizeArab')).toBe(30);
  });

  it('a read that throws before it returns a promise is survived too', async () => {
    // Throwing synchronously leaves no promise to attach a catch handler to, so this exercises a
    // different path from the rejection above.
    const storage: RawKeyValueStorage = {
      readAll: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      write: blocked,
    };
    const store = await new CachedPreferenceStoreProvider(storage).obtain();
    expect(store.getBool('is_first')).toBeUndefined();
  });
});
