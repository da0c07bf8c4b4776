/*
 * Checks which way the app starts and in which colours, given what the phone has stored. Each test
 * opens a phone with chosen preferences, loads the app and reads the result from the page. The
 * path is told from the consent calls the test build records, the colours from the computed body
 * background.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { it } from '../support/appTest';
import { scaled } from '../support/timeScale';

const appUrl = inject('appUrl');

async function bodyBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** Which path the start took: the consent step runs only on the first-run path. */
async function startPath(page: Page): Promise<'first-run' | 'later-start'> {
  // The list ends both paths, so the calls are read only after it shows; read earlier, an empty
  // array could pass a first run off as a later start.
  await page.getByRole('region', { name: 'Daftar surat' }).waitFor({ timeout: scaled(15_000) });
  const calls = await page.evaluate(() => (window as unknown as { __quorvelTest: { consent: { calls: readonly string[] } } }).__quorvelTest.consent.calls);
  return calls.length > 0 ? 'first-run' : 'later-start';
}

describe('start-up', () => {
  it('a fresh profile takes the first-run path and records it', async ({ newPhone }) => {
    const { page } = await newPhone();
    await page.goto(appUrl);
    expect(await startPath(page)).toBe('first-run');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_first'))).toBe('false');
    expect(await page.title()).toBe('Quorvel');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
  });

  // Only the exact string false counts as a later start: "no" in quotes and unparsable text both
  // fall back to the first run.
  it.for([
    ['false', 'later-start'],
    ['true', 'first-run'],
    ['"no"', 'first-run'],
    ['garbage{', 'first-run'],
  ] as const)('is_first stored as %s takes the %s path', async ([stored, path], { newPhone }) => {
    const { page } = await newPhone({ preferences: { is_first: stored } });
    await page.goto(appUrl);
    expect(await startPath(page)).toBe(path);
  });

  it('a stored night mode turns the app from light to dark once the values are read', async ({ newPhone }) => {
    const { page } = await newPhone({ preferences: { is_first: 'false', temaku: 'true' } });
    await page.goto(appUrl);
    // Polled, since the page starts light and turns dark only after the load.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await expect.poll(() => bodyBackground(page)).toBe('rgb(40, 40, 40)');
  });

  it('ignores the system dark mode', async ({ newPhone }) => {
    const { page } = await newPhone({ preferences: { is_first: 'false' } });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(appUrl);
    await page.getByTestId('splash-logo').waitFor();
    expect(await bodyBackground(page)).toBe('rgb(250, 250, 250)');
  });

  it('starts with defaults when every stored value is garbage', async ({ newPhone }) => {
    // is_first stays valid so the path is fixed; tampilLatin gets 15,000 characters (3 × 5000).
    const { page } = await newPhone({
      preferences: { is_first: 'false', temaku: '{{', sizeArab: 'NaN', tampilLatin: '"x"'.repeat(5000) },
    });
    const errors: Error[] = [];
    // Attached before the load, or errors thrown during start-up would be missed.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(appUrl);
    expect(await startPath(page)).toBe('later-start');
    expect(await bodyBackground(page)).toBe('rgb(250, 250, 250)');
    expect(errors).toEqual([]);
  });
});
