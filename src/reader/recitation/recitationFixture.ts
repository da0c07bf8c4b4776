import type { SurahRecord } from '../../content/SurahRecord';
import { surahCatalog } from '../../content/surahCatalog';
import { createFakeRecordingPorts, type FakeRecordingPorts } from '../../platform/fakeRecordingPorts';
import { RecitationController } from './RecitationController';

/** Indexes of the catalog and the player's time unit, as the recitation tests use them. */
export const YASIN = 0;
export const KAHFI = 1;
export const MULK = 5;
export const second = 1_000_000;

/** Lets every pending continuation of the controller and the fakes run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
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
