// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { usePager } from './usePager';

function Pager({ onSettle }: { onSettle: (index: number) => void }) {
  const { ref } = usePager(0, onSettle);
  return (
    <div
      data-testid="pager"
      ref={(element) => {
        // jsdom does no layout and would report a width of 0, so a 400 pixel page is set before
        // the hook sees the element. React also calls the ref with null on removal, when there is
        // nothing to define.
        if (element) {
          Object.defineProperty(element, 'clientWidth', { configurable: true, value: 400 });
        }
        return ref(element);
      }}
    />
  );
}

/**
 * Setting scrollLeft in jsdom sends no event, so the scroll event is dispatched by hand.
 */
function scrollTo(element: HTMLElement, left: number): void {
  element.scrollLeft = left;
  element.dispatchEvent(new Event('scroll'));
}

describe('the pager reports the page it came to rest on', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('where the browser has scrollend (as this one has): only then, however long the finger rests mid-swipe', () => {
    const onSettle = vi.fn();
    const { getByTestId } = render(<Pager onSettle={onSettle} />);
    const pager = getByTestId('pager');
    scrollTo(pager, 150);
    vi.advanceTimersByTime(1000);
    // 330 of 400 is already nearer to page 1, yet a full second of rest there must report nothing.
    scrollTo(pager, 330);
    vi.advanceTimersByTime(1000);
    expect(onSettle).not.toHaveBeenCalled();
    scrollTo(pager, 400);
    pager.dispatchEvent(new Event('scrollend'));
    expect(onSettle.mock.calls).toEqual([[1]]);
  });

  it('elsewhere: after a short quiet period once the scrolling stops, once', () => {
    // A browser without scrollend has no handler property for it.
    let owner: object | null = HTMLElement.prototype;
    // Looks up the prototype chain for the object that really holds the property, since deleting
    // it anywhere else would leave it visible on elements.
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner) as object | null;
    const handler = owner ? Object.getOwnPropertyDescriptor(owner, 'onscrollend') : undefined;
    if (owner) delete (owner as { onscrollend?: unknown }).onscrollend;
    // Registered before any assertion, so the handler is put back even if the test fails.
    onTestFinished(() => {
      if (owner && handler) Object.defineProperty(owner, 'onscrollend', handler);
    });
    expect('onscrollend' in document.createElement('div')).toBe(false);
    const onSettle = vi.fn();
    const { getByTestId } = render(<Pager onSettle={onSettle} />);
    const pager = getByTestId('pager');
    scrollTo(pager, 300);
    vi.advanceTimersByTime(100);
    scrollTo(pager, 800);
    // 100 ms after the last scroll is still too early and 200 ms is enough; 800 / 400 then gives
    // page 2, reported once.
    vi.advanceTimersByTime(100);
    expect(onSettle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onSettle.mock.calls).toEqual([[2]]);
  });
});
