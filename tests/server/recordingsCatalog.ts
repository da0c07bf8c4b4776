import { toneMp3 } from './toneMp3';

/** The six fixed recording paths, each with its own tone and length so that tests can tell them apart. */
export const recordingPaths = [
  '/download/036-yasin/036-Yasin.mp3',
  '/download/018.-al-kahfi/018.Al-Kahfi.mp3',
  '/download/049.al-hujurat/049.Al-Hujurat.mp3',
  '/download/055.ar-rahman/055.Ar-Rahman.mp3',
  '/download/056.al-waqiah/056.Al-Waqiah.mp3',
  '/download/067.al-mulk/067.Al-Mulk.mp3',
] as const;

const tones: readonly { seconds: number; frequency: number }[] = [
  { seconds: 4, frequency: 440 },
  { seconds: 5, frequency: 494 },
  { seconds: 3, frequency: 523 },
  { seconds: 4.5, frequency: 587 },
  { seconds: 3.5, frequency: 659 },
  { seconds: 6, frequency: 698 },
];

/** Path → MP3 bytes, made once per server. */
export function makeRecordings(): Map<string, Uint8Array> {
  return new Map(recordingPaths.map((path, i) => [path, toneMp3(tones[i]!.seconds, tones[i]!.frequency)]));
}
