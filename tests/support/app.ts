import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { StandInSeed } from '../../src/platform/testing/standInSeed';
import { newPhone, type PhoneOptions } from './chromium';
import { MenuDrawer } from './drawer';
import { shownAndCameIn } from './settle';

export type AppOptions = PhoneOptions & {
  /** False for a first run; by default the profile has seen the first run already. */
  laterStart?: boolean;
  /** Scripts the test build's stand-ins (consent, TCF, ads, update) from the first load on. */
  seed?: StandInSeed;
  /** Adds init scripts of its own before the app's first load. */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
};

/** A started app on a phone, with page objects for its screens. */
export class PhoneApp {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    /** The page's uncaught errors, from before its first load on: a test where nothing may fail expects none. */
    readonly errors: readonly Error[],
  ) {}

  static async open(browser: Browser, options: AppOptions = {}): Promise<PhoneApp> {
    const preferences = { ...(options.laterStart === false ? {} : { is_first: 'false' }), ...options.preferences };
    const { context, page } = await newPhone(browser, { ...options, preferences });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    if (options.seed) {
      await context.addInitScript((seed: StandInSeed) => {
        window.__quorvelTestSeed = seed;
      }, options.seed);
    }
    await options.beforeLoad?.(context);
    await page.goto(inject('appUrl'));
    return new PhoneApp(context, page, errors);
  }

  /** The system back action, as the browser's back button gives it. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  async browserBack(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  /** The app going to the background and coming back, as a browser tab reports it. */
  async foreground(): Promise<void> {
    await this.page.evaluate(() => {
      for (const state of ['hidden', 'visible'] as const) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  }

  async storedPreference(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync('test-results/screens', { recursive: true });
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  get list() {
    return new SurahListScreen(this.page);
  }

  get drawer() {
    return new MenuDrawer(this.page, this.list);
  }
}

export class SurahListScreen {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByRole('region', { name: 'Daftar surat' });
  }

  /** Shown, and the page transition that brings it in (from the splash, or back from the reader) has ended. */
  async waitUntilShown(): Promise<void> {
    await shownAndCameIn(this.root, 15_000);
  }

  row(title: string) {
    return this.page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
  }

  async openSurah(title: string): Promise<void> {
    await this.row(title).click();
  }

  nightButton() {
    return this.page.getByRole('button', { name: 'Mode malam' });
  }

  exitSheet() {
    return this.page.getByRole('dialog', { name: 'Keluar Aplikasi?' });
  }
}
