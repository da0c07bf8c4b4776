import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhone } from '../tests/support/chromium';
import { pageProbe } from './pageProbe';

export interface BenchPhone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export interface BenchPhoneOptions {
  /** CPU slow-down factor (4 stands for a mid-range phone); 1 for none. */
  readonly throttle: number;
  readonly preferences?: Record<string, string>;
  /** Service workers are blocked unless a figure is about the installed web app. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** The probe notes from the document's start when the splash shows and when the list takes input. */
  readonly watchStart?: boolean;
}

/** A fresh phone profile with the page probe installed and the CPU throttled as asked. */
export async function benchPhone(browser: Browser, options: BenchPhoneOptions): Promise<BenchPhone> {
  const { context, page } = await newPhone(browser, {
    ...(options.preferences ? { preferences: options.preferences } : {}),
    ...(options.serviceWorkers ? { serviceWorkers: options.serviceWorkers } : {}),
  });
  if (options.watchStart) await context.addInitScript('window.__watchStart = true;');
  await context.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  return { context, page, cdp, close: () => context.close() };
}

/** A later start (no first-run page) with the reader's two layers on, as the reader figures ask. */
export const readingPreferences = { is_first: 'false', tampilLatin: 'true', tampilArti: 'true' } as const;

type Point = { x: number; y: number };

/** One finger put down, moved along the points one touch event per `intervalMs`, and lifted. */
export async function touchDrag(cdp: CDPSession, points: readonly Point[], intervalMs: number, onDown?: () => Promise<void>): Promise<void> {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  if (onDown) await onDown();
  for (const point of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await new Promise((done) => setTimeout(done, intervalMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function linePoints(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));
}
