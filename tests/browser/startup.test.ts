import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium, newPhone } from '../support/chromium';

let browser: Browser;
const appUrl = inject('appUrl');

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

async function bodyBackground(page: import('playwright-core').Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

describe('start-up', () => {
  it('a fresh profile takes the first-run path', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl);
    await expect.poll(() => page.getByTestId('first-run-path').count()).toBe(1);
    expect(await page.getByTestId('later-start-path').count()).toBe(0);
    expect(await page.title()).toBe('Quorvel');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    await context.close();
  });

  it.each([
    ['false', 'later-start-path'],
    ['true', 'first-run-path'],
    ['"no"', 'first-run-path'],
    ['garbage{', 'first-run-path'],
  ])('is_first stored as %s takes the %s', async (stored, path) => {
    const { context, page } = await newPhone(browser, { preferences: { is_first: stored } });
    await page.goto(appUrl);
    await expect.poll(() => page.getByTestId(path).count()).toBe(1);
    await context.close();
  });

  it('a stored night mode turns the app from light to dark once the values are read', async () => {
    const { context, page } = await newPhone(browser, { preferences: { is_first: 'false', temaku: 'true' } });
    await page.goto(appUrl);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await expect.poll(() => bodyBackground(page)).toBe('rgb(40, 40, 40)');
    await context.close();
  });

  it('ignores the system dark mode', async () => {
    const { context, page } = await newPhone(browser, { preferences: { is_first: 'false' } });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(appUrl);
    await page.getByTestId('later-start-path').waitFor();
    expect(await bodyBackground(page)).toBe('rgb(250, 250, 250)');
    await context.close();
  });

  it('starts with defaults when every stored value is garbage', async () => {
    const { context, page } = await newPhone(browser, {
      preferences: { is_first: 'false', temaku: '{{', sizeArab: 'NaN', tampilLatin: '"x"'.repeat(5000) },
    });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(appUrl);
    await page.getByTestId('later-start-path').waitFor();
    expect(await bodyBackground(page)).toBe('rgb(250, 250, 250)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
