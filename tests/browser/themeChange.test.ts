import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader } from '../support/reader';
import { scaled } from '../support/timeScale';

describe('a theme change', () => {
  it('switches one attribute, wipes away a copy of the old screen over 200 ms, and renders no page again', async ({ openApp }) => {
    const app = await openApp({ preferences: { tampilLatin: 'true', tampilArti: 'true' } });
    const reader = await openReader(app, 'Surat Al-Kahfi');
    const page = reader.currentPage('Surat Al-Kahfi');
    await page.getByTestId('verse').first().waitFor();
    // A verse node that survives the change shows that the page was not built again.
    await page
      .getByTestId('verse')
      .first()
      .evaluate((verse) => ((window as unknown as { keptVerse: Element }).keptVerse = verse));
    const seen = await app.page.evaluate(async (limitMs) => {
      const root = document.documentElement;
      const inline = root.getAttribute('style') ?? '';
      const before = getComputedStyle(document.body).backgroundColor;
      const bar = getComputedStyle(document.querySelector('[data-testid="reader-page"] .app-bar')!).backgroundColor;
      const running = new Set(document.getAnimations());
      document.querySelector<HTMLButtonElement>('button[aria-label="Mode malam"]')!.click();
      const theme = root.dataset.theme;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const end = performance.now() + limitMs;
      // The veil's copy is made in the frames after the tap, the old colours still in force.
      let veil: HTMLElement | null = null;
      while (!(veil = document.querySelector<HTMLElement>('[data-testid="theme-veil"]')) && performance.now() < end) await frame();
      const coloursUnderVeil = document.body.dataset.colors;
      // Once the copy is whole the veil is laid over the screen and the colours change under it;
      // it is wiped away from then on.
      while (veil?.isConnected && !veil.classList.contains('fading') && performance.now() < end) await frame();
      const colours = document.body.dataset.colors;
      const veilColours = [...(veil?.firstElementChild?.children ?? [])].map((piece) => (piece as HTMLElement).style.backgroundColor);
      // Only what the change started: a spinner elsewhere runs on its own.
      const started = document.getAnimations().filter((animation) => !running.has(animation));
      const animations = started.map((animation) => ({
        kind: animation.constructor.name,
        name: (animation as CSSAnimation).animationName,
        target: (animation.effect as KeyframeEffect).target === veil ? 'veil' : (animation.effect as KeyframeEffect).target === veil?.firstElementChild ? 'copy' : 'other',
        duration: (animation.effect as KeyframeEffect).getTiming().duration,
      }));
      const through = veil && getComputedStyle(veil).pointerEvents;
      await Promise.all(started.map((animation) => animation.finished.catch(() => undefined)));
      // The change ends once the fade is over: wait for that end (within the limit), then look.
      while ((veil?.isConnected || root.classList.contains('theme-changing')) && performance.now() < end) await new Promise((done) => requestAnimationFrame(done));
      return {
        theme,
        coloursUnderVeil,
        colours,
        veilColours,
        bar,
        through,
        veilGone: !veil?.isConnected && !document.querySelector('[data-testid="theme-veil"]'),
        changing: root.classList.contains('theme-changing'),
        inlineBefore: inline,
        inlineAfter: root.getAttribute('style') ?? '',
        before,
        after: getComputedStyle(document.body).backgroundColor,
        animations,
      };
    }, scaled(5_000));
    expect(seen.theme).toBe('dark');
    expect(seen.coloursUnderVeil).toBe('light');
    expect(seen.colours).toBe('dark');
    expect([seen.before, seen.after]).toEqual(['rgb(250, 250, 250)', 'rgb(40, 40, 40)']);
    // The veil holds the day's page and the day's app bar, lets taps through, and leaves when done.
    expect(seen.veilColours[0]).toBe(seen.before);
    expect(seen.veilColours).toContain(seen.bar);
    expect(seen.bar).not.toBe(seen.before);
    expect(seen.through).toBe('none');
    expect(seen.veilGone).toBe(true);
    expect(seen.changing).toBe(false);
    // No variable is written on the root: the stylesheet holds both themes.
    expect(seen.inlineAfter).toBe(seen.inlineBefore);
    // The veil's wipe and the copy's counter-move (transforms, which the compositor runs): nothing else moves.
    expect(seen.animations).toEqual([
      { kind: 'CSSAnimation', name: 'theme-veil-wipe', target: 'veil', duration: 200 },
      { kind: 'CSSAnimation', name: 'theme-veil-hold', target: 'copy', duration: 200 },
    ]);
    expect(
      await page
        .getByTestId('verse')
        .first()
        .evaluate((verse) => verse === (window as unknown as { keptVerse: Element }).keptVerse),
    ).toBe(true);
    await app.screenshot('reader-after-night-change');
  });

  it('veils the list in its own old colours, and switches at once where less motion is asked for', async ({ openApp }) => {
    const app = await openApp();
    await app.list.waitUntilShown();
    const veiled = await app.page.evaluate(async (limitMs) => {
      document.querySelector<HTMLButtonElement>('button[aria-label="Mode malam"]')!.click();
      const end = performance.now() + limitMs;
      while (!document.querySelector('[data-testid="theme-veil"].fading') && performance.now() < end) await new Promise((done) => requestAnimationFrame(done));
      const pieces = [...(document.querySelector('[data-testid="theme-veil"]')?.firstElementChild?.children ?? [])] as HTMLElement[];
      return pieces.map((piece) => ({ colour: piece.style.backgroundColor, image: piece.style.backgroundImage, width: piece.getBoundingClientRect().width }));
    }, scaled(5_000));
    // The day page, the list's gradient and its six white cards: what was on screen, not one flat colour.
    expect(veiled[0]).toMatchObject({ colour: 'rgb(250, 250, 250)', width: 412 });
    expect(veiled.some((piece) => piece.image.startsWith('linear-gradient'))).toBe(true);
    expect(veiled.filter((piece) => piece.colour === 'rgb(255, 255, 255)').length).toBeGreaterThanOrEqual(6);
    await expect.poll(() => app.page.evaluate(() => !!document.querySelector('[data-testid="theme-veil"]'))).toBe(false);

    // A first change (no burst) on a phone that asks for less motion.
    const calm = await openApp();
    await calm.list.waitUntilShown();
    await calm.page.emulateMedia({ reducedMotion: 'reduce' });
    const still = await calm.page.evaluate(() => {
      document.querySelector<HTMLButtonElement>('button[aria-label="Mode malam"]')!.click();
      return { veil: !!document.querySelector('[data-testid="theme-veil"]'), colours: document.body.dataset.colors };
    });
    expect(still).toEqual({ veil: false, colours: 'dark' });
  });

  it.for([
    ['by day to night', {}, 'dark'],
    ['by night to day', { temaku: 'true' }, 'light'],
  ] as const)("keeps the copy in the old theme's look while the colours switch under it, %s", async ([, preferences, theme], { openApp }) => {
    const app = await openApp({ preferences });
    await app.list.waitUntilShown();
    // A stored night mode is switched on as the app starts: that change is over first.
    await expect.poll(() => app.page.evaluate(() => !document.documentElement.classList.contains('theme-changing'))).toBe(true);
    const seen = await app.page.evaluate(async (limitMs) => {
      // What each copy looks like: the values a theme changes.
      const properties = ['color', 'background-color', 'background-image', 'border-top-color', 'box-shadow', 'filter', 'opacity', 'fill', 'stroke'];
      const looks = (veil: Element) =>
        [...(veil.firstElementChild?.children ?? [])].map((piece) => {
          const style = getComputedStyle(piece);
          return `${piece.tagName} ${piece.getAttribute('class') ?? ''} ${properties.map((property) => style.getPropertyValue(property)).join(' | ')}`;
        });
      document.querySelector<HTMLButtonElement>('button[aria-label="Mode malam"]')!.click();
      const end = performance.now() + limitMs;
      let veil: Element | null = null;
      let before: string[] = [];
      // The last look before the colours switch, in the old theme, and the first after it.
      while (!veil?.classList.contains('fading') && performance.now() < end) {
        veil = document.querySelector('[data-testid="theme-veil"]');
        if (veil && !veil.classList.contains('fading')) before = looks(veil);
        await new Promise((done) => requestAnimationFrame(done));
      }
      const after = veil ? looks(veil) : [];
      return { before, after, picture: after.filter((look) => look.startsWith('IMG surah-list__picture')).length, colours: document.body.dataset.colors };
    }, scaled(5_000));
    expect(seen.colours).toBe(theme);
    // The list's picture, grey at night only, is part of the copy: a look the switch could turn.
    expect(seen.picture).toBe(1);
    expect(seen.after).toEqual(seen.before);
  });

  it.for([
    ['by day to night', {}, 'true'],
    ['by night to day', { temaku: 'true' }, 'false'],
  ] as const)("copies the drawer's night switch in the state it is switched to, %s", async ([, preferences, pressed], { openApp }) => {
    const app = await openApp({ preferences });
    await app.drawer.open();
    await expect.poll(() => app.page.evaluate(() => !document.documentElement.classList.contains('theme-changing'))).toBe(true);
    const seen = await app.page.evaluate(async (limitMs) => {
      const menu = document.querySelector('nav[aria-label="Menu"]')!;
      menu.querySelector<HTMLElement>('[role="switch"][aria-label="Mode Malam"]')!.click();
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const end = performance.now() + limitMs;
      let veil: HTMLElement | null = null;
      while (!(veil = document.querySelector<HTMLElement>('[data-testid="theme-veil"].fading')) && performance.now() < end) await frame();
      const copies = [...(veil?.firstElementChild?.children ?? [])]
        .map((piece) => (piece as HTMLElement).style)
        .map((place) => [place.left, place.top, place.width].map(parseFloat));
      // The switches at rest once the change is over: where the copy must have drawn their thumbs.
      while ((document.querySelector('[data-testid="theme-veil"]') || menu.getAnimations({ subtree: true }).length > 0) && performance.now() < end) await frame();
      const thumbs = [...menu.querySelectorAll('.app-switch__thumb')].map((thumb) => thumb.getBoundingClientRect()).map(({ left, top, width }) => [left, top, width]);
      return { copies, thumbs, pressed: menu.querySelector('[role="switch"][aria-label="Mode Malam"]')!.getAttribute('aria-checked') };
    }, scaled(5_000));
    expect(seen.pressed).toBe(pressed);
    expect(seen.thumbs).toHaveLength(2);
    for (const thumb of seen.thumbs) expect(seen.copies.filter((copy) => copy.every((value, k) => Math.abs(value - thumb[k]!) < 0.5))).toHaveLength(1);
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
    await expect.poll(() => app.page.evaluate(() => [document.documentElement.dataset.theme, document.body.dataset.colors])).toEqual(['dark', 'dark']);
    expect(await button.getAttribute('aria-pressed')).toBe('true');
  });
});
