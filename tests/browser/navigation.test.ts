import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { frames, quiet, shownAndStill } from '../support/settle';

describe('later start', () => {
  it('passes the splash, fading the logo in, and reaches the list after about 2.5 s', async ({ openApp }) => {
    const started = Date.now();
    const app = await openApp();
    const logo = app.page.getByTestId('splash-logo');
    await logo.waitFor();
    // The logo's opacity in every frame until it is fully shown: 0 at first, then rising.
    const opacities = await logo.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const sample = (): void => {
            const opacity = Number(getComputedStyle(el).opacity);
            seen.push(opacity);
            if (opacity >= 1 || !el.isConnected) resolve(seen);
            else requestAnimationFrame(sample);
          };
          sample();
        }),
    );
    expect(opacities[0]).toBe(0);
    expect(opacities.some((opacity) => opacity > 0 && opacity < 1)).toBe(true);
    expect(opacities.at(-1)).toBe(1);
    for (let i = 1; i < opacities.length; i++) expect(opacities[i]).toBeGreaterThanOrEqual(opacities[i - 1]!);
    await app.screenshot('splash');
    await app.list.waitUntilShown();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2400);
    // The splash was replaced, not covered: once the shell has come in, nothing of it is left.
    await logo.waitFor({ state: 'detached' });
  });
});

describe('first run', () => {
  it('records the first run and moves on through the splash to the list', async ({ openApp }) => {
    const app = await openApp({ laterStart: false });
    await app.list.waitUntilShown();
    expect(await app.storedPreference('is_first')).toBe('false');
  });
});

describe('surah list', () => {
  it('lists the six surahs and opens the reader for the tapped index', async ({ app }) => {
    await app.list.waitUntilShown();
    const titles = ['Surat Yasin', 'Surat Al-Kahfi', 'Surat Al-Hujurat', 'Surat Ar-Rahman', "Surat Al-Waqi'ah", 'Surat Al-Mulk'];
    for (const title of titles) await expect.poll(() => app.list.row(title).count()).toBe(1);
    await app.screenshot('list-day');
    await app.list.openSurah('Surat Al-Mulk');
    await expect.poll(() => app.page.getByTestId('reader-page').getAttribute('data-index')).toBe('5');
    await app.back();
    await expect.poll(() => app.page.getByTestId('reader-page').count()).toBe(0);
    await app.list.waitUntilShown();
  });

  it('opens a surah once when a finger lifts from its row, not when the finger scrolls, and from the keyboard', async ({ app }) => {
    await app.list.waitUntilShown();
    const cdp = await app.page.context().newCDPSession(app.page);
    const box = (await app.list.row('Surat Al-Hujurat').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const readers = () => app.page.getByTestId('reader-page').count();

    // A finger that moves beyond the slop is scrolling, not tapping.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    for (let dy = 5; dy <= 60; dy += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - dy }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Whatever the lift would start has started by then, and any page transition has ended.
    await quiet(app.page);
    expect(await readers()).toBe(0);

    // The tap opens the reader as the finger lifts; no click follows to land on the reader.
    await app.page.evaluate(() => {
      const counted = window as unknown as { clicks: number };
      counted.clicks = 0;
      window.addEventListener('click', () => counted.clicks++, { capture: true });
    });
    const row = await app.list.row('Surat Al-Hujurat').boundingBox();
    await app.page.touchscreen.tap(row!.x + row!.width / 2, row!.y + row!.height / 2);
    await expect.poll(() => app.page.getByTestId('reader-page').getAttribute('data-index')).toBe('2');
    await quiet(app.page);
    expect(await readers()).toBe(1);
    expect(await app.page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
    await app.back();
    await expect.poll(readers).toBe(0);
    await app.list.waitUntilShown();

    await app.list.row('Surat Al-Mulk').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.getByTestId('reader-page').getAttribute('data-index')).toBe('5');
    expect(await readers()).toBe(1);
  });

  it('asks before leaving: back opens the exit sheet, back or "Batal" closes it, "Keluar" ends the app', async ({ app }) => {
    await app.list.waitUntilShown();
    await app.back();
    await shownAndStill(app.list.exitSheet());
    await app.screenshot('exit-sheet');
    await app.back();
    await app.list.exitSheet().waitFor({ state: 'detached' });
    await app.browserBack();
    await app.list.exitSheet().waitFor();
    await app.page.getByRole('button', { name: 'Batal' }).click();
    await app.list.exitSheet().waitFor({ state: 'detached' });
    await app.back();
    await app.page.getByRole('button', { name: 'Keluar' }).click();
    await app.page.getByText('Quorvel ditutup').waitFor();
  });

  it('fifty rapid back actions never leave the shell', async ({ app }) => {
    await app.list.waitUntilShown();
    await app.list.openSurah('Surat Yasin');
    for (let i = 0; i < 50; i++) await app.page.keyboard.press('Escape', { delay: 0 });
    // The burst ends with the exit sheet open or closed; the shell and the list are there either way.
    await quiet(app.page);
    expect(await app.page.getByTestId('reader-page').count()).toBe(0);
    const sheets = await app.list.exitSheet().count();
    expect(sheets).toBeLessThanOrEqual(1);
    if (sheets === 1) await app.page.getByRole('button', { name: 'Batal' }).click();
    await app.list.waitUntilShown();
    expect(await app.page.getByText('Quorvel ditutup').count()).toBe(0);
  });

  // The browser's back button pressed faster than the page can hear of each press.
  it.for([
    { burst: '2 ms apart', gap: 2 },
    { burst: '20 ms apart', gap: 20 },
  ])('fifty browser back presses $burst stay in the app; only "Keluar" leaves it', async ({ gap }, { app }) => {
    await app.list.waitUntilShown();
    const appUrl = app.page.url();
    await app.page.evaluate(() => {
      const page = window as unknown as { __sameDocument: boolean; __framesSinceBack: number };
      page.__sameDocument = true;
      // Frames drawn since the page last heard a back press.
      page.__framesSinceBack = 0;
      window.addEventListener('popstate', () => (page.__framesSinceBack = 0));
      const count = (): void => {
        page.__framesSinceBack++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    await app.page.evaluate(async (ms) => {
      for (let i = 0; i < 50; i++) {
        history.back();
        await new Promise((resolve) => setTimeout(resolve, ms));
      }
    }, gap);
    // Every press the browser ran has been heard: ten frames in a row have brought no more.
    const settledBursts = async (): Promise<string> => {
      if (app.page.url() !== appUrl) return `left the app for ${app.page.url()}`;
      const frames = await app.page.evaluate(() => (window as unknown as { __framesSinceBack?: number }).__framesSinceBack ?? 0);
      return frames >= 10 ? 'settled' : 'still hearing back presses';
    };
    await expect.poll(settledBursts).toBe('settled');
    await quiet(app.page);
    expect(app.page.url()).toBe(appUrl);
    expect(await app.page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    expect(await app.page.getByText('Quorvel ditutup').count()).toBe(0);
    // The burst ends on the list with the exit sheet open or closed: presses that come while the
    // sheet is still being loaded open it once. Under the sheet the list is hidden from assistive
    // technology, so it is looked for once the sheet is closed; from a closed one, back opens it.
    await app.list.root.or(app.list.exitSheet()).first().waitFor();
    if ((await app.list.exitSheet().count()) === 1) {
      await app.page.getByRole('button', { name: 'Batal' }).click();
      await app.list.exitSheet().waitFor({ state: 'detached' });
    }
    await app.list.root.waitFor();
    await app.back();
    await shownAndStill(app.list.exitSheet());
    await app.page.getByRole('button', { name: 'Keluar' }).click();
    await app.page.getByText('Quorvel ditutup').waitFor();
  });

  it('night mode swaps every value of the list and keeps the scroll position', async ({ app }) => {
    await app.page.setViewportSize({ width: 412, height: 560 });
    await app.list.waitUntilShown();
    const styles = () =>
      app.page.evaluate(() => {
        const card = document.querySelector('section[aria-label="Daftar surat"] .surah-card') as HTMLElement;
        const title = card.querySelector('.surah-row__title') as HTMLElement;
        const subtitle = card.querySelector('.surah-row__subtitle') as HTMLElement;
        const picture = document.querySelector('img[src*="qosi"]') as HTMLElement;
        const section = document.querySelector('section[aria-label="Daftar surat"]') as HTMLElement;
        return {
          card: getComputedStyle(card).backgroundColor,
          title: getComputedStyle(title).color,
          subtitle: getComputedStyle(subtitle).color,
          picture: getComputedStyle(picture).filter,
          panel: getComputedStyle(section).backgroundImage,
          firstRadius: getComputedStyle(card).borderTopLeftRadius + ' ' + getComputedStyle(card).borderBottomLeftRadius,
        };
      });
    expect(await styles()).toEqual({
      card: 'rgb(255, 255, 255)',
      title: 'rgba(0, 0, 0, 0.867)',
      subtitle: 'rgba(0, 0, 0, 0.45)',
      picture: 'none',
      panel: 'linear-gradient(rgba(255, 255, 255, 0.498), rgba(255, 255, 255, 0))',
      firstRadius: '15px 4px',
    });
    const scroller = app.page.getByTestId('surah-list-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 120));
    await app.list.nightButton().click();
    await expect.poll(() => app.storedPreference('temaku')).toBe('true');
    // After the 200 ms theme change every value is the night one.
    await expect.poll(() => app.page.evaluate(() => document.documentElement.classList.contains('theme-changing'))).toBe(false);
    await quiet(app.page);
    expect(await styles()).toEqual({
      card: 'rgba(255, 255, 255, 0.12)',
      // 0xB3 of 255, as the browser prints it.
      title: 'rgba(255, 255, 255, 0.7)',
      subtitle: 'rgba(255, 255, 255, 0.7)',
      picture: 'grayscale(1)',
      panel: 'linear-gradient(rgb(0, 0, 0), rgb(0, 0, 0))',
      firstRadius: '15px 4px',
    });
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(120);
    expect(await app.list.nightButton().getAttribute('aria-pressed')).toBe('true');
    await app.page.setViewportSize({ width: 412, height: 915 });
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await frames(app.page);
    await app.screenshot('list-night');
  });

  it('shows the collapsed title only once the header is 90 high or less', async ({ app }) => {
    // A short screen, so that the list is long enough to collapse the header.
    await app.page.setViewportSize({ width: 412, height: 560 });
    await app.list.waitUntilShown();
    const title = app.page.getByTestId('collapsed-title');
    const scroller = app.page.getByTestId('surah-list-scroll');
    expect(await title.getAttribute('data-visible')).toBe('false');
    await scroller.evaluate((el) => el.scrollTo(0, 160));
    await expect.poll(() => title.getAttribute('data-visible')).toBe('true');
    await scroller.evaluate((el) => el.scrollTo(0, 150));
    await expect.poll(() => title.getAttribute('data-visible')).toBe('false');
  });
});
