/**
 * Calls `onChange` with the element's new width each time its width changes (a rotation, a new
 * window size), not for a change of height alone. The width it starts from is the one of the first
 * observation (made after the frame that lays the element out), not read as it starts watching:
 * that read would lay out at once what the caller may still be changing. Returns the function that
 * stops watching. Where the browser has no ResizeObserver, nothing is watched.
 */
export function watchWidth(element: HTMLElement, onChange: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  let width: number | undefined;
  const observer = new ResizeObserver(() => {
    if (width === undefined) {
      width = element.clientWidth;
      return;
    }
    if (element.clientWidth === width) return;
    width = element.clientWidth;
    onChange(width);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
