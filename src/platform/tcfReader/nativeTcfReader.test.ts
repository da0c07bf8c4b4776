/*
 * Runs the native TCF reader against a mock of the app's plugin that applies the plugin's own key
 * and type rules. Tests store typed entries in a map and read them back through the reader, which
 * shows what each stored type turns into.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The default shared preferences as the consent SDK leaves them, typed as Android stores them. */
type Stored = { kind: 'int'; value: number } | { kind: 'string'; value: string } | { kind: 'long'; value: number };

const plugins = vi.hoisted(() => ({
  registered: [] as string[],
  preferences: new Map<string, Stored>(),
}));

// TcfReaderPlugin.java: only IABTCF_ keys are readable; a value that is not a stored integer is null.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    plugins.registered.push(name);
    return {
      getInt: ({ key }: { key: string }) => {
        // The name needs at least one character after the prefix, so a bare IABTCF_ is refused
        // too. The check precedes the lookup, so a refused key rejects whether or not it is
        // stored.
        if (!/^IABTCF_.+/.test(key)) return Promise.reject(Object.assign(new Error('Only keys starting with IABTCF_ can be read'), { code: 'KEY_NOT_ALLOWED' }));
        const stored = plugins.preferences.get(key);
        return Promise.resolve({ value: stored?.kind === 'int' ? stored.value : null });
      },
    };
  },
}));

const { createNativeTcfReader } = await import('./nativeTcfReader');
const nativeTcfReader = createNativeTcfReader();

// The registered list is left alone: registration happens once, at the import above, and clearing
// it would empty it before the first test looks.
beforeEach(() => {
  plugins.preferences.clear();
});

describe("native TCF reader over the app's TcfReader plugin", () => {
  it('is the plugin registered as TcfReader', () => {
    expect(plugins.registered).toEqual(['TcfReader']);
  });

  // The row with 0 guards against treating a falsy integer as absent.
  it.each([
    { stored: undefined, expected: null },
    { stored: { kind: 'int', value: 1 } as Stored, expected: 1 },
    { stored: { kind: 'int', value: 0 } as Stored, expected: 0 },
    { stored: { kind: 'string', value: '1' } as Stored, expected: null },
    { stored: { kind: 'long', value: 1 } as Stored, expected: null },
  ])('reads $stored as $expected', async ({ stored, expected }) => {
    // The undefined row stores nothing and so covers a missing key.
    if (stored) plugins.preferences.set('IABTCF_gdprApplies', stored);
    await expect(nativeTcfReader.readInt('IABTCF_gdprApplies')).resolves.toBe(expected);
  });

  it("passes the plugin's refusal of other keys on", async () => {
    await expect(nativeTcfReader.readInt('is_first')).rejects.toMatchObject({ code: 'KEY_NOT_ALLOWED' });
  });
});
