/*
 * Exercises `SleepTimer` against a fake clock, once for lengths in minutes and once for the end of
 * a recording's pass. Most tests build a timer through `setUp`, start it with a choice and whether
 * sound is playing, then move time or report positions and read back the volumes sent, the number
 * of finishes and the view. Time moves in two ways, with due timers waking or with them held back,
 * because the timer has to end correctly in both cases. Fake timers must be installed before a
 * timer is built, since its clock and its wake-ups both depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer, type SleepChoice } from './sleepTimer';

/**
 * Clock spans are in milliseconds, while reported positions count 1,000,000 to the second; the two
 * must not be mixed.
 */
const minute = 60_000;
const second = 1_000_000;

/** A timer on fake timers and a monotonic clock of its own, which the test can move without waking any timer. */
function setUp(fadeMs = 5000) {
  const volumes: number[] = [];
  let finished = 0;
  const timer = new SleepTimer({
    lengths: { minuteMs: minute, fadeMs },
    // The fake timers' clock: it moves as the timers due wake, one by one.
    now: () => Date.now(),
    setVolume: (volume) => volumes.push(volume),
    finish: () => {
      finished += 1;
    },
  });
  return {
    timer,
    volumes,
    // A function, because returning the number itself would freeze it at 0 when `setUp` returns.
    finished: () => finished,
    /** Time passes and the timers due wake. */
    pass(ms: number) {
      vi.advanceTimersByTime(ms);
    },
    /** Time passes while the system holds every timer back (screen off). */
    passAsleep(ms: number) {
      // Moving the system time fires no pending timer, so afterwards only a position report or a
      // later advance can notice a passed deadline.
      vi.setSystemTime(Date.now() + ms);
    },
  };
}

const minutes = (n: number): SleepChoice => ({ kind: 'minutes', minutes: n });
const endOfPass: SleepChoice = { kind: 'endOfPass' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a timer of minutes', () => {
  it('counts down, fades over its last seconds and stops once, at its deadline', async () => {
    const t = setUp();
    t.timer.start(minutes(15), true);
    expect(t.timer.view).toMatchObject({ leftLabel: '15:00', minutesLeft: 15 });
    t.pass(1500);
    // 14 min 58.5 s are left here, so the label rounds a part second up.
    expect(t.timer.view.leftLabel).toBe('14:59');
    // This lands exactly 5 s before the deadline, where the fade begins; no volume may have been
    // sent by then.
    t.pass(15 * minute - 1500 - 5000);
    expect(t.volumes).toEqual([]);
    t.pass(2500);
    // Half way through the fade, the sound is at about half its loudness, and falling.
    const fading = [...t.volumes];
    expect(fading.length).toBeGreaterThan(10);
    // `sort` works in place, so it gets a copy; comparing with the list itself would prove
    // nothing.
    expect(fading).toEqual([...fading].sort((a, b) => b - a));
    expect(fading.at(-1)).toBeCloseTo(0.5, 1);
    expect(t.finished()).toBe(0);
    t.pass(2500);
    expect(t.finished()).toBe(1);
    expect(t.timer.view).toEqual({ choice: null, leftLabel: '', minutesLeft: null });
    // The async form also runs promise continuations, so a volume reset that waits for `finish`
    // has happened before the check.
    await vi.runAllTimersAsync();
    // Full loudness again once the sound has stopped, for the next recording.
    expect(t.volumes.at(-1)).toBe(1);
    t.pass(60 * minute);
    expect(t.finished()).toBe(1);
  });

  it('a pause holds the time left, however long it lasts', () => {
    const t = setUp();
    t.timer.start(minutes(15), true);
    t.pass(5 * minute);
    t.timer.hold();
    t.pass(3 * 60 * minute);
    expect(t.finished()).toBe(0);
    expect(t.timer.view.leftLabel).toBe('10:00');
    t.timer.resume();
    t.pass(10 * minute - 1);
    expect(t.finished()).toBe(0);
    t.pass(1);
    expect(t.finished()).toBe(1);
  });

  it('chosen while paused, it waits for the sound to play', () => {
    const t = setUp();
    t.timer.start(minutes(30), false);
    t.pass(60 * minute);
    expect(t.timer.view.leftLabel).toBe('30:00');
    t.timer.resume();
    t.pass(30 * minute);
    expect(t.finished()).toBe(1);
  });

  it('ends on a position report when the system held its timer back past the deadline', () => {
    const t = setUp();
    t.timer.start(minutes(15), true);
    t.passAsleep(20 * minute);
    expect(t.finished()).toBe(0);
    // The position is far from the recording's end, so only the passed deadline can cause the
    // finish: 20 minutes slept against 15 set.
    t.timer.position(7 * second, 60 * second);
    expect(t.finished()).toBe(1);
    // The late timer that finally wakes ends nothing a second time.
    vi.runAllTimers();
    expect(t.finished()).toBe(1);
  });

  it('a cancel mid-fade brings the loudness back and stops nothing', async () => {
    const t = setUp();
    t.timer.start(minutes(15), true);
    t.pass(15 * minute - 2000);
    // 2 s of the 5 s fade remain, which puts the volume near 0.4.
    expect(t.volumes.at(-1)).toBeLessThan(0.5);
    t.timer.cancel();
    expect(t.volumes.at(-1)).toBe(1);
    t.pass(60 * minute);
    expect(t.finished()).toBe(0);
    expect(t.timer.isOn).toBe(false);
  });

  it('a new choice replaces the running one, counting from now', () => {
    const t = setUp();
    t.timer.start(minutes(15), true);
    t.pass(14 * minute);
    t.timer.start(minutes(30), true);
    // 43 minutes after the first start, well past the first timer's 15, so a leftover deadline
    // would show up here.
    t.pass(29 * minute);
    expect(t.finished()).toBe(0);
    t.pass(minute);
    expect(t.finished()).toBe(1);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('a length of %s minutes starts nothing', (n) => {
    const t = setUp();
    t.timer.start(minutes(n), true);
    expect(t.timer.isOn).toBe(false);
    t.pass(120 * minute);
    expect(t.finished()).toBe(0);
  });

  it('a finish that fails still brings the loudness back', async () => {
    const volumes: number[] = [];
    const timer = new SleepTimer({
      lengths: { minuteMs: 1000, fadeMs: 500 },
      now: () => Date.now(),
      setVolume: (volume) => volumes.push(volume),
      finish: () => Promise.reject(new Error('player gone')),
    });
    // A minute is 1000 ms in this test, so the fade starts at 500 ms and the advance below passes
    // the deadline.
    timer.start(minutes(1), true);
    await vi.advanceTimersByTimeAsync(2000);
    // Proves the fade really ran, so that the final 1 is a recovery.
    expect(Math.min(...volumes)).toBeLessThan(0.5);
    expect(volumes.at(-1)).toBe(1);
  });
});

describe('to the end of this pass', () => {
  it('ends where the recording would start over, fading into it', () => {
    const t = setUp(5000);
    t.timer.start(endOfPass, true);
    // The length is not known before the first position report.
    expect(t.timer.view.leftLabel).toBe('');
    t.timer.position(40 * second, 60 * second);
    expect(t.timer.view.leftLabel).toBe('0:20');
    t.pass(16_000);
    // 4 s of the 5 s fade are left, hence about 0.8.
    t.timer.position(56 * second, 60 * second);
    expect(t.volumes.at(-1)).toBeCloseTo(0.8, 1);
    expect(t.finished()).toBe(0);
    // No report comes for the last 4 s: the clock alone carries the timer to the end.
    t.pass(4000);
    expect(t.finished()).toBe(1);
  });

  it('a seek moves the end; a seek back out of the fade brings the sound back up', () => {
    const t = setUp(5000);
    t.timer.start(endOfPass, true);
    t.timer.position(57 * second, 60 * second);
    expect(t.volumes.at(-1)).toBeLessThan(1);
    t.timer.position(10 * second, 60 * second);
    expect(t.volumes.at(-1)).toBe(1);
    // Ten times the 3 s that were left before the seek; the new end is 50 s away, so nothing may
    // finish yet.
    t.pass(30_000);
    expect(t.finished()).toBe(0);
    t.timer.position(40 * second, 60 * second);
    t.pass(20_000);
    expect(t.finished()).toBe(1);
  });

  it('a position come round to the start ends it, even when no timer woke at the end', () => {
    const t = setUp(5000);
    t.timer.start(endOfPass, true);
    t.timer.position(59 * second, 60 * second);
    t.passAsleep(1500);
    // The second left at 59 s ran out during the 1.5 s asleep, and the recording has already
    // wrapped to 0.4 s.
    t.timer.position(0.4 * second, 60 * second);
    expect(t.finished()).toBe(1);
  });

  it('a recording that starts over before its reported end ends the pass there', () => {
    const t = setUp(5000);
    t.timer.start(endOfPass, true);
    t.timer.position(57 * second, 60 * second);
    t.pass(250);
    // By the clock 2.75 s are still left, so the jump to the start alone must end the pass, unlike
    // the seek back to 10 s above, which only moves the end.
    t.timer.position(0.2 * second, 60 * second);
    expect(t.finished()).toBe(1);
  });

  it('a pause holds the rest of the pass', () => {
    const t = setUp(5000);
    t.timer.start(endOfPass, true);
    t.timer.position(30 * second, 60 * second);
    t.timer.hold();
    t.pass(10 * minute);
    expect(t.finished()).toBe(0);
    expect(t.timer.view.leftLabel).toBe('0:30');
    // A seek while paused moves the end.
    t.timer.position(50 * second, 60 * second);
    expect(t.timer.view.leftLabel).toBe('0:10');
    t.timer.resume();
    // Stopping 1 ms short of the 10 s left pins the finish to the exact deadline.
    t.pass(9_999);
    expect(t.finished()).toBe(0);
    t.pass(1);
    expect(t.finished()).toBe(1);
  });
});
