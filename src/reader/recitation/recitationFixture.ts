import { setImmediate } from 'node:timers';
import { afterEach, beforeEach } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import { surahCatalog } from '../../content/surahCatalog';
import { createFakeRecordingPorts, type FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import { RecitationController } from './RecitationController';

/** Indexes of the catalog and the player's time unit, as the recitation tests use them. */
export const YASIN = 0;
export const KAHFI = 1;
export const MULK = 5;
export const second = 1_000_000;

/**
 * Waits until every continuation that is ready has run, however many awaits deep: one turn of the
 * event loop, taken through Node's own timers, which fake timers leave alone (the fake clock does
 * not move). What waits on a timer or on the test's next step stays pending.
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits, turn by turn of the event loop, until `condition` holds; fails after many turns without. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; turn < 200; turn += 1) {
    if (condition()) return;
    await flush();
  }
  throw new Error(`${what} never came to hold`);
}

/** Fresh copies of the six records, so that no test sees another's flags. */
export function freshRecords(): SurahRecord[] {
  return surahCatalog().map((record) => ({ ...record }));
}

export interface Recitation {
  ports: FakeRecordingPorts;
  surahs: SurahRecord[];
  controller: RecitationController;
}

/** A reader's recitation controller over fake ports holding the given files (name → byte count). */
export function openRecitation(files: Record<string, number> = {}): Recitation {
  const ports = createFakeRecordingPorts(files);
  const surahs = freshRecords();
  return { ports, surahs, controller: new RecitationController({ surahs, ports }) };
}

/** Yasin and Al-Mulk stored, as the playback tests start. */
export const storedYasinAndMulk = { 'Surat Yasin.mp3': 1000, 'Surat Al-Mulk.mp3': 1000 };

/**
 * Opens a reader before each test over fake ports holding the files (Yasin and Al-Mulk unless
 * given), hands it to `use`, reads which recordings are stored, and closes it after the test.
 * Hooks registered before this one run first (fake timers, say); their after-hooks run last.
 */
export function openBeforeEach(use: (opened: Recitation) => void, files: Record<string, number> = storedYasinAndMulk): void {
  let opened: Recitation | null = null;
  beforeEach(async () => {
    opened = openRecitation(files);
    use(opened);
    await opened.controller.refreshDownloadedFlags();
  });
  afterEach(() => opened?.controller.dispose());
}
