// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shallowEqual } from './store';
import { Counter } from './storeFixture';
import { useStore } from './useStore';

// Removes each test's tree from the document, since later tests look up the same test ids.
afterEach(cleanup);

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
    // A baseline rather than a fixed number, so the test does not depend on how many renders
    // mounting takes.
    const before = renders;

    // The component's subscription hears this change, but its selection is the same number, so
    // React has nothing to render.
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
      // A new closure on each render: the hook compares the selector as well as the snapshot
      // before it reuses a result.
      const item = useStore(counter, (state) => state.items[index]);
      return <span data-testid="item">{item}</span>;
    }
    const { rerender } = render(<Item index={0} />);
    expect(screen.getByTestId('item').textContent).toBe('10');
    rerender(<Item index={1} />);
    expect(screen.getByTestId('item').textContent).toBe('20');
  });

  it('accepts a selector that builds a new value each time when given an equality', () => {
    const counter = new Counter();
    let renders = 0;
    function Summary() {
      renders += 1;
      // When the new object is equal by content, the hook hands back the object it returned
      // before, and React sees the same value by identity.
      const view = useStore(counter, (state) => ({ count: state.count, many: state.items.length > 1 }), shallowEqual);
      return <span data-testid="summary">{`${view.count}:${String(view.many)}`}</span>;
    }
    render(<Summary />);
    const before = renders;
    // The length goes from 0 to 1, which leaves both selected fields as they were.
    act(() => counter.push(1));
    expect(renders).toBe(before);
    // The length reaches 2, `many` becomes true and the text changes from 0:false to 0:true.
    act(() => counter.push(2));
    expect(screen.getByTestId('summary').textContent).toBe('0:true');
    expect(renders).toBe(before + 1);
  });
});

describe('useStore selecting', () => {
  it('runs a selector once per snapshot, however often the component renders', () => {
    const counter = new Counter();
    let runs = 0;
    // Must stay one function for the whole test, because the cached result is reused only for the
    // same selector, store and snapshot.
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
    // Five renders on an unchanged snapshot, each answered from the cached selection.
    for (let tick = 1; tick <= 5; tick += 1) rerender(<Count tick={tick} />);
    expect(runs).toBe(first);
    act(() => counter.add());
    expect(screen.getByTestId('count').textContent).toBe('1/5');
    expect(runs).toBe(first + 1);
  });

  it('follows a new store given on the next render', () => {
    const a = new Counter();
    const b = new Counter();
    // Gives the two stores different counts, 0 and 1, so the text shows which one is being read.
    act(() => b.add());
    const select = (state: { count: number }) => state.count;
    function Count({ store }: { store: Counter }) {
      return <span data-testid="count">{useStore(store, select)}</span>;
    }
    const { rerender } = render(<Count store={a} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    // The selector is unchanged, so only the comparison of stores and their snapshots makes the
    // hook select again.
    rerender(<Count store={b} />);
    expect(screen.getByTestId('count').textContent).toBe('1');
    // Two adds take `a` to 2, a value the component must not pick up now that it reads `b`.
    act(() => a.add());
    act(() => a.add());
    expect(screen.getByTestId('count').textContent).toBe('1');
  });
});
