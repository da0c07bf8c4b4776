import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { SurahListScreen } from '../support/app';
import { it } from '../support/appTest';
import { MenuDrawer } from '../support/drawer';

/** Two tabs of the app on one profile: a choice made in one shows in the other, and neither undoes the other's. */

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('settings in two tabs', () => {
  it("night mode set in one tab turns the other dark; the other's own change then keeps it", async ({ app: a }) => {
    const pageB = await a.context.newPage();
    await pageB.goto(a.page.url());
    const b = new SurahListScreen(pageB);
    await a.list.waitUntilShown();
    await b.waitUntilShown();

    await a.list.nightButton().click();
    await expect.poll(() => theme(a.page)).toBe('dark');
    await expect.poll(() => theme(pageB)).toBe('dark');
    expect(await b.nightButton().getAttribute('aria-pressed')).toBe('true');

    // B switches the translation on: its save writes every key, night mode as A left it.
    const drawerB = new MenuDrawer(pageB, b);
    await drawerB.open();
    await drawerB.translationSwitch.click();
    await expect.poll(() => stored(pageB, 'tampilArti')).toBe('true');
    expect(await stored(pageB, 'temaku')).toBe('true');
    await a.drawer.open();
    await expect.poll(() => a.drawer.translationSwitch.getAttribute('aria-checked')).toBe('true');
    expect(await theme(a.page)).toBe('dark');
  });
});
