import { createRequire } from 'node:module';
import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { frames, quiet } from '../support/settle';

// pngjs ships no type declarations; this is the slice used here.
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(png: Buffer): { width: number; data: Buffer } } } };

/** The list's boxes as the engine lays them out, in page coordinates. */
function listBoxes(app: PhoneApp) {
  return app.page.evaluate(() => {
    const rect = (el: Element) => {
      const { top, bottom, left, right } = el.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const panel = document.querySelector('section[aria-label="Daftar surat"]')!;
    const picture = document.querySelector('img[src*="qosi"]')!;
    const page = document.querySelector('[data-testid="surah-list-scroll"]')!.parentElement!;
    return {
      page: rect(page),
      panel: rect(panel),
      cards: [...panel.querySelectorAll('.surah-card')].map(rect),
      picture: { ...rect(picture), inPanel: panel.contains(picture), filter: getComputedStyle(picture).filter },
      pageBackground: getComputedStyle(page).backgroundImage,
    };
  });
}

/** The colour drawn at one point of the screen. */
async function pixel(app: PhoneApp, x: number, y: number): Promise<number[]> {
  const png = PNG.sync.read(await app.page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
  return [...png.data.subarray(0, 3)];
}

describe('surah list layout', () => {
  it('stands the cards 12 apart, 25 in from each side, 20 + 6 below the panel top and 50 + 6 above its end', async ({ app }) => {
    await app.list.waitUntilShown();
    const { panel, cards } = await listBoxes(app);
    expect(cards).toHaveLength(6);
    for (let i = 1; i < cards.length; i++) expect(cards[i]!.top - cards[i - 1]!.bottom).toBe(12);
    expect(cards[0]!.top - panel.top).toBe(26);
    expect(panel.bottom - cards.at(-1)!.bottom).toBe(56);
    for (const card of cards) expect([card.left, card.right]).toEqual([25, 412 - 25]);
  });

  // The page's background (gradient, picture at the screen's bottom) lies under the scroll view;
  // the panel is as high as its rows, so on a tall screen the page shows below it.
  it.for([
    { height: 915, night: false },
    { height: 915, night: true },
    { height: 640, night: false },
    { height: 640, night: true },
  ])('at $height high, night $night: the picture is the page background under the panel', async ({ height, night }, { openApp }) => {
    const app = await openApp({ preferences: { temaku: String(night) } });
    await app.page.setViewportSize({ width: 412, height });
    await app.list.waitUntilShown();
    await quiet(app.page);
    const mode = night ? 'night' : 'day';
    await app.screenshot(`list-${height}-${mode}-top`);

    const scroller = app.page.getByTestId('surah-list-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await frames(app.page);
    const boxes = await listBoxes(app);
    await app.screenshot(`list-${height}-${mode}-bottom`);

    expect(boxes.picture.inPanel).toBe(false);
    expect(boxes.picture.bottom).toBe(boxes.page.bottom);
    expect(boxes.picture.right - boxes.picture.left).toBe(412);
    expect(boxes.picture.filter).toBe(night ? 'grayscale(1)' : 'none');
    expect(boxes.pageBackground).toBe(
      night ? 'linear-gradient(to right, rgb(24, 24, 24), rgb(35, 35, 35))' : 'linear-gradient(to right, rgb(7, 138, 127), rgb(81, 173, 165))',
    );
    // The panel holds the rows and its insets, no more: 20 + six cards 12 apart + 50.
    expect(boxes.panel.bottom - boxes.panel.top).toBeCloseTo(20 + 6 + (boxes.cards[5]!.bottom - boxes.cards[0]!.top) + 6 + 50, 1);
    if (height === 915) {
      // Room to spare: the page's background below the panel, at the screen's left edge where the picture is clear.
      expect(boxes.panel.bottom).toBeLessThan(height - 40);
      const below = await pixel(app, 2, Math.ceil(boxes.panel.bottom) + 4);
      const gradientStart = night ? [24, 24, 24] : [7, 138, 127];
      below.forEach((channel, i) => expect(Math.abs(channel - gradientStart[i]!)).toBeLessThanOrEqual(2));
    } else {
      // Scrolled to its end, the panel ends at the screen's bottom.
      expect(boxes.panel.bottom).toBeCloseTo(height, 0);
    }
    if (night) {
      // The panel is black wherever it is, the picture under it hidden.
      expect(await pixel(app, 2, boxes.panel.bottom - 10)).toEqual([0, 0, 0]);
    }
  });
});
