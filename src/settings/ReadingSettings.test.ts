/*
 * Exercises the reading settings over an in-memory storage behind the cached preference provider,
 * so stored text passes through parsing, defaults and the size range before a getter returns it.
 * Loading begins in the constructor, which is why most tests await `loaded` before acting. A
 * change alters memory and notifies at once while its writes follow asynchronously, so storage is
 * inspected after `flush`. Another tab is imitated through the storage itself, and its changes
 * arrive without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { CachedPreferenceStoreProvider } from '../platform/preferenceStore/CachedPreferenceStore';
import { MemoryKeyValueStorage } from '../platform/preferenceStore/MemoryKeyValueStorage';
import { ReadingSettings, readingDefaults } from './ReadingSettings';

/**
 * Takes raw stored text by key, such as '33.75' or 'true'. The returned settings are already
 * loading but still hold the defaults; the storage is returned too so a test can inspect writes or
 * make them fail.
 */
function settingsOver(initial: Record<string, string> = {}) {
  const storage = new MemoryKeyValueStorage(initial);
  const settings = new ReadingSettings(new CachedPreferenceStoreProvider(storage));
  return { storage, settings };
}

/**
 * The change methods return no promise for their save, so this waits for a timer, which runs after
 * the microtasks already queued and those they queue in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Copies the getters into a plain object, which can be compared with the defaults in one step and
 * does not follow later changes.
 */
function snapshot(settings: ReadingSettings) {
  const { nightMode, showArabic, showLatin, showTranslation, loopAudio, arabicSize } = settings;
  return { nightMode, showArabic, showLatin, showTranslation, loopAudio, arabicSize };
}

describe('ReadingSettings loading', () => {
  it('starts with the defaults and keeps them on a fresh install', async () => {
    const { settings } = settingsOver();
    expect(snapshot(settings)).toEqual(readingDefaults);
    await settings.loaded;
    expect(snapshot(settings)).toEqual({
      nightMode: false,
      showArabic: true,
      showLatin: false,
      showTranslation: false,
      loopAudio: true,
      arabicSize: 25,
    });
  });

  it('reads every stored value', async () => {
    const { settings } = settingsOver({
      temaku: 'true',
      tampilArab: 'false',
      tampilLatin: 'true',
      tampilArti: 'true',
      loopAudio: 'false',
      sizeArab: '33.75',
    });
    await settings.loaded;
    expect(snapshot(settings)).toEqual({
      nightMode: true,
      showArabic: false,
      showLatin: true,
      showTranslation: true,
      loopAudio: false,
      arabicSize: 33.75,
    });
  });

  // Two rules meet in this table. A value of the wrong kind counts as absent and gives the
  // default, while a real number outside the range is clamped: 3 becomes max(20, 3) = 20 and 1e300
  // becomes min(40, 1e300) = 40. The 100,000 nines overflow to Infinity as a number, and the
  // expected 25 instead of 40 shows that they are treated as absent, not clamped.
  it.each([
    ['a number under a boolean key', { temaku: '1' }, 'nightMode', false],
    ['a string under a boolean key', { tampilArab: '"yes"' }, 'showArabic', true],
    ['text that is not JSON', { tampilLatin: 'tru' }, 'showLatin', false],
    ['a boolean under the size key', { sizeArab: 'true' }, 'arabicSize', 25],
    ['NaN', { sizeArab: 'NaN' }, 'arabicSize', 25],
    ['Infinity', { sizeArab: 'Infinity' }, 'arabicSize', 25],
    ['a numeric string', { sizeArab: '"30"' }, 'arabicSize', 25],
    ['a huge string', { sizeArab: '9'.repeat(100_000) }, 'arabicSize', 25],
    ['a size below the range', { sizeArab: '3' }, 'arabicSize', 20],
    ['a size above the range', { sizeArab: '1e300' }, 'arabicSize', 40],
    ['a negative size', { sizeArab: '-25' }, 'arabicSize', 20],
  ] as const)('treats %s sensibly', async (_name, stored, field, expected) => {
    const { settings } = settingsOver(stored);
    await settings.loaded;
    expect(settings[field]).toBe(expected);
  });

  // The load assigns all six values in a single state update, so each observer hears one call, not
  // one for each key.
  it('notifies every observer registered before the load exactly once, in order', async () => {
    const { settings } = settingsOver({ temaku: 'true' });
    const calls: string[] = [];
    settings.subscribe(() => calls.push('first'));
    settings.subscribe(() => calls.push('second'));
    await settings.loaded;
    expect(calls).toEqual(['first', 'second']);
  });

  it('keeps the defaults and does not notify when the store cannot be obtained', async () => {
    const storage = new MemoryKeyValueStorage({ temaku: 'true' });
    storage.failReads = true;
    const settings = new ReadingSettings(new CachedPreferenceStoreProvider(storage));
    const listener = vi.fn();
    settings.subscribe(listener);
    // The constructor catches the load's failure, so awaiting `loaded` is harmless for start-up
    // code even when reads fail.
    await expect(settings.loaded).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(snapshot(settings)).toEqual(readingDefaults);
    // Changes still work in memory even though nothing can be stored.
    settings.toggleNightMode();
    expect(settings.nightMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ReadingSettings changes', () => {
  it.each([
    ['toggleNightMode', (s: ReadingSettings) => s.toggleNightMode(), 'temaku', 'true'],
    ['toggleLatin', (s: ReadingSettings) => s.toggleLatin(), 'tampilLatin', 'true'],
    ['toggleTranslation', (s: ReadingSettings) => s.toggleTranslation(), 'tampilArti', 'true'],
    ['setArabicSize', (s: ReadingSettings) => s.setArabicSize(31.5), 'sizeArab', '31.5'],
  ] as const)('%s notifies at once and then writes all six keys', async (_name, change, key, raw) => {
    const { settings, storage } = settingsOver();
    await settings.loaded;
    // Each notification records what storage holds for the key at that moment, which reveals
    // whether the write came before or after it.
    const seen: string[] = [];
    settings.subscribe(() => seen.push(storage.values.get(key) ?? 'unwritten'));
    change(settings);
    // Observers run before the write reaches the store.
    expect(seen).toEqual(['unwritten']);
    await flush();
    // The computed last entry overrides the default listed above it, so each row expects its own
    // key changed and the other five written with their defaults.
    expect(Object.fromEntries(storage.values)).toEqual({
      temaku: 'false',
      tampilArab: 'true',
      tampilLatin: 'false',
      tampilArti: 'false',
      loopAudio: 'true',
      sizeArab: '25',
      [key]: raw,
    });
    // One change makes exactly six writes, in this fixed order.
    expect(storage.writes.map(([k]) => k)).toEqual(['temaku', 'tampilArab', 'tampilLatin', 'tampilArti', 'loopAudio', 'sizeArab']);
  });

  it('ends with the latest values after a burst of changes', async () => {
    const { settings, storage } = settingsOver();
    await settings.loaded;
    // Seven toggles from false end at true. The saves read the state only after awaiting the
    // store, when this synchronous burst is over, so even the first one writes the final values.
    for (let i = 0; i < 7; i++) settings.toggleNightMode();
    settings.setArabicSize(21);
    settings.setArabicSize(39.9);
    await flush();
    expect(storage.values.get('temaku')).toBe('true');
    expect(storage.values.get('sizeArab')).toBe('39.9');
  });

  it('memory and store agree when changes come before the store was obtained', async () => {
    // The load assigns the stored values when it completes, and the saves queued behind it then
    // write exactly those values: what the screen shows is what is stored.
    const { settings, storage } = settingsOver({ sizeArab: '30' });
    settings.toggleNightMode();
    settings.setArabicSize(22);
    await settings.loaded;
    await flush();
    // Compared with the live settings and not with true or 22, because the load may replace
    // changes made before it completed.
    expect(storage.values.get('temaku')).toBe(String(settings.nightMode));
    expect(storage.values.get('sizeArab')).toBe(String(settings.arabicSize));
  });

  it('two quick night-mode toggles leave the setting and the store as before', async () => {
    const { settings, storage } = settingsOver({ temaku: 'true' });
    await settings.loaded;
    settings.toggleNightMode();
    settings.toggleNightMode();
    await flush();
    expect(settings.nightMode).toBe(true);
    expect(storage.values.get('temaku')).toBe('true');
  });

  it('keeps the changed value in memory when writes fail', async () => {
    const { settings, storage } = settingsOver();
    await settings.loaded;
    // Set after loading, so the store is available and just the writes fail. The toggle updates
    // memory independently of them.
    storage.failWrites = true;
    settings.toggleLatin();
    await flush();
    expect(settings.showLatin).toBe(true);
    expect(storage.values.has('tampilLatin')).toBe(false);
  });

  it('a restart reads back what was written', async () => {
    const { settings, storage } = settingsOver();
    await settings.loaded;
    settings.toggleLatin();
    await flush();
    // A new storage filled with copied entries and a new provider ensure that the values come from
    // what was written, not from a cache of the first instance.
    const restarted = new ReadingSettings(new CachedPreferenceStoreProvider(new MemoryKeyValueStorage(Object.fromEntries(storage.values))));
    await restarted.loaded;
    expect(snapshot(restarted)).toEqual({ ...readingDefaults, showLatin: true });
  });
});

describe('menuBackground', () => {
  it('runs from teal 400 at the top right to teal 600 at the bottom left', () => {
    const { settings } = settingsOver();
    const decoration = settings.menuBackground();
    // The numbers carry the opacity ff in their top byte, while the CSS text below has just the
    // six colour digits: 0xff2c9c92 appears as #2C9C92.
    expect(decoration.from).toEqual({ corner: 'topRight', color: 0xff2c9c92 });
    expect(decoration.to).toEqual({ corner: 'bottomLeft', color: 0xff068277 });
    expect(decoration.background).toBe('linear-gradient(to bottom left, #2C9C92, #068277)');
  });
});

describe('ReadingSettings across tabs', () => {
  it("shows another tab's change at once, and its own next change keeps it", async () => {
    const { storage, settings } = settingsOver({ tampilLatin: 'false' });
    await settings.loaded;
    const heard = vi.fn();
    settings.subscribe(heard);

    storage.writeFromOtherTab('temaku', 'true');
    // Checked without a flush: the storage event re-reads the settings synchronously.
    expect(settings.nightMode).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);

    // This tab's own change writes all six keys: the other tab's night mode among them, unchanged.
    settings.toggleLatin();
    await flush();
    expect(storage.values.get('temaku')).toBe('true');
    expect(storage.values.get('tampilLatin')).toBe('true');
  });

  // The columns are key, new value, expected fields and number of notifications. A null value
  // means the key was removed, and a null key means the whole storage was cleared. Both start from
  // night mode and translation stored as true, so falling back to false is visible. The size 90 is
  // clamped to 40, and an unrelated key is filtered out before any re-read, hence zero
  // notifications.
  it.each<[string, string | null, string | null, Partial<ReturnType<typeof snapshot>>, number]>([
    ['a size set in another tab', 'sizeArab', '33.5', { arabicSize: 33.5 }, 1],
    ['a size out of range from another tab, brought into it', 'sizeArab', '90', { arabicSize: 40 }, 1],
    ['a key removed in another tab, back to its default', 'tampilArti', null, { showTranslation: false }, 1],
    ['the whole storage cleared in another tab', null, null, { nightMode: false, showTranslation: false }, 1],
    ['a key that is no reading choice', 'is_first', 'false', { nightMode: true, showTranslation: true }, 0],
  ])('%s', async (_name, key, value, expected, notifications) => {
    const { storage, settings } = settingsOver({ temaku: 'true', tampilArti: 'true' });
    await settings.loaded;
    const heard = vi.fn();
    settings.subscribe(heard);
    storage.writeFromOtherTab(key, value);
    // Matches just the fields named in the row; the others are left unchecked.
    expect(snapshot(settings)).toMatchObject(expected);
    expect(heard).toHaveBeenCalledTimes(notifications);
  });

  it('hears nothing more once disposed', async () => {
    const { storage, settings } = settingsOver();
    await settings.loaded;
    // Disposing ends the subscription to other tabs, so the write below leaves night mode at its
    // default.
    settings.dispose();
    storage.writeFromOtherTab('temaku', 'true');
    expect(settings.nightMode).toBe(false);
  });
});
