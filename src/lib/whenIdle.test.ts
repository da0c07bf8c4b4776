// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, holdIdleWorkWhileScrolling, whenIdle } from './whenIdle';

// jsdom has no requestIdleCallback: whenIdle takes its timer path, which fake timers drive.
describe('idle work held while something moves on screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With no hold, the timer path runs work 100 ms after it was asked for; the waits in these tests
  // are measured against that delay.
  const idle = { timeoutMs: 1000, fallbackMs: 100 };

  it('waits for the end of every hold, then runs once', () => {
    const work = vi.fn();
    const first = holdIdleWork();
    const second = holdIdleWork();
    whenIdle(work, idle);
    // Three times the fallback delay, so only the holds can explain that the work has not run.
    vi.advanceTimersByTime(300);
    expect(work).not.toHaveBeenCalled();
    first();
    first(); // a second release of the same hold changes nothing
    vi.advanceTimersByTime(300);
    expect(work).not.toHaveBeenCalled();
    second();
    // One fallback delay after the last release is enough for the work to run.
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('drops work cancelled while it waited for a hold', () => {
    const work = vi.fn();
    const release = holdIdleWork();
    const cancel = whenIdle(work, idle);
    // Goes past the 100 ms fallback first, so the cancel meets work that is waiting for the hold
    // and not for its first timer.
    vi.advanceTimersByTime(200);
    cancel();
    release();
    vi.advanceTimersByTime(2000);
    expect(work).not.toHaveBeenCalled();
  });

  it('lets work go after the hold time limit when a hold is never released', () => {
    const work = vi.fn();
    // The release function is dropped, so only the time limit can end this hold.
    holdIdleWork();
    whenIdle(work, idle);
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    // Brings the total to 1100 ms: the work is still held at 999 ms, and there is room for one
    // more 100 ms fallback after the first 1000.
    vi.advanceTimersByTime(101);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs work at once when nothing holds it', () => {
    const work = vi.fn();
    whenIdle(work, idle);
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('idle work that needs a long idle period', () => {
  /** The idle callbacks asked for, each with the time limit it was asked with; `idle` runs the oldest. */
  let requests: { run: IdleRequestCallback; timeout: number | undefined }[] = [];
  // Takes the oldest request off the list before running it, so a request made during the run
  // stays behind to be counted. With an empty list it does nothing.
  const idle = (timeRemaining: number, didTimeout = false): void => {
    const request = requests.shift();
    request?.run({ didTimeout, timeRemaining: () => timeRemaining });
  };
  beforeEach(() => {
    // The `performance` clock must be faked along with the timers, so that advancing them also
    // moves the time from which a remaining limit is worked out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    requests = [];
    // `push` returns the new length, which serves as the numeric handle that the real function
    // would return.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) => requests.push({ run, timeout: options?.timeout }));
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => {
    // Takes the stub away again so that the next suite is back on the timer path.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.for([
    // The idle periods the browser gives (ms left in each; "timeout" for one past the time limit), and whether the work ran.
    ['waits through the idle periods between the frames of something that moves', [16, 12, 16], false],
    ['runs in the first idle period with no frame due', [16, 40], true],
    ['runs between frames once its time limit is over', [16, 16, 'timeout'], true],
  ] as const)('%s', ([, periods, ran]) => {
    const work = vi.fn();
    // The 25 ms minimum lies between the sample periods: 12 and 16 are too short and make the work
    // ask again, while 40 is enough. A timed-out callback runs the work even with 0 ms left.
    whenIdle(work, { timeoutMs: 1000, fallbackMs: 16, minIdleMs: 25 });
    for (const period of periods) {
      if (period === 'timeout') idle(0, true);
      else idle(period);
    }
    expect(work).toHaveBeenCalledTimes(ran ? 1 : 0);
    // Work that has not run is still asked for; work that ran is not asked for again.
    expect(requests).toHaveLength(ran ? 0 : 1);
  });

  it('keeps its time limit from the first request while it waits for a long period, and takes a new one after a hold', () => {
    whenIdle(() => {}, { timeoutMs: 1000, fallbackMs: 16, minIdleMs: 25 });
    expect(requests[0]!.timeout).toBe(1000);
    vi.advanceTimersByTime(600);
    idle(10);
    // 600 of the 1000 ms have passed, so the repeated request carries only the remaining 400.
    expect(requests[0]!.timeout).toBe(400);
    const release = holdIdleWork();
    vi.advanceTimersByTime(300);
    // A period of 40 ms would be long enough, but the hold stops the work, and nothing new is
    // requested until the release.
    idle(40);
    expect(requests).toHaveLength(0);
    release();
    // Counting on from the first request would leave 100 ms here; the full 1000 shows that the
    // limit started afresh.
    expect(requests[0]!.timeout).toBe(1000);
  });
});

describe('idle work held while a page scrolls', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  const idle = { timeoutMs: 1000, fallbackMs: 16 };

  /** A scroller with a page inside it, both scrolling; `scroll` sends one scroll event from the page every frame for `ms`. */
  function scroller() {
    const outer = document.createElement('div');
    const inner = document.createElement('section');
    outer.append(inner);
    document.body.append(outer);
    const scroll = (ms: number): void => {
      // Steps in whole frames, so the time spent is rounded up: 100 ms becomes 7 events over 112
      // ms, and 300 ms becomes 19 events over 304 ms.
      for (let t = 0; t < ms; t += 16) {
        // This event does not bubble, so a listener on `outer` hears it only in the capture phase.
        inner.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(16);
      }
    };
    return { outer, inner, scroll };
  }

  it('waits while a fling goes on for longer than a hold may last, and runs once it ends', () => {
    const { outer, inner, scroll } = scroller();
    const stop = holdIdleWorkWhileScrolling(outer);
    const work = vi.fn();
    inner.dispatchEvent(new Event('scroll'));
    whenIdle(work, idle);
    // Lasts well beyond the 1100 ms by which a single unreleased hold has let work go, so
    // continued scrolling has to keep the work held.
    scroll(2500);
    expect(work).not.toHaveBeenCalled();
    inner.dispatchEvent(new Event('scrollend'));
    vi.advanceTimersByTime(16);
    expect(work).toHaveBeenCalledTimes(1);
    stop();
  });

  it('lets work go once no scroll has come for a while, even with no scrollend (a finger holding the page still)', () => {
    const { outer, scroll } = scroller();
    const stop = holdIdleWorkWhileScrolling(outer, 150);
    const work = vi.fn();
    // The last event comes at 288 ms and the loop ends at 304, so 16 ms of quiet have already
    // passed when the work is asked for.
    scroll(300);
    whenIdle(work, idle);
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    // Quiet now totals 216 ms, more than the 150 ms wait and the 16 ms fallback together; at the
    // check before, it was 116 ms.
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
    stop();
  });

  it('holds nothing once it stops watching, and lets go of what it held', () => {
    const { outer, inner, scroll } = scroller();
    const stop = holdIdleWorkWhileScrolling(outer);
    const held = vi.fn();
    scroll(100);
    whenIdle(held, idle);
    // Stops in the middle of a scroll with no `scrollend`, so the work can run within 16 ms only
    // if stopping releases the hold itself.
    stop();
    vi.advanceTimersByTime(16);
    expect(held).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    // A scroll after the stop must create no new hold, so the later work runs after the plain
    // fallback delay.
    inner.dispatchEvent(new Event('scroll'));
    whenIdle(later, idle);
    vi.advanceTimersByTime(16);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
