import { describe, expect, it } from 'vitest';
import { browser } from '../support/sharedBrowser';
import { PhoneApp } from '../support/app';
import { quiet, shownAndStill } from '../support/settle';
import { openDrawer } from './standIns';

/** Records what the app hands to the share sheet and the URL launcher instead of leaving the page. */
async function recordExternalCalls(app: PhoneApp): Promise<void> {
  await app.page.addInitScript(() => {
    const calls = { shared: [] as unknown[], opened: [] as string[] };
    (window as unknown as { __external: typeof calls }).__external = calls;
    navigator.share = (data?: ShareData) => {
      calls.shared.push(data);
      return Promise.resolve();
    };
    window.open = (url?: string | URL) => {
      calls.opened.push(String(url));
      return null;
    };
  });
  await app.page.reload();
}

const external = (app: PhoneApp) =>
  app.page.evaluate(() => (window as unknown as { __external: { shared: unknown[]; opened: string[] } }).__external);

describe('menu drawer', () => {
  it('shows four entries where the GDPR does not apply, and the two switch rows', async () => {
    const app = await PhoneApp.open(browser);
    const drawer = await openDrawer(app);
    const labels = ['Tentang', 'Beri Rating', 'Bagikan', 'Kebijakan Privasi'];
    for (const label of labels) await drawer.getByRole('button', { name: label }).waitFor();
    expect(await drawer.getByRole('button', { name: 'Preferensi Privasi' }).count()).toBe(0);
    await drawer.getByText('mode malam tidak aktif').waitFor();
    await drawer.getByText('terjemahan tidak tampil').waitFor();
    const header = await drawer.getByTestId('menu-header').boundingBox();
    expect(header!.height).toBeCloseTo(header!.width / 1.618033, 0);
    await app.screenshot('drawer-day');
    await app.close();
  });

  it('switches night mode and the translation from the drawer, which stays open', async () => {
    const app = await PhoneApp.open(browser);
    const drawer = await openDrawer(app);
    await drawer.getByText('Mode Malam', { exact: true }).click();
    await drawer.getByText('mode malam aktif').waitFor();
    await expect.poll(() => app.storedPreference('temaku')).toBe('true');
    await drawer.getByRole('switch', { name: 'Terjemahan' }).click();
    await drawer.getByText('terjemahan ditampilkan').waitFor();
    await expect.poll(() => app.storedPreference('tampilArti')).toBe('true');
    const background = await drawer.getByTestId('menu-header').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toContain('giphy');
    // The theme's 200 ms change has ended.
    await quiet(app.page);
    await app.screenshot('drawer-night');
    // The page behind the drawer follows.
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await app.back();
    await drawer.waitFor({ state: 'detached' });
    await app.list.waitUntilShown();
    await app.close();
  });

  it('opens the about sheet after closing the drawer, and the contact address from it', async () => {
    const app = await PhoneApp.open(browser);
    await recordExternalCalls(app);
    const drawer = await openDrawer(app);
    await drawer.getByRole('button', { name: 'Tentang' }).click();
    const about = app.page.getByRole('dialog', { name: 'Tentang Aplikasi' });
    await about.waitFor();
    await drawer.waitFor({ state: 'detached' });
    await about.getByText(/^Quorvel adalah aplikasi yang berisi bacaan Surat Yasin/).waitFor();
    await shownAndStill(about);
    await app.screenshot('about-sheet');
    await about.getByRole('button').click();
    await about.waitFor({ state: 'detached' });
    expect((await external(app)).opened).toEqual(['mailto:benorix.studio@gmail.com?subject=Quorvel']);
    await app.close();
  });

  it('shares the app name, two line feeds and the store address, and opens the store and the policy', async () => {
    const app = await PhoneApp.open(browser);
    await recordExternalCalls(app);
    let drawer = await openDrawer(app);
    await drawer.getByRole('button', { name: 'Bagikan' }).click();
    await drawer.waitFor({ state: 'detached' });
    drawer = await openDrawer(app);
    await drawer.getByRole('button', { name: 'Beri Rating' }).click();
    await drawer.waitFor({ state: 'detached' });
    drawer = await openDrawer(app);
    await drawer.getByRole('button', { name: 'Kebijakan Privasi' }).click();
    await drawer.waitFor({ state: 'detached' });
    const calls = await external(app);
    expect(calls.shared).toEqual([{ text: 'Quorvel\n\nhttps://play.google.com/store/apps/details?id=com.benorix.quorvel' }]);
    expect(calls.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.benorix.quorvel',
      'https://benorix.github.io/app-privacy-policy/',
    ]);
    await app.close();
  });

  it('opens by a swipe from the left edge', async () => {
    const app = await PhoneApp.open(browser);
    await app.list.waitUntilShown();
    const touch = await app.page.context().newCDPSession(app.page);
    const points = [5, 20, 40, 80, 120];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: points[0]!, y: 500 }] });
    for (const x of points.slice(1)) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 502 }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await app.page.getByRole('navigation', { name: 'Menu' }).waitFor();
    await app.close();
  });
});
