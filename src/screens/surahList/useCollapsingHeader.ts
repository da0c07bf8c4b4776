import { useCallback, useRef } from 'react';
import { backgroundMotion, collapsedTitleStyle, headerHeightAt } from './headerLayout';

/**
 * Drives the collapsing header from the scroll position without re-rendering the page: the
 * header's height, its background's parallax and fade and the collapsed title are written to the
 * elements directly on every scroll frame.
 */
export function useCollapsingHeader() {
  const header = useRef<HTMLElement | null>(null);
  const background = useRef<HTMLDivElement | null>(null);
  const collapsedTitle = useRef<HTMLSpanElement | null>(null);
  const headerHeight = useRef(0);

  const layout = useCallback((scrollTop: number) => {
    const height = headerHeightAt(scrollTop);
    headerHeight.current = height;
    if (header.current) header.current.style.height = `${height}px`;
    const motion = backgroundMotion(height);
    if (background.current) {
      background.current.style.transform = `translateY(${motion.offset}px)`;
      background.current.style.opacity = String(motion.opacity);
    }
    const title = collapsedTitleStyle(headerHeight.current);
    const titleElement = collapsedTitle.current;
    if (titleElement) {
      titleElement.style.opacity = String(title.opacity);
      titleElement.style.fontSize = `${title.fontSize}px`;
      titleElement.style.transform = `scale(${title.scale})`;
      titleElement.dataset.visible = String(title.visible);
    }
  }, []);

  const onScroll = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      let frame = 0;
      const handler = (): void => {
        if (frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          layout(element.scrollTop);
        });
      };
      element.addEventListener('scroll', handler, { passive: true });
      // The edge strip inside the scroll view is as high as the visible area. Written on the strip
      // alone (on the scroll view, every element of the list would take the variable anew), and
      // by the observer, whose first report comes after the first layout and before the first
      // paint: read here, the height would lay the list out in the task that shows it, once more.
      const edge = element.querySelector<HTMLElement>('.surah-list__edge');
      const measure = (): void => edge?.style.setProperty('--list-viewport-height', `${element.clientHeight}px`);
      const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
      if (resizes) resizes.observe(element);
      else measure();
      // The header's elements are attached after this one; lay out once everything is in place.
      frame = requestAnimationFrame(() => {
        frame = 0;
        layout(element.scrollTop);
      });
      return () => {
        element.removeEventListener('scroll', handler);
        resizes?.disconnect();
        cancelAnimationFrame(frame);
      };
    },
    [layout],
  );

  return { header, background, collapsedTitle, onScroll };
}
