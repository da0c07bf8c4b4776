/**
 * Calls `onChange` with the element's new width each time its width changes (a rotation, a new
 * window size), not for a change of height alone. Returns the function that stops watching. Where
 * the browser has no ResizeObserver, nothing is watched.
 */
export function watchWidth(element: HTMLElement, onChange: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  let width = element.clientWidth;
  const observer = new ResizeObserver(() => {
    if (element.clientWidth === width) return;
    width = element.clientWidth;
    onChange(width);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
