import type { Locator, Page } from 'playwright-core';
import { scaled } from './timeScale';

/**
 * Waits until every finite animation and transition in the page has finished (endless ones, such
 * as a spinner, are left running), then for two frames in which none started; repeats while new
 * ones appear. This is the page's own "nothing is moving" state, however long it takes to reach.
 * Animations in a part of the page that is not rendered (a covered page skips rendering) do not
 * advance until it is shown again, and nobody sees them: they are left out.
 */
export async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const moving = () =>
      document.getAnimations().filter((animation) => {
        const iterations = animation.effect?.getComputedTiming().iterations ?? 1;
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        if (target && !target.checkVisibility()) return false;
        return iterations !== Infinity && animation.playState !== 'finished' && animation.playState !== 'idle';
      });
    for (;;) {
      const running = moving();
      if (running.length === 0) {
        await frame();
        await frame();
        if (moving().length === 0) return;
        continue;
      }
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** Waits for the page to draw `count` more frames: every task already queued has then run. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }, count);
}

/**
 * Waits until the element is visible and the animations that bring it in have ended, finished or
 * cancelled: those of the element and of the layers around it (a page transition moves the layer
 * that holds the page). The limit for it to show, 30 s (Playwright's own) unless given, is scaled.
 */
export async function shownAndCameIn(element: Locator, timeoutMs = 30_000): Promise<void> {
  await element.waitFor({ state: 'visible', timeout: scaled(timeoutMs) });
  await element.evaluate((shown) =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => {
          const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          return !!target && target.contains(shown);
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until the element is shown and every animation in it and around it has ended. */
export async function shownAndStill(element: Locator): Promise<void> {
  await element.waitFor();
  await quiet(element.page());
}
