type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps values for this page only, when the browser refuses the origin's storage. */
function memoryStorage(): KeyValue {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * The page's localStorage, or a stand-in for this page only where reading the property itself
 * throws (a browser that blocks site data raises a SecurityError). Calls on a storage that works
 * but then fails (a full quota) still throw to their callers.
 */
export function safeLocalStorage(): KeyValue {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // Site data is blocked.
  }
  return memoryStorage();
}
