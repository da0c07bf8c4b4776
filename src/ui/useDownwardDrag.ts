import { useRef } from 'react';

/**
 * Controls that take a drag of their own (a slider, a switch, a button): a drag that starts on one
 * belongs to it, however far the finger drifts, and never closes the sheet.
 */
const ownDragControls = 'button, input, select, textarea, a[href], [role="slider"], [role="switch"]';

/** A downward drag of more than 50 px on the element (not starting on a control) calls `onClose`. */
export function useDownwardDrag(onClose: () => void) {
  const start = useRef<{ y: number; id: number } | null>(null);
  return {
    onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
      start.current = null;
      if ((event.target as Element).closest(ownDragControls)) return;
      start.current = { y: event.clientY, id: event.pointerId };
    },
    onPointerMove: (event: React.PointerEvent<HTMLElement>) => {
      const origin = start.current;
      if (!origin || origin.id !== event.pointerId) return;
      if (event.clientY - origin.y > 50) {
        start.current = null;
        onClose();
      }
    },
    onPointerUp: () => {
      start.current = null;
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
