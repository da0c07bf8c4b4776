/*
 * Checks the store's contract without React: snapshots are frozen and replaced only on a real
 * change, and each subscription stands alone. The tests drive the store through the small counter
 * model and watch what its listeners hear. A table then fixes the edge cases of the one-level
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { shallowEqual } from './store';
import { Counter } from './storeFixture';

describe('Store', () => {
  it('replaces a frozen snapshot on each change and keeps it when nothing changed', () => {
    const counter = new Counter();
    const notified: number[] = [];
    counter.subscribe(() => notified.push(counter.getState().count));
    const first = counter.getState();
    expect(Object.isFrozen(first)).toBe(true);

    counter.add();
    // The label is already 'a', so this write notifies nobody and the list below holds only the
    // two counts.
    counter.rename('a');
    counter.add();

    expect(notified).toEqual([1, 2]);
    expect(first.count).toBe(0);
    expect(counter.getState()).not.toBe(first);
    const settled = counter.getState();
    counter.rename('a');
    expect(counter.getState()).toBe(settled);
  });

  it('keeps registrations of the same listener apart and ends each on its own', () => {
    const counter = new Counter();
    let calls = 0;
    const listener = (): void => {
      calls += 1;
    };
    const stopFirst = counter.subscribe(listener);
    counter.subscribe(listener);
    counter.add();
    stopFirst();
    counter.add();
    // Two registrations hear the first add and one hears the second: 2 + 1 = 3.
    expect(calls).toBe(3);
    expect(counter.listenerCount).toBe(1);
  });

  it('lets a listener unsubscribe another during a notification without skipping anyone', () => {
    const counter = new Counter();
    const heard: string[] = [];
    let stopSecond = (): void => undefined;
    counter.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = counter.subscribe(() => heard.push('second'));
    counter.add();
    counter.add();
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});

describe('shallowEqual', () => {
  // The two rows with `undefined` fields differ in what catches them: the first has unequal key
  // counts, the second has equal counts but lacks `b` as an own key on the right.
  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [[1, 2], [1, 2], true],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
    [1, 2, false],
    [1, {}, false],
    [{}, null, false],
    [undefined, {}, false],
  ])('%j vs %j is %s', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
