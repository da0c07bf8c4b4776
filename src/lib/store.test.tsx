// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shallowEqual, Store, useStore } from './store';

// Unmounts what each test rendered. Trees left in the document would give `getByTestId` several
// matches for the same id, and it throws on more than one.
afterEach(cleanup);

/**
 * The snapshot is frozen only one level deep, so the `readonly` on `items` is what keeps the array
 * from being changed in place.
 */
interface CounterState {
  count: number;
  label: string;
  items: readonly number[];
}

/**
 * Each method changes a single field through `setState`, so a test can alter one part of the state
 * and see who reacts.
 */
class Counter extends Store<CounterState> {
  constructor() {
    super({ count: 0, label: 'a', items: [] });
  }
  add(): void {
    // The function form reads the count from the snapshot current at the time of the call.
    this.setState((state) => ({ count: state.count + 1 }));
  }
  rename(label: string): void {
    // Renaming to the label already held changes no field, so the snapshot stays the same object.
    this.setState({ label });
  }
  push(item: number): void {
    // A new array differs by identity from the old one, so each push replaces the snapshot and
    // notifies, whatever the item is.
    this.setState((state) => ({ items: [...state.items, item] }));
  }
}

describe('Store', () => {
  it('replaces a frozen snapshot on each change and keeps it when nothing changed', () => {
    const counter = new Counter();
    const notified: number[] = [];
    // The snapshot is replaced before the listeners run, so reading it here gives the new count,
    // not the one before the change.
    counter.subscribe(() => notified.push(counter.getState().count));
    const first = counter.getState();
    expect(Object.isFrozen(first)).toBe(true);

    counter.add();
    counter.rename('a');
    counter.add();

    expect(notified).toEqual([1, 2]);
    // The old snapshot still reads 0 after two adds, because a change builds a new object and
    // leaves the earlier one alone.
    expect(first.count).toBe(0);
    expect(counter.getState()).not.toBe(first);
    const settled = counter.getState();
    counter.rename('a');
    // Compares by identity: an equal copy would fail here, and would look like a change to React.
    expect(counter.getState()).toBe(settled);
  });

  it('keeps registrations of the same listener apart and ends each on its own', () => {
    const counter = new Counter();
    let calls = 0;
    const listener = (): void => {
      calls += 1;
    };
    // The same function is registered twice. A plain set of functions would merge the two, and the
    // first stop would then silence both.
    const stopFirst = counter.subscribe(listener);
    counter.subscribe(listener);
    counter.add();
    stopFirst();
    counter.add();
    expect(calls).toBe(3);
    expect(counter.listenerCount).toBe(1);
  });

  it('lets a listener unsubscribe another during a notification without skipping anyone', () => {
    const counter = new Counter();
    const heard: string[] = [];
    // A placeholder, because the first listener refers to `stopSecond` before the second
    // subscription exists to supply it.
    let stopSecond = (): void => undefined;
    counter.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = counter.subscribe(() => heard.push('second'));
    counter.add();
    counter.add();
    // During the first add the second listener is removed but still called, since the store loops
    // over a copy of its listeners. The second add reaches only the first one.
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});

describe('useStore', () => {
  it('renders again only when the selected value changes', () => {
    const counter = new Counter();
    let renders = 0;
    function Count() {
      renders += 1;
      const count = useStore(counter, (state) => state.count);
      return <span data-testid="count">{count}</span>;
    }
    render(<Count />);
    // Taken after mounting, so the checks below count only the renders that a store change causes.
    const before = renders;

    // This replaces the snapshot and notifies the component, but the selected count is still 0, so
    // no render follows.
    act(() => counter.rename('b'));
    expect(renders).toBe(before);

    act(() => counter.add());
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(renders).toBe(before + 1);
  });

  it('runs a selector that reads a prop again when the prop changes on the same snapshot', () => {
    const counter = new Counter();
    act(() => counter.push(10));
    act(() => counter.push(20));
    function Item({ index }: { index: number }) {
      // The selector closes over `index` and is a new function on each render, so a result cached
      // for the snapshot alone would be stale after the prop changes.
      const item = useStore(counter, (state) => state.items[index]);
      return <span data-testid="item">{item}</span>;
    }
    const { rerender } = render(<Item index={0} />);
    expect(screen.getByTestId('item').textContent).toBe('10');
    // No store change happens here: only the prop moves the result from 10 to 20.
    rerender(<Item index={1} />);
    expect(screen.getByTestId('item').textContent).toBe('20');
  });

  it('accepts a selector that builds a new value each time when given an equality', () => {
    const counter = new Counter();
    let renders = 0;
    function Summary() {
      renders += 1;
      // Each run builds a new object. Compared by identity, even the first push below would cause
      // a render; `shallowEqual` lets the earlier object stand while its fields are the same.
      const view = useStore(counter, (state) => ({ count: state.count, many: state.items.length > 1 }), shallowEqual);
      return <span data-testid="summary">{`${view.count}:${String(view.many)}`}</span>;
    }
    render(<Summary />);
    const before = renders;
    // One item still gives `many` as false, so the selection stays 0 and false. The second push
    // makes the length 2 and turns `many` true, which is the one render expected.
    act(() => counter.push(1));
    expect(renders).toBe(before);
    act(() => counter.push(2));
    expect(screen.getByTestId('summary').textContent).toBe('0:true');
    expect(renders).toBe(before + 1);
  });
});

describe('useStore selecting', () => {
  it('runs a selector once per snapshot, however often the component renders', () => {
    const counter = new Counter();
    let runs = 0;
    // Defined outside the component so that it keeps its identity across renders; an inline
    // selector would run again on each of them.
    const select = (state: { count: number }) => {
      runs += 1;
      return state.count;
    };
    function Count({ tick }: { tick: number }) {
      const count = useStore(counter, select);
      return <span data-testid="count">{`${count}/${tick}`}</span>;
    }
    const { rerender } = render(<Count tick={0} />);
    const first = runs;
    for (let tick = 1; tick <= 5; tick += 1) rerender(<Count tick={tick} />);
    expect(runs).toBe(first);
    act(() => counter.add());
    expect(screen.getByTestId('count').textContent).toBe('1/5');
    // The check made on notification and the render after it share one run of the selector.
    expect(runs).toBe(first + 1);
  });

  it('follows a new store given on the next render', () => {
    const a = new Counter();
    const b = new Counter();
    act(() => b.add());
    const select = (state: { count: number }) => state.count;
    function Count({ store }: { store: Counter }) {
      return <span data-testid="count">{useStore(store, select)}</span>;
    }
    const { rerender } = render(<Count store={a} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    rerender(<Count store={b} />);
    expect(screen.getByTestId('count').textContent).toBe('1');
    // Brings `a` to 2 while the component shows `b` at 1, so a subscription or cached value still
    // tied to `a` would show up below.
    act(() => a.add());
    act(() => a.add());
    expect(screen.getByTestId('count').textContent).toBe('1');
  });
});

describe('shallowEqual', () => {
  // NaN equals itself here because values are compared with `Object.is`. A number beside an
  // object, or null on either side, is unequal before any keys are read.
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
