import { useRef } from 'react';

/**
 * A swipe from the start edge opens the drawer. The strip lies in the list's scroll view, so a
 * vertical swipe that starts on it scrolls the list; it is as high as the list's visible area
 * (`--list-viewport-height`, which the list writes on the strip) below the toolbar.
 */
export function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return (
    <div
      aria-hidden="true"
      className="surah-list__edge"
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const origin = start.current;
        if (!origin || origin.id !== event.pointerId) return;
        const dx = event.clientX - origin.x;
        if (dx > 30 && Math.abs(event.clientY - origin.y) < dx) {
          start.current = null;
          onOpen();
        }
      }}
      onPointerUp={() => {
        start.current = null;
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    />
  );
}
