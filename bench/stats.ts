/** The middle value (mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * The p-th percentile by nearest rank: the smallest value with at least p % of the values at or
 * below it. Nearest rank keeps the figure an actual observed frame time, never an interpolation.
 */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  if (!(p > 0 && p <= 100)) throw new RangeError(`percentile ${p} is outside (0, 100]`);
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[rank - 1]!;
}

/** The times between consecutive frame timestamps. */
export function frameIntervals(timestamps: readonly number[]): number[] {
  const intervals: number[] = [];
  for (let i = 1; i < timestamps.length; i++) intervals.push(timestamps[i]! - timestamps[i - 1]!);
  return intervals;
}

export function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** One frame of a 60 Hz display, in ms. */
const frameMs = 1000 / 60;

/**
 * A frame time in whole display frames: frames are shown on vsync, so a time between two frame
 * timestamps is a whole number of vsync intervals plus timestamp jitter (16.8 ms is one frame,
 * 33.3 ms two). Never less than one.
 */
export function wholeFrames(ms: number): number {
  return Math.max(1, Math.round(ms / frameMs));
}

export interface GestureFrames {
  /** P95 of the frame times by nearest rank, in whole frames. */
  readonly p95Frames: number;
  /** The longest frame, in whole frames. */
  readonly worstFrames: number;
  /** Time of all long tasks (over 50 ms) during the gesture, in ms. */
  readonly longTaskMs: number;
  /** The longest of them (0 when none was over 50 ms). */
  readonly longestTaskMs: number;
}

/** The figures of one gesture from its frame timestamps and long-task durations. */
export function gestureFrames(timestamps: readonly number[], longTasks: readonly number[]): GestureFrames {
  const frames = frameIntervals(timestamps).map(wholeFrames);
  return {
    p95Frames: frames.length ? percentile(frames, 95) : Number.NaN,
    worstFrames: frames.length ? Math.max(...frames) : Number.NaN,
    longTaskMs: round(
      longTasks.reduce((sum, ms) => sum + ms, 0),
      1,
    ),
    longestTaskMs: round(
      longTasks.reduce((most, ms) => Math.max(most, ms), 0),
      1,
    ),
  };
}

/** Smallest and largest value, to show the spread of samples next to their median. */
export function spread(values: readonly number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}
