import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain JavaScript module shared with the npm scripts
import { findChromium } from './ensureChromium.mjs';
import { scaled } from './timeScale';

export const phoneViewport = { width: 412, height: 915 };

const launchOptions = () => {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error('Chromium not found; run `node tests/support/ensureChromium.mjs`');
  return {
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
  };
};

/** A phone-sized touch screen. */
const phoneContext = { viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'id-ID' } as const;

export async function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/**
 * A phone whose browser profile lives in `profileDir`, for a test that needs settings of the
 * profile itself (which a fresh context of the shared browser cannot have).
 */
export async function launchPersistentPhone(profileDir: string): Promise<BrowserContext> {
  return withScaledLimits(await chromium.launchPersistentContext(profileDir, { ...launchOptions(), ...phoneContext }));
}

/**
 * Playwright's own limits (30 s for an action, a wait or a navigation) stretched like every other
 * limit of the tests, so a busy machine does not fail a wait that would have been met.
 */
function withScaledLimits(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(scaled(30_000));
  context.setDefaultNavigationTimeout(scaled(30_000));
  return context;
}

export interface PhoneOptions {
  /** Preference entries (raw strings, as the store keeps them) present before the app starts. */
  preferences?: Record<string, string>;
  /** Service workers are blocked unless a test is about the installed web app. */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh browser profile on a phone-sized touch screen. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = withScaledLimits(await browser.newContext({ ...phoneContext, serviceWorkers: options.serviceWorkers ?? 'block' }));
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
