import { useRef } from 'react';

/** A downward drag of more than 50 px on the element (not starting on a button) calls `onClose`. */
export function useDownwardDrag(onClose: () => void) {
  const start = useRef<{ y: number; id: number } | null>(null);
  return {
    onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
      if ((event.target as HTMLElement).closest('button')) return;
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
