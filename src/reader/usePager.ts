import { useCallback, useEffect, useRef } from 'react';

const initialTargetSupported = (): boolean => typeof CSS !== 'undefined' && CSS.supports('scroll-initial-target', 'nearest');

/** The class of the page the pager opens on: where the container starts scrolled to (readerPage.css). */
export const initialPageClass = 'reader-initial-page';

/**
 * A horizontal pager on native scroll snapping: one page per container width. `onSettle` gets the
 * page index whenever a scroll comes to rest.
 */
export function usePager(initialIndex: number, onSettle: (index: number) => void) {
  const container = useRef<HTMLDivElement | null>(null);
  const settle = useRef(onSettle);
  settle.current = onSettle;

  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      container.current = element;
      if (!element) return;
      // The initial page is the scroll container's initial target where the browser knows one
      // (see initialPageClass), so that opening lays the page out once instead of in this call.
      if (initialIndex > 0 && !initialTargetSupported()) element.scrollLeft = initialIndex * element.clientWidth;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const report = (): void => {
        const width = element.clientWidth;
        if (width > 0) settle.current(Math.round(element.scrollLeft / width));
      };
      // scrollend where the browser has it: it comes once the finger has lifted and the snap has
      // ended, so a finger held still mid-swipe settles nothing, and a swipe runs no script of the
      // pager's per frame. Elsewhere, a short quiet period after the last scroll.
      const handlers: object = element;
      const hasScrollEnd = 'onscrollend' in handlers;
      const onScroll = (): void => {
        clearTimeout(timer);
        timer = setTimeout(report, 150);
      };
      const onScrollEnd = (): void => {
        clearTimeout(timer);
        report();
      };
      if (!hasScrollEnd) element.addEventListener('scroll', onScroll, { passive: true });
      element.addEventListener('scrollend', onScrollEnd);
      return () => {
        clearTimeout(timer);
        element.removeEventListener('scroll', onScroll);
        element.removeEventListener('scrollend', onScrollEnd);
      };
    },
    // The initial page is fixed for the life of the pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Keep the page in place when the width changes (rotation).
  useEffect(() => {
    const element = container.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let index = initialIndex;
    const observer = new ResizeObserver(() => {
      element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
    });
    const track = (): void => {
      if (element.clientWidth > 0) index = Math.round(element.scrollLeft / element.clientWidth);
    };
    element.addEventListener('scrollend', track);
    observer.observe(element);
    return () => {
      observer.disconnect();
      element.removeEventListener('scrollend', track);
    };
  }, [initialIndex]);

  const showPage = useCallback((index: number) => {
    const element = container.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  }, []);

  return { ref, showPage };
}
