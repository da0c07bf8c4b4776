import { useRef, type PointerEvent, type TouchEvent } from 'react';

/** How far a finger may move between down and up and still tap, in CSS pixels. */
const touchSlop = 18;

/**
 * Handlers that run `onTap` when a finger lifts from the element without having moved or having
 * been taken over by scrolling, rather than on the click the browser synthesizes afterwards (which
 * waits for the touch to be handled, the compatibility mouse events and a frame). That click is
 * cancelled, so the tap runs once. Mice, keyboards and assistive technology go through `onClick`.
 */
export function useTouchTap(onTap: () => void) {
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown(event: PointerEvent) {
      down.current = event.pointerType === 'touch' && event.isPrimary ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    },
    onPointerMove(event: PointerEvent) {
      const start = down.current;
      if (start && start.id === event.pointerId && Math.hypot(event.clientX - start.x, event.clientY - start.y) > touchSlop) down.current = null;
    },
    onPointerCancel() {
      down.current = null;
    },
    onTouchEnd(event: TouchEvent) {
      const start = down.current;
      down.current = null;
      if (!start || event.touches.length > 0 || !event.cancelable) return;
      // No compatibility mouse events and no click follow a cancelled touchend.
      event.preventDefault();
      onTap();
    },
    onClick() {
      onTap();
    },
  };
}
