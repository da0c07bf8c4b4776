/*
 * Exercises a download job's two timers, the stall wait and the overall deadline, on a fake clock.
 * The tests report progress through `heard`, move time on where needed, and look at the abort
 * reason or the number of timers left. The deadline is 30 s from the start plus the bytes' share
 * at 16 KiB a second, so the byte counts decide which timer fires first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { surahCatalog } from '../../content/surahCatalog';
import { DownloadFailure } from '../../platform/downloader/Downloader';
import { DownloadJob } from './DownloadJob';

const limits = { stallTimeoutMs: 30_000, graceMs: 30_000, minimumBytesPerSecond: 16 * 1024 };
const newJob = () => new DownloadJob({ ...surahCatalog()[0]! }, 'Surat Yasin.mp3.0a1b2c3d.part', limits);
/** Why the job's signal was aborted: the failure's kind and message, or the abort's name. */
const reason = (job: DownloadJob) => {
  const cause = job.signal.reason as unknown;
  return cause instanceof DownloadFailure ? `${cause.kind}: ${cause.message}` : cause instanceof DOMException ? cause.name : String(cause);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DownloadJob', () => {
  it('knows no size until the server says, then whether it said one', () => {
    const job = newJob();
    expect(job.total).toBe('pending');
    job.start();
    job.heard(0, null);
    expect(job.total).toBe('unknown');
    job.heard(10, 1000);
    expect(job.total).toBe('known');
    job.stopTimers();
  });

  it('fails as stalled when no byte comes for the stall time, and each byte restarts the wait', async () => {
    const job = newJob();
    job.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // Ten million bytes put the deadline past 600 s, leaving the stall timer to decide; restarted
    // at 20 s, it is due at 50 s.
    job.heard(100, 10_000_000);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(job.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reason(job)).toMatch(/^network: .*stalled/);
    // Failing clears both timers but leaves `stopped` false, which only `cancel` sets.
    expect([job.stopped, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('fails as too slow at the grace plus the declared bytes at the minimum rate, however often bytes come', async () => {
    const job = newJob();
    job.start();
    // 32 KiB at 16 KiB/s: 2 s on top of the 30 s of grace.
    for (let ms = 0; ms < 31_000; ms += 1000) {
      // The declared size outranks the received count, so the deadline stays at 32 s while each
      // call restarts the stall wait.
      job.heard(ms, 32 * 1024);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(job.signal.aborted).toBe(false);
    job.heard(31_000, 32 * 1024);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reason(job)).toMatch(/^network: .*too slow/);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a deadline already passed when the size is learnt fails at once', async () => {
    const job = newJob();
    job.start();
    await vi.advanceTimersByTimeAsync(29_000);
    // 100 bytes add about 6 ms to the 30 s of grace, so at 29 s roughly a second is left, and the
    // next 1100 ms cross the deadline.
    job.heard(100, 100);
    expect(job.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(reason(job)).toMatch(/too slow/);
  });

  it('the deadline counts from the start of the transfer, not from when the job was made', async () => {
    const job = newJob();
    // Waiting for another tab's transfer of the same recording.
    await vi.advanceTimersByTimeAsync(120_000);
    // No timer runs before `start`, which also resets the time the deadline is counted from;
    // counted from construction, it would be long past.
    job.start();
    job.heard(0, 16 * 1024);
    await vi.advanceTimersByTimeAsync(29_000);
    // Restarts the stall wait, which would otherwise end at 30 s, ahead of the 31 s deadline; the
    // two checks below fall at 30.5 and 31.1 s.
    job.heard(1, 16 * 1024);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(job.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(reason(job)).toMatch(/too slow/);
  });

  it('cancel (a tap on the ring, or leaving the reader) stops it as asked: an abort, not a failure, and no timer left', () => {
    const job = newJob();
    job.start();
    job.heard(10, 1000);
    expect(vi.getTimerCount()).toBe(2);
    job.cancel();
    expect([job.stopped, reason(job), vi.getTimerCount()]).toEqual([true, 'AbortError', 0]);
  });

  it('stopTimers leaves no timer, and the transfer is not failed afterwards', async () => {
    const job = newJob();
    job.start();
    job.heard(10, 1000);
    job.stopTimers();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(job.signal.aborted).toBe(false);
  });
});
