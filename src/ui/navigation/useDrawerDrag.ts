import { useRef, type PointerEvent, type RefObject } from 'react';

/** Movement before a drag is told apart from a tap or a vertical scroll, in CSS pixels. */
const slop = 8;
/** A release faster than this towards the edge closes the drawer whatever its position (px/ms). */
const flingVelocity = 0.365;

interface Drag {
  id: number;
  x: number;
  y: number;
  dragging: boolean;
  offset: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * The open drawer follows a finger that drags it back toward its edge: released past half its
 * width, or flung toward the edge, it closes (`onClose`); otherwise it slides back open. A drag
 * that starts vertically is left to the drawer's own scrolling.
 */
export function useDrawerDrag(panel: RefObject<HTMLElement | null>, scrim: RefObject<HTMLElement | null>, onClose: () => void) {
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);

  const place = (offset: number): void => {
    const element = panel.current;
    if (!element) return;
    element.style.transform = offset < 0 ? `translateX(${offset}px)` : '';
    if (scrim.current) scrim.current.style.opacity = offset < 0 ? String(Math.max(0, 1 + offset / element.offsetWidth)) : '';
  };

  const settleOpen = (from: number): void => {
    const element = panel.current;
    place(0);
    if (!element || from === 0) return;
    element.animate?.([{ transform: `translateX(${from}px)` }, { transform: 'none' }], {
      duration: 200,
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    });
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      suppressClick.current = false;
      drag.current = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        dragging: false,
        offset: 0,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const state = drag.current;
      if (!state || state.id !== event.pointerId) return;
      const dx = event.clientX - state.x;
      const dy = event.clientY - state.y;
      if (!state.dragging) {
        if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
          drag.current = null;
          return;
        }
        if (Math.abs(dx) <= slop) return;
        state.dragging = true;
        // The drag keeps its moves even when the finger leaves the panel.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      const elapsed = event.timeStamp - state.lastTime;
      if (elapsed > 0) state.velocity = (event.clientX - state.lastX) / elapsed;
      state.lastX = event.clientX;
      state.lastTime = event.timeStamp;
      state.offset = Math.min(0, dx);
      place(state.offset);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const state = drag.current;
      drag.current = null;
      if (!state || state.id !== event.pointerId || !state.dragging) return;
      suppressClick.current = true;
      const width = panel.current?.offsetWidth ?? 0;
      if (state.velocity < -flingVelocity || state.offset < -width / 2) onClose();
      else settleOpen(state.offset);
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      const state = drag.current;
      drag.current = null;
      if (state && state.id === event.pointerId && state.dragging) settleOpen(state.offset);
    },
    /** A drag ends without the tap its release would otherwise make on what lies under it. */
    onClickCapture(event: React.MouseEvent<HTMLElement>) {
      if (!suppressClick.current) return;
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
