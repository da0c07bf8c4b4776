import { setImmediate } from 'node:timers';
import { afterEach, beforeEach } from 'vitest';
import type { SurahRecord } from '../../content/SurahRecord';
import { surahCatalog } from '../../content/surahCatalog';
import { createFakeRecordingPorts, type FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import { RecitationPlayback } from './playback';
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

/**
 * The page's player on its own, over fake ports holding Yasin and Al-Mulk, with a stand-in for the
 * state table that keeps the playing flags and logs the events; `changes` counts the page's
 * "what is shown changed".
 */
export function openPlayback() {
  const ports = createFakeRecordingPorts(storedYasinAndMulk);
  const records = freshRecords();
  for (const index of [YASIN, MULK]) records[index]!.isDownloaded = true;
  const events: string[] = [];
  const counts = { changes: 0 };
  const playback = new RecitationPlayback({
    player: ports.createAudioPlayer(),
    documents: ports.documents,
    catalog: records,
    events: {
      playing: (played, playing) => {
        if (played.isPlaying !== playing) events.push(`${playing ? 'played' : 'stopped'} ${played.title}`);
        played.isPlaying = playing;
      },
      damaged: async (damaged) => void events.push(`damaged ${damaged.title}`),
      gone: async (gone) => void events.push(`gone ${gone.title}`),
      changed: () => void (counts.changes += 1),
    },
  });
  return { ports, player: ports.players[0]!, records, playback, events, counts };
}

/** Holds the storage's answer for one recording's address until `answer()` is called. */
export function holdAddress(documents: FakeRecordingPorts['documents'], name: string): () => void {
  const original = documents.playableSource.bind(documents);
  let answer = () => {};
  documents.playableSource = (asked) => {
    if (asked !== name) return original(asked);
    return new Promise((resolve) => (answer = () => resolve(original(asked))));
  };
  return () => answer();
}

/** A promise and the hands that settle it, for a platform call the test answers when it chooses. */
export function held<T = void>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
