import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader } from '../support/reader';

describe('a theme change', () => {
  it('switches one attribute, moves only the theme colours for 200 ms, and renders no page again', async ({ openApp }) => {
    const app = await openApp({ preferences: { tampilLatin: 'true', tampilArti: 'true' } });
    const reader = await openReader(app, 'Surat Al-Kahfi');
    const page = reader.currentPage('Surat Al-Kahfi');
    await page.getByTestId('verse').first().waitFor();
    // A verse node that survives the change shows that the page was not built again.
    await page.getByTestId('verse').first().evaluate((verse) => ((window as unknown as { keptVerse: Element }).keptVerse = verse));
    const seen = await app.page.evaluate(async () => {
      const root = document.documentElement;
      const inline = root.getAttribute('style') ?? '';
      const before = getComputedStyle(document.body).backgroundColor;
      const running = new Set(document.getAnimations());
      document.querySelector<HTMLButtonElement>('button[aria-label="Mode malam"]')!.click();
      const theme = root.dataset.theme;
      // The change runs from the next frame on.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Only what the change started: a spinner elsewhere runs on its own.
      const started = document.getAnimations().filter((animation) => !running.has(animation));
      const animations = started.map((animation) => ({
        kind: animation.constructor.name,
        property: (animation as CSSTransition).transitionProperty,
        duration: (animation.effect as KeyframeEffect).getTiming().duration,
      }));
      await Promise.all(started.map((animation) => animation.finished.catch(() => undefined)));
      return {
        theme,
        colours: root.dataset.colors,
        inlineBefore: inline,
        inlineAfter: root.getAttribute('style') ?? '',
        before,
        after: getComputedStyle(document.body).backgroundColor,
        animations,
      };
    });
    expect(seen.theme).toBe('dark');
    expect(seen.colours).toBe('dark');
    expect([seen.before, seen.after]).toEqual(['rgb(250, 250, 250)', 'rgb(40, 40, 40)']);
    // No variable is written on the root: the stylesheet holds both themes.
    expect(seen.inlineAfter).toBe(seen.inlineBefore);
    expect(seen.animations.length).toBeGreaterThan(0);
    for (const animation of seen.animations) {
      expect(animation).toEqual({ kind: 'CSSTransition', property: expect.stringMatching(/^(background-color|color)$/), duration: 200 });
    }
    expect(await page.getByTestId('verse').first().evaluate((verse) => verse === (window as unknown as { keptVerse: Element }).keptVerse)).toBe(true);
    await app.screenshot('reader-after-night-change');
  });

  it('takes a tap that comes while the change is still running', async ({ app }) => {
    await app.list.waitUntilShown();
    const box = (await app.list.nightButton().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await app.page.mouse.click(x, y);
    // The second tap lands within the first change's 200 ms (as soon as the page takes it).
    await app.page.mouse.click(x, y);
    await expect.poll(() => app.storedPreference('temaku')).toBe('false');
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });

  it('ends in the last state of a burst of toggles, taps during the change included', async ({ app }) => {
    await app.list.waitUntilShown();
    const button = app.list.nightButton();
    for (let i = 0; i < 7; i++) await button.click({ delay: 0, noWaitAfter: true });
    await expect.poll(() => app.storedPreference('temaku')).toBe('true');
    await expect.poll(() => app.page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.dataset.colors])).toEqual(['dark', 'dark']);
    expect(await button.getAttribute('aria-pressed')).toBe('true');
  });
});
