import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium';

/**
 * The test file's Chromium. Importing this module is the whole set-up: it launches one browser
 * before the file's tests and closes it after them (each file loads its own copy of the module).
 */
export let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});
