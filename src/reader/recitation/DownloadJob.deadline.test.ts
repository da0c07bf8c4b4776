/*
 * Runs download jobs on fake timers to show that their deadlines depend on elapsed time and bytes,
 * not on the time of day. Each job is started, fed byte counts through `heard` while the clock
 * advances, and judged by its abort signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { surahCatalog } from '../../content/surahCatalog';
import { DownloadFailure } from '../../platform/downloader/Downloader';
import { DownloadJob, type TransferLimits } from './DownloadJob';

const limits: TransferLimits = { stallTimeoutMs: 30_000, graceMs: 30_000, minimumBytesPerSecond: 16 * 1024 };

function startedJob(): DownloadJob {
  const job = new DownloadJob({ ...surahCatalog()[0]! }, 'Surat Yasin.mp3.0badcafe.part', limits);
  job.start();
  return job;
}

beforeEach(() => {
  // `performance` is faked because the job reads its time there, and `Date` so that the wall clock
  // can be moved apart from it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a download job measures its deadlines on a clock that only runs forward', () => {
  it.for([
    ['forward by an hour', 60 * 60 * 1000],
    ['back by a day', -24 * 60 * 60 * 1000],
  ] as const)('the wall clock set %s mid-transfer changes nothing', ([_name, jump]) => {
    const job = startedJob();
    // No length header: the deadline follows the bytes received, 64 KiB a second here.
    job.heard(64 * 1024, null);
    vi.setSystemTime(Date.now() + jump);
    for (let second = 1; second <= 10; second += 1) {
      vi.advanceTimersByTime(1000);
      job.heard(64 * 1024 * (second + 1), null);
    }
    expect(job.signal.aborted).toBe(false);
    job.cancel();
  });

  it('still ends a transfer that crawls, and one that stalls', () => {
    const crawling = startedJob();
    // 1 KiB a second is far below the slowest rate accepted once the grace has run out.
    for (let second = 1; second <= 40 && !crawling.signal.aborted; second += 1) {
      vi.advanceTimersByTime(1000);
      // Each call moves the deadline by only a sixteenth of a second: after 31 KiB it stands near
      // 31.9 s, so the job ends during the 32nd second, within the loop's 40.
      crawling.heard(1024 * second, null);
    }
    expect(crawling.signal.reason).toEqual(new DownloadFailure('network', 'transfer too slow'));

    const stalled = startedJob();
    // The declared million bytes put the deadline at about 91 s, so the stall timer is the one
    // that fires at 30 s.
    stalled.heard(1024, 1_000_000);
    vi.advanceTimersByTime(limits.stallTimeoutMs);
    expect(stalled.signal.reason).toEqual(new DownloadFailure('network', 'transfer stalled'));
  });
});
