/**
 * Minutes, a colon and two-digit seconds of a duration given in microseconds; minutes are not
 * wrapped into hours (3725 s is 62:05). A value that is unknown, negative or not finite reads 0:00.
 */
export function formatClock(microseconds: number): string {
  const t = Number.isFinite(microseconds) && microseconds > 0 ? microseconds : 0;
  const minutes = Math.trunc(t / 60_000_000);
  const seconds = Math.trunc(t / 1_000_000) - 60 * minutes;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}
