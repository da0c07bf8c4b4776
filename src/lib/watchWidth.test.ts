import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchWidth } from './watchWidth';

/** A ResizeObserver whose observations the test makes, and an element whose width it sets. */
function observedElement() {
  let observe: () => void = () => undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        observe = callback;
      }
      observe(): void {}
      disconnect(): void {
        observe = () => undefined;
      }
    },
  );
  let width = 412;
  const reads = vi.fn(() => width);
  const element = {};
  Object.defineProperty(element, 'clientWidth', { get: reads });
  return {
    element: element as HTMLElement,
    reads,
    observe: (next: number) => {
      width = next;
      observe();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('watchWidth', () => {
  it('reads no layout as it starts, takes its first width from the first observation, and reports each new width after it', () => {
    const { element, reads, observe } = observedElement();
    const changed = vi.fn();
    const stop = watchWidth(element, changed);
    // A read here would lay out at once whatever the caller is still changing.
    expect(reads).not.toHaveBeenCalled();
    observe(412);
    expect(changed).not.toHaveBeenCalled();
    observe(412); // the height alone changed
    observe(915); // a rotation
    observe(915);
    expect(changed.mock.calls).toEqual([[915]]);
    stop();
    observe(412);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
