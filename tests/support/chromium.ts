import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain JavaScript module shared with the npm scripts
import { findChromium } from './ensureChromium.mjs';

export const phoneViewport = { width: 412, height: 915 };

export async function launchChromium(): Promise<Browser> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error('Chromium not found; run `node tests/support/ensureChromium.mjs`');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface PhoneOptions {
  /** Preference entries (raw strings, as the store keeps them) present before the app starts. */
  preferences?: Record<string, string>;
  offline?: boolean;
}

/** A fresh browser profile on a phone-sized touch screen. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    serviceWorkers: 'block',
  });
  if (options.preferences) {
    // Written once per profile, before the first load only, so reloads see what the app stored.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, options.preferences);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    pageErrors.push(error);
  });
  return { context, page };
}

/** Uncaught errors of every page; tests check it stays empty where nothing may fail. */
export const pageErrors: Error[] = [];
