// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Collects titles in the order surahMarkup is called; the tests read progress from it, and it is
 * emptied in place because the mock keeps using this same array.
 */
const made: string[] = [];
vi.mock('../reader/surahMarkup', () => ({ surahMarkup: (record: { title: string }) => made.push(record.title) }));
vi.mock('../screens/surahList/loadCoveringPages', () => ({ loadCoveringPages: () => Promise.resolve() }));
const records = ['Yasin', 'Al-Kahfi', 'Al-Hujurat', 'Ar-Rahman', "Al-Waqi'ah", 'Al-Mulk'].map((title) => ({ title }));
vi.mock('../content/surahCatalog', () => ({ loadVerseTexts: () => Promise.resolve(records) }));

const { preloadReader } = await import('./preloadReader');

const platform = { recordings: () => Promise.resolve() } as unknown as Parameters<typeof preloadReader>[0];
/**
 * One flag is enough here, as preloadReader reads settings only when loading fonts.
 */
const settings = { showLatin: false } as Parameters<typeof preloadReader>[1];

describe("preparing the reader's pages while the list is idle", () => {
  let idle: Array<{ handle: number; work: () => void }> = [];
  beforeEach(() => {
    made.length = 0;
    idle = [];
    let handles = 0;
    // Queues the work instead of running it, so a test decides when each idle period happens.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => {
      idle.push({ handle: ++handles, work });
      return handles;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => {
      idle = idle.filter((entry) => entry.handle !== handle);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Runs the idle callbacks waiting now (not the ones they schedule) and lets promises settle. */
  async function idlePeriod(): Promise<void> {
    // splice empties the queue before any work runs, so callbacks scheduled meanwhile wait for the
    // next period.
    for (const { work } of idle.splice(0)) work();
    await new Promise((done) => setTimeout(done, 0));
  }

  it('makes one surah page per idle period, in order, so that no period holds a long task', async () => {
    preloadReader(platform, settings);
    // The first period only starts the loading; once the verse texts resolve, the first page's
    // markup is queued for the next one.
    await idlePeriod();
    const perPeriod: string[][] = [];
    // Eight periods for six records: the last two make nothing and are filtered out below.
    for (let i = 0; i < 8; i++) {
      const before = made.length;
      await idlePeriod();
      perPeriod.push(made.slice(before));
    }
    expect(perPeriod.filter((titles) => titles.length > 0)).toEqual(records.map((record) => [record.title]));
  });

  it('stops making pages once cancelled, between two of them', async () => {
    const cancel = preloadReader(platform, settings);
    // Of these three periods the first starts the loading and the other two make one page each, so
    // the third page is already queued when cancel is called.
    await idlePeriod();
    await idlePeriod();
    await idlePeriod();
    cancel();
    // Four titles remain, so six more periods would be enough to reveal any work that survived the
    // cancel.
    for (let i = 0; i < 6; i++) await idlePeriod();
    expect(made).toEqual(['Yasin', 'Al-Kahfi']);
  });
});
