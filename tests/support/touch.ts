import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let existing = sessions.get(page);
  if (!existing) {
    existing = page.context().newCDPSession(page);
    sessions.set(page, existing);
  }
  return existing;
}

/** One finger put down at the first point, moved through the others, and lifted. */
export async function touchDrag(page: Page, points: Point[]): Promise<void> {
  const cdp = await session(page);
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Points from `from` to `to` in `steps` equal steps (the start included). */
export function line(from: Point, to: Point, steps = 10): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
}

/** A finger's vertical swipe from `at`; a negative `dy` moves the finger up, scrolling the content down. */
export async function touchSwipe(page: Page, at: Point, dy: number): Promise<void> {
  await touchDrag(page, line(at, { x: at.x, y: at.y + dy }, 10));
}
