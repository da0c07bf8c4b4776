/*
 * Exposes the downloader, the documents directory and the audio player on window, so that a test
 * can drive them from outside the page. Downloads and directory calls work on the same storage
 * root, so a file fetched by one helper can be hashed, renamed or played by another. One download
 * is tracked at a time in a shared variable, and it must be started before its finish, abort or
 * progress helpers are called.
 */
import { createSharedAudioPlayer } from '../../../src/platform/audioPlayer/sharedAudioPlayer';
import { createWebFetchDownloader } from '../../../src/platform/downloader/webFetchDownloader';
import { createWebDocumentsDirectory, opfsRoot } from '../../../src/platform/documentsDirectory/webDocumentsDirectory';
import type { PlayerState } from '../../../src/platform/audioPlayer/AudioPlayer';
import type { DownloadProgress } from '../../../src/platform/downloader/Downloader';

/**
 * The web recording adapters on a page of their own, driven by tests/browser/recordingStorage.test.ts
 * through page.evaluate: every helper takes and returns plain data.
 */
const documents = createWebDocumentsDirectory(opfsRoot);
const downloader = createWebFetchDownloader(opfsRoot);
/**
 * Starting another download replaces this record without aborting the earlier one, which can then
 * no longer be reached from here.
 */
let running: { controller: AbortController; progress: DownloadProgress[]; done: Promise<DownloadOutcome> } | null = null;

interface DownloadOutcome {
  ok: boolean;
  error?: string;
  /** The failure kind of a DownloadFailure. */
  kind?: string;
  result?: DownloadProgress;
  /**
   * Counts the reports still kept at the end, so it lies between 0 and 3 and is not the total
   * number received.
   */
  reports: number;
  first?: DownloadProgress;
  last?: DownloadProgress;
}

function startDownload(url: string, name: string): void {
  const controller = new AbortController();
  const progress: DownloadProgress[] = [];
  // Both outcomes are turned into plain data, so the promise resolves even for a failed or aborted
  // download and the caller reads ok instead of catching.
  const done = downloader.download(url, name, { signal: controller.signal, onProgress: (p) => progress.push(p) }).then(
    (result): DownloadOutcome => ({ ok: true, result, reports: progress.length, first: progress[0], last: progress.at(-1) }),
    (error: unknown): DownloadOutcome => ({
      ok: false,
      error: String(error),
      kind: (error as { kind?: string } | null)?.kind,
      reports: progress.length,
      first: progress[0],
      last: progress.at(-1),
    }),
  );
  // Only the latest reports are kept, so that the harness itself holds no memory per chunk.
  progress.push = function push(...items: DownloadProgress[]) {
    // The first report and the latest ones survive. With p1, p2, p3 held, p4 removes p2 and leaves
    // p1, p3, p4.
    if (this.length > 2) this.splice(1, this.length - 2);
    return Array.prototype.push.apply(this, items);
  };
  running = { controller, progress, done };
}

async function sha256(name: string): Promise<string> {
  const source = await documents.playableSource(name);
  try {
    const bytes = await (await fetch(source.url)).arrayBuffer();
    // Each byte becomes two hex digits; without the padding 10 would give "a" instead of "0a".
    return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
  } finally {
    source.release();
  }
}

async function fileSizes(): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  const root = await opfsRoot();
  for (const name of await documents.list()) sizes[name] = (await (await root.getFileHandle(name)).getFile()).size;
  return sizes;
}

async function clear(): Promise<void> {
  for (const name of await documents.list()) await documents.remove(name);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks before waiting, so a condition that already holds returns at once. Running out of time
 * gives false and no error, which leaves the judgement to the test.
 */
async function until(check: () => boolean, limitMs: number): Promise<boolean> {
  const end = performance.now() + limitMs;
  while (!check()) {
    if (performance.now() > end) return false;
    await wait(20);
  }
  return true;
}

/** Plays the stored file on repeat, seeks close to its end and reports what the player said. */
/** `timeScale` stretches every wait, as the test's own limits are stretched on a slow or busy machine. */
async function playOnRepeat(name: string, timeScale = 1) {
  const player = createSharedAudioPlayer();
  const states: PlayerState[] = [];
  let position = 0;
  let duration: number | null = null;
  // Subscribed before the source is set, so that no early report is missed.
  player.state.subscribe((s) => states.push(s));
  player.position.subscribe((p) => (position = p));
  player.duration.subscribe((d) => (duration = d));
  const source = await documents.playableSource(name);
  await player.setSource(source.url);
  await player.setRepeat(true);
  await player.play();
  const advanced = await until(() => position > 300_000, 5000 * timeScale);
  const loadedDuration = duration ?? 0;
  // With a duration of 5,000,000 the seek goes to 4,800,000, the end counts as seen above
  // 4,750,000 and the wrap below 1,000,000. The recording must be longer than 1,200,000, or the
  // seek target itself would pass as a wrap.
  await player.seek(loadedDuration - 200_000);
  const sawEnd = await until(() => position > loadedDuration - 250_000, 2000 * timeScale);
  const wrapped = await until(() => position < 1_000_000, 3000 * timeScale);
  const stillPlaying = states.at(-1)?.playing ?? false;
  await player.stop();
  // Read before the release, so that it shows the state left by stop alone.
  const afterStop = states.at(-1);
  await player.release();
  // The source is released last, once the player no longer needs its URL.
  source.release();
  return { advanced, duration: loadedDuration, sawEnd, wrapped, stillPlaying, afterStop, sawCompleted: states.some((s) => s.processingState === 'completed') };
}

async function playBroken(name: string): Promise<string> {
  const player = createSharedAudioPlayer();
  const source = await documents.playableSource(name);
  // The error comes back as text, and the player and source are released whether or not loading
  // worked.
  try {
    await player.setSource(source.url);
    return 'loaded';
  } catch (error) {
    return String(error);
  } finally {
    await player.release();
    source.release();
  }
}

const harness = {
  startDownload,
  finishDownload: () => running!.done,
  abortDownload: () => running!.controller.abort(),
  latestProgress: () => running!.progress.at(-1) ?? null,
  fileSizes,
  sha256,
  clear,
  exists: (name: string) => documents.exists(name),
  rename: (from: string, to: string) => documents.rename(from, to),
  playOnRepeat,
  playBroken,
  // Writes straight to storage without the downloader, so a test can plant any content under a
  // recording's name.
  writeText: async (name: string, text: string) => {
    const writable = await (await (await opfsRoot()).getFileHandle(name, { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  },
};

export type RecordingHarness = typeof harness;
(window as unknown as { recordingHarness: RecordingHarness }).recordingHarness = harness;
// Set last: once this mark is on the body, the harness is already on window.
document.body.dataset.ready = 'true';
