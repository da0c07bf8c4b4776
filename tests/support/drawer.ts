import type { Page } from 'playwright-core';
import { quiet } from './settle';
import { touchDrag } from './touch';

/** The side drawer menu, opened over the surah list. */
export class MenuDrawer {
  constructor(
    private readonly page: Page,
    private readonly list: { waitUntilShown(): Promise<void> },
  ) {}

  /** The drawer's panel, by its landmark. */
  get root() {
    return this.page.getByRole('navigation', { name: 'Menu' });
  }

  /** The sliding panel that holds the menu (a modal dialog over the list). */
  get panel() {
    return this.page.getByRole('dialog', { name: 'Menu' });
  }

  /** The list header's button that opens the drawer. */
  get menuButton() {
    return this.page.getByRole('button', { name: 'Menu' });
  }

  /** One of the drawer's entries ("Tentang", "Beri Rating", "Bagikan", …). */
  entry(name: string) {
    return this.root.getByRole('button', { name });
  }

  get nightSwitch() {
    return this.root.getByRole('switch', { name: 'Mode Malam' });
  }

  get translationSwitch() {
    return this.root.getByRole('switch', { name: 'Terjemahan' });
  }

  /** Opens the drawer with the list's menu button and waits until it is open. */
  async open(): Promise<this> {
    await this.list.waitUntilShown();
    await this.menuButton.click();
    await this.waitUntilOpen();
    return this;
  }

  /** Opens the drawer by a finger's swipe in from the left edge of the list and waits until it is open. */
  async openBySwipe(): Promise<this> {
    await this.list.waitUntilShown();
    await touchDrag(this.page, [{ x: 5, y: 500 }, ...[20, 40, 80, 120].map((x) => ({ x, y: 502 }))]);
    await this.waitUntilOpen();
    return this;
  }

  /**
   * The drawer's own GDPR check has answered, and its slide-in has ended. (The newest drawer: one
   * closed just before may still be sliding out.)
   */
  async waitUntilOpen(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Menu' }).and(this.page.locator('[data-privacy-check="done"]')).last().waitFor();
    await quiet(this.page);
  }

  /** Closes the drawer with the system back action. */
  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.waitUntilClosed();
  }

  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }
}
