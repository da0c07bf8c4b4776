/*
 * Drives the app in a browser and judges it by what reaches the screen: which element lies on top
 * at a point, which font draws a label, which colours the pixels have, what a frame of an entrance
 * held. Gestures go in as touch paths or mouse events, and the tests wait with quiet, frames or a
 * poll before reading a result, so that a movement under way is not taken for the outcome. Where
 * the page must be altered or watched from its start, openApp gets a beforeLoad hook; its init
 * script runs ahead of the page's own scripts and leaves its findings on window, where the test
 * collects them at the end.
 */
import { createRequire } from 'node:module';
import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { drawnTexts, fontFaults } from '../support/fonts';
import { openReader } from '../support/reader';
import { frames, quiet } from '../support/settle';
import { line, touchDrag, touchSwipe } from '../support/touch';

/**
 * pngjs is loaded through require, and the cast types just the part used here. The decoded data
 * holds four bytes per pixel (red, green, blue, alpha), row after row from the top left.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(png: Buffer): { data: Buffer; width: number; height: number } } };
};

const scrollTop = (app: PhoneApp) => app.page.getByTestId('surah-list-scroll').evaluate((el) => el.scrollTop);

describe('the drawer', () => {
  it('lies over the whole list, its header included, under a scrim', async ({ app }) => {
    await app.drawer.open();
    // Asks for the topmost element at a point, so it tests what covers what and not merely what
    // exists. Anything inside the menu's nav counts as the drawer; other elements answer with
    // their test id, or their tag name if they have none.
    const at = (x: number, y: number) =>
      app.page.evaluate(
        ([px, py]) => {
          const element = document.elementFromPoint(px!, py!);
          return element?.closest('nav[aria-label="Menu"]') ? 'drawer' : (element?.getAttribute('data-testid') ?? element?.tagName);
        },
        [x, y],
      );
    expect(await at(100, 28)).toBe('drawer');
    expect(await at(100, 150)).toBe('drawer');
    expect(await at(390, 28)).toBe('scrim');
    expect(await at(390, 150)).toBe('scrim');
  });

  it("draws its entry labels in the app font, not the browser's button font", async ({ app }) => {
    await app.drawer.open();
    const labels = ['Tentang', 'Beri Rating', 'Bagikan', 'Kebijakan Privasi'];
    const texts = (await drawnTexts(app.page)).filter((text) => labels.includes(text.text) && text.path.includes('nav'));
    // Comparing the whole list holds the order and that each label is drawn once. It also keeps
    // the loop below from passing on an empty list.
    expect(texts.map((text) => text.text)).toEqual(labels);
    for (const text of texts) expect(fontFaults(text, 'NunitoRE'), text.text).toEqual([]);
  });

  it('closes when swiped back toward its edge, and slides back open after a short drag', async ({ app }) => {
    const drawer = await app.drawer.open();
    const panel = drawer.panel;
    const entry = (await drawer.entry('Tentang').boundingBox())!;
    // The finger lands on the entry itself, 150 px in from its left edge and at half its height,
    // so a drag wrongly taken for a tap would open the entry's dialog.
    const start = { x: entry.x + 150, y: entry.y + entry.height / 2 };

    // A short drag that turns back before the release: the drawer stays, and nothing was tapped.
    await touchDrag(app.page, [...line(start, { x: start.x - 60, y: start.y }), { x: start.x - 40, y: start.y }]);
    await quiet(app.page);
    // A computed transform of "none" means the panel is fully back at rest, with no offset left
    // from the drag. The dialog count after it does not wait, which is why the page must be quiet
    // first.
    expect(await panel.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    expect(await app.page.getByRole('dialog', { name: 'Tentang Aplikasi' }).count()).toBe(0);
    await drawer.entry('Tentang').waitFor();

    // A vertical swipe scrolls the menu; it does not close it.
    await touchDrag(app.page, line(start, { x: start.x - 5, y: start.y - 150 }));
    // The path drifts 5 px sideways over its 150 px of upward movement, so a drawer that answered
    // to the slightest sideways motion would be caught here.
    await quiet(app.page);
    await drawer.entry('Tentang').waitFor();

    // Dragged past half its width toward the edge, it follows the finger and closes.
    await touchDrag(app.page, line(start, { x: start.x - 230, y: start.y + 10 }, 16));
    await drawer.waitUntilClosed();
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    await app.list.waitUntilShown();
  });

  it('says so when sharing copied the text because there is no share sheet', async ({ openApp }) => {
    const app = await openApp({
      beforeLoad: async (context) => {
        // The script has to run before the app's code, so that the app meets a browser without
        // sharing from the first moment it looks.
        await context.addInitScript(() => {
          const copied: string[] = [];
          (window as unknown as { __copied: string[] }).__copied = copied;
          // The share method lives on the prototype; deleting it from navigator itself would leave
          // it reachable.
          Reflect.deleteProperty(Navigator.prototype, 'share');
          // The browser's clipboard is a getter on the prototype and cannot be replaced by
          // assignment, so an own property is defined over it. Its writeText records the text and
          // resolves at once, which makes the copy succeed without a permission.
          Object.defineProperty(navigator, 'clipboard', {
            configurable: true,
            value: { writeText: (text: string) => (copied.push(text), Promise.resolve()) },
          });
        });
      },
    });
    const drawer = await app.drawer.open();
    await drawer.entry('Bagikan').click();
    await app.page.getByRole('status').filter({ hasText: 'Tautan disalin' }).waitFor();
    expect(await app.page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
      'Quorvel\n\nhttps://play.google.com/store/apps/details?id=com.benorix.quorvel',
    ]);
  });
});

describe('the list', () => {
  // Each row is a name for the title and the gesture to run. With it.for the row arrives as one
  // argument and the fixtures as the second, hence the two patterns in the test's parameters.
  it.for<[string, (app: PhoneApp) => Promise<void>]>([
    [
      'a wheel',
      async (app: PhoneApp) => {
        // Wheel events go to whatever lies under the mouse, so the pointer must be over the header
        // before the wheel turns.
        await app.page.mouse.move(180, 150);
        await app.page.mouse.wheel(0, 200);
      },
    ],
    ["a finger's swipe", (app: PhoneApp) => touchSwipe(app.page, { x: 180, y: 150 }, -200)],
  ])('scrolls by %s that starts on the header', async ([_name, scroll], { app }) => {
    await app.page.setViewportSize({ width: 360, height: 640 });
    await app.list.waitUntilShown();
    expect(await scrollTop(app)).toBe(0);
    await scroll(app);
    // Scrolling follows the input with a delay, so the position is polled. The bound lies well
    // under the 200 px sent: the test holds that the list moved, not how far exactly.
    await expect.poll(() => scrollTop(app)).toBeGreaterThan(50);
    // The header collapsed with it, its buttons still on top of the list.
    const header = await app.page.locator('header').first().boundingBox();
    expect(header!.height).toBeLessThan(200);
    const topmost = await app.page.evaluate(() => document.elementFromPoint(30, 28)?.closest('button')?.getAttribute('aria-label'));
    expect(topmost).toBe('Menu');
  });

  it('at night shows the picture on the page under the black panel, with no strip of another colour under either', async ({ openApp }) => {
    const app = await openApp({ preferences: { temaku: 'true' } });
    await app.list.waitUntilShown();
    const scroller = app.page.getByTestId('surah-list-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await quiet(app.page);
    const lastCard = (await app.list.row('Surat Al-Mulk').boundingBox())!;
    const panel = (await app.page.locator('section[aria-label="Daftar surat"]').boundingBox())!;
    // The inspected area starts 8 px below the last card, rounded away from it: a card ending at
    // 760.5 gives 761 + 8 = 769. This keeps the card's own edge out of the colour check.
    const below = Math.ceil(lastCard.y + lastCard.height) + 8;
    const panelEnd = Math.floor(panel.y + panel.height);
    const picture = app.page.locator('img[src*="qosi"]');
    // Takes the strip from there to the bottom of a screen 412 wide and 915 high. The css scale
    // gives one image pixel per CSS pixel, so image row y is screen row below + y; at another
    // scale the positions computed below would be wrong.
    const shot = async () => PNG.sync.read(await app.page.screenshot({ clip: { x: 0, y: below, width: 412, height: 915 - below }, scale: 'css' }));

    // Without the picture: the panel's black under the last row, then the page's dark grey gradient
    // (0x18 to 0x23, left to right) down to the screen's bottom, and nothing else.
    await picture.evaluate((el) => (el.style.visibility = 'hidden'));
    // The picture is hidden by visibility, which keeps its place in the layout, so the edges
    // measured above still hold. The wait lets the change be painted before the screenshot.
    await frames(app.page);
    const bare = await shot();
    const strays: string[] = [];
    for (let y = 0; y < bare.height; y += 2) {
      for (let x = 0; x < bare.width; x += 2) {
        // Byte offset of the pixel: in an image 412 wide, x 10 and y 2 give (2 * 412 + 10) * 4 =
        // 3336.
        const i = (y * bare.width + x) * 4;
        const [r, g, b] = [bare.data[i]!, bare.data[i + 1]!, bare.data[i + 2]!];
        const at = below + y;
        // The rows around the panel's edge belong to neither check, as colours may blend there:
        // with panelEnd 850, rows up to 848 must be black and rows from 852 grey, while 849 to 851
        // are passed over. Grey allows 2 levels of tolerance: 0x18 to 0x23 is 24 to 35, so red may
        // be 22 to 37, and the channels may differ by 2.
        if (at < panelEnd - 1) {
          if (Math.max(r, g, b) > 2) strays.push(`${x},${at} in the panel`);
        } else if (at > panelEnd + 1 && (Math.max(r, g, b) - Math.min(r, g, b) > 2 || r < 22 || r > 37)) {
          strays.push(`${x},${at} under the panel`);
        }
      }
    }
    expect(strays.slice(0, 5), `${strays.length} pixels of another colour`).toEqual([]);

    // With it, the picture is drawn there, in grey.
    await picture.evaluate((el) => (el.style.visibility = ''));
    await frames(app.page);
    const drawn = await shot();
    let grey = 0;
    for (let i = 0; i < drawn.data.length; i += 4) if (drawn.data[i]! > 30 && drawn.data[i] === drawn.data[i + 1]) grey++;
    expect(grey).toBeGreaterThan(1000);
  });
});

describe('the text size sheet', () => {
  it('stays open while the slider is dragged, even when the finger drifts downward', async ({ app }) => {
    const reader = await openReader(app, 'Surat Al-Mulk');
    await reader.openTextSizeSheet();
    const slider = reader.sizeSlider;
    const box = (await slider.boundingBox())!;
    const label = reader.sizeLabel;
    const before = await label.textContent();
    // The drag has to begin on the thumb, a quarter of the way along the track less 10 px at
    // either end: for a slider 220 wide that is 10 + 200 * 5 / 20 = 60 px from its left.
    const thumb = { x: box.x + 10 + ((box.width - 20) * (25 - 20)) / 20, y: box.y + box.height / 2 };
    await touchDrag(app.page, line(thumb, { x: thumb.x + 120, y: thumb.y + 90 }, 12));
    await frames(app.page);
    // The changed label proves that the slider took the drag. Without this, a sheet that stayed
    // open because nothing received the touch would pass too.
    await expect.poll(() => label.textContent()).not.toBe(before);
    await quiet(app.page);
    expect(await reader.textSizeSheet.count()).toBe(1);

    // A drag down on the sheet itself still closes it.
    const sheet = (await reader.textSizeSheet.boundingBox())!;
    const top = { x: sheet.x + 30, y: sheet.y + 15 };
    await touchDrag(app.page, line(top, { x: top.x, y: top.y + 100 }));
    await reader.textSizeSheet.waitFor({ state: 'detached' });
  });
});

describe('from the splash to the list', () => {
  it('uses the standard page transition: the shell comes in over the splash, which then goes', async ({ openApp }) => {
    const app = await openApp({
      beforeLoad: async (context) => {
        await context.addInitScript(() => {
          // From the list's first appearance on screen, each frame: the list layer's opacity and whether the
          // splash is there. The shell is made under the splash, hidden, before it comes in: that is not an appearance.
          const frames: Array<{ opacity: number; splash: boolean }> = [];
          (window as unknown as { __transition: typeof frames }).__transition = frames;
          const sample = (): void => {
            const list = document.querySelector('section[aria-label="Daftar surat"]');
            // The root navigator's layer that holds the shell: the list's outermost page layer.
            let layer: HTMLElement | null = null;
            // The walk goes on to the top of the document instead of stopping at the first match,
            // so the last one found, the outermost, is kept.
            for (let at = list?.parentElement; at; at = at.parentElement) if (at.dataset.navKind) layer = at;
            // Until the list can be seen, nothing is recorded and the next frame tries again. The
            // visibilityProperty option makes a list under visibility: hidden count as unseen.
            if (!list || !layer || !list.checkVisibility({ visibilityProperty: true })) return void requestAnimationFrame(sample);
            const splash = !!document.querySelector('[data-testid="splash-logo"]');
            frames.push({ opacity: Number(getComputedStyle(layer).opacity), splash });
            // Sampling ends with the first frame that lacks the splash, once two are recorded, so
            // the last entry shows the state right after the splash went.
            if (splash || frames.length < 2) requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        });
      },
    });
    await app.list.waitUntilShown();
    await app.page.getByTestId('splash-logo').waitFor({ state: 'detached' });
    await quiet(app.page);
    const seen = await app.page.evaluate(() => (window as unknown as { __transition: Array<{ opacity: number; splash: boolean }> }).__transition);
    expect(seen[0]).toMatchObject({ splash: true });
    // A shell that was simply switched in would start at opacity 1.
    expect(seen[0]!.opacity).toBeLessThan(1);
    expect(seen.at(-1)).toEqual({ opacity: 1, splash: false });
  });

  it('the list is whole from its first frame on screen: every row drawn where it stays, its name fitted, and tappable once the splash is gone', async ({ openApp }) => {
    const app = await openApp({
      beforeLoad: async (context) => {
        await context.addInitScript(() => {
          type Seen = { rows: string[]; fitted: number; inert: boolean; splash: boolean };
          const seen: Seen[] = [];
          (window as unknown as { __listFrames: Seen[] }).__listFrames = seen;
          const sample = (): void => {
            const list = document.querySelector('section[aria-label="Daftar surat"]');
            if (list?.checkVisibility({ visibilityProperty: true })) {
              const rows = [...list.querySelectorAll('button')];
              // Each row's place within the list's layer, which itself moves during the entrance.
              const layer = list.closest('.main-shell')!.getBoundingClientRect();
              seen.push({
                rows: rows.map((row) => {
                  const box = row.getBoundingClientRect();
                  // Subtracting the layer's position cancels the entrance movement: a row at 96 in
                  // a layer at 80 and the same row at 16 in a layer at 0 both give 16. Rounding
                  // absorbs fractions of a pixel.
                  return `${row.textContent} ${Math.round(box.x - layer.x)},${Math.round(box.y - layer.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
                }),
                fitted: list.querySelectorAll('.cover-text__inner[style*="scale"]').length,
                inert: !!list.closest('[inert]'),
                splash: !!document.querySelector('[data-testid="splash-logo"]'),
              });
              if (!seen.at(-1)!.splash && seen.length > 1) return;
            }
            requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        });
      },
    });
    await app.list.waitUntilShown();
    await app.page.getByTestId('splash-logo').waitFor({ state: 'detached' });
    await quiet(app.page);
    const seen = await app.page.evaluate(
      () => (window as unknown as { __listFrames: Array<{ rows: string[]; fitted: number; inert: boolean; splash: boolean }> }).__listFrames,
    );
    const first = seen[0]!;
    expect(first.splash).toBe(true);
    expect(first.rows).toHaveLength(6);
    for (const frame of seen) {
      expect(frame.rows).toEqual(first.rows);
      expect(frame.fitted).toBe(6);
    }
    // The first frame without the splash is the earliest at which a tap can be expected to work.
    // If there is none, reading inert from undefined fails the test.
    const gone = seen.find((frame) => !frame.splash)!;
    expect(gone.inert).toBe(false);
  });
});
