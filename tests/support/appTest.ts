import type { Browser, BrowserContext, Page } from 'playwright-core';
import { test } from 'vitest';
import { PhoneApp, type AppOptions } from './app';
import { launchChromium, newPhone as newPhoneContext, type PhoneOptions } from './chromium';

interface Phone {
  context: BrowserContext;
  page: Page;
}

export interface AppFixtures {
  /** The file's Chromium: launched when a test of the file first needs it, closed after the file. */
  browser: Browser;
  /** A fresh browser profile on the phone screen, closed after the test. */
  newPhone: (options?: PhoneOptions) => Promise<Phone>;
  /** Opens the app in a fresh profile; every app a test opens is closed after it, passed or failed. */
  openApp: (options?: AppOptions) => Promise<PhoneApp>;
  /** The options of `app`; a describe block sets its own with `it.override({ appOptions })`. */
  appOptions: AppOptions;
  /** The app started with `appOptions` before the test body runs. */
  app: PhoneApp;
}

export type OpenApp = AppFixtures['openApp'];

/**
 * The browser tests' `it`: each test names what it needs (`app`, `openApp`, `newPhone`, `browser`)
 * and gets it set up, and closed again after the test however it ended.
 */
export const it = test.extend<AppFixtures>({
  browser: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const browser = await launchChromium();
      try {
        await provide(browser);
      } finally {
        await browser.close();
      }
    },
    { scope: 'file' },
  ],
  newPhone: async ({ browser }, provide) => {
    const contexts: BrowserContext[] = [];
    try {
      await provide(async (options) => {
        const phone = await newPhoneContext(browser, options);
        contexts.push(phone.context);
        return phone;
      });
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  },
  openApp: async ({ browser }, provide) => {
    const apps: PhoneApp[] = [];
    try {
      await provide(async (options) => {
        const app = await PhoneApp.open(browser, options);
        apps.push(app);
        return app;
      });
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  },
  appOptions: {},
  app: async ({ openApp, appOptions }, provide) => {
    await provide(await openApp(appOptions));
  },
});
