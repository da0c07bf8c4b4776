/*
 * Checks what the reader shows when some of the app's own script files cannot be fetched, and that
 * it recovers without a restart. Requests matching a pattern are aborted from before the app loads
 * until the test restores them, and each abort is counted. The tests first wait for the message,
 * then restore the files and retry, and end by checking that no error went uncaught in the page.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, type OpenApp } from '../support/appTest';
import { audioState, openReader } from '../support/reader';

/** Makes every request for the app's files matching `pattern` fail until `restore` is called. */
async function failFiles(context: BrowserContext, pattern: string) {
  // Both variables are shared by the route handler and the returned functions, so restore() takes
  // effect on the very next request with the route left in place.
  let failing = true;
  let failed = 0;
  await context.route(pattern, (route) => {
    if (!failing) return route.continue();
    failed++;
    return route.abort('connectionreset');
  });
  return {
    restore: () => {
      failing = false;
    },
    // A function and not a plain number: a number would be copied when the object is made and
    // would stay at 0.
    failed: () => failed,
  };
}

async function openWithFailing(openApp: OpenApp, pattern: string, preferences: Record<string, string> = {}) {
  const errors: Error[] = [];
  let files!: Awaited<ReturnType<typeof failFiles>>;
  const app = await openApp({
    preferences,
    // The route has to exist before the first page load, or a file fetched early would escape it.
    // This is also where files gets its value, which the "!" on its declaration relies on.
    beforeLoad: async (context) => {
      files = await failFiles(context, pattern);
    },
  });
  // Listening starts before the reader is opened, so errors raised while it loads are collected.
  app.page.on('pageerror', (error) => errors.push(error));
  const reader = await openReader(app, 'Surat Al-Mulk');
  return { app, reader, files, errors };
}

describe('a reader that cannot load', () => {
  it('says so in the page when the verses do not arrive, and shows them after a retry', async ({ openApp }) => {
    const { reader, files, errors } = await openWithFailing(openApp, '**/assets/verses-*.js', { tampilArti: 'true' });
    const page = reader.currentPage('Surat Al-Mulk');
    const message = page.getByRole('alert');
    await message.getByText('Ayat tidak dapat dimuat', { exact: false }).waitFor();
    expect(files.failed()).toBeGreaterThan(0);
    expect(await page.getByTestId('verse').count()).toBe(0);
    // The header still works: the title, and leaving is possible.
    expect(await reader.title()).toBe('Surat Al-Mulk');

    // Still failing: the retry says so again.
    await message.getByRole('button', { name: 'Coba lagi' }).click();
    // The first failure alone gives a count of 1. Going beyond 1 proves that the retry sent a new
    // request and did not just repeat the old outcome.
    await expect.poll(() => files.failed()).toBeGreaterThan(1);
    await message.getByRole('button', { name: 'Coba lagi' }).waitFor();

    files.restore();
    await message.getByRole('button', { name: 'Coba lagi' }).click();
    await page.getByTestId('verse').first().waitFor();
    await message.waitFor({ state: 'detached' });
    expect(await page.getByText('1.', { exact: true }).count()).toBe(1);
    // The failures must be handled by the app: a rejected import that nobody caught would be
    // listed here, even if the message looked right.
    expect(errors).toEqual([]);
  });

  it.for([
    ["the message's retry", 'alert'],
    ['the kept recitation button', 'header'],
  ])('keeps the recitation button when its services cannot load, and recovers by %s', async ([_name, where], { openApp }) => {
    const { app, reader, files, errors } = await openWithFailing(openApp, '**/assets/webDocumentsDirectory-*.js', { tampilArti: 'true' });
    // The verses show; the recitation's part says what is wrong and offers to try again.
    await reader.currentPage('Surat Al-Mulk').getByTestId('verse').first().waitFor();
    const message = reader.root.getByRole('alert').filter({ hasText: 'Murottal tidak dapat disiapkan' });
    await message.waitFor();
    // Found within the header, by its usual name, so the button is shown to stay in its place
    // while the services are missing.
    const kept = reader.root.locator('header').getByRole('button', { name: 'Unduh murottal' });
    await kept.waitFor();
    expect(await audioState(app)).toBe('unavailable');

    files.restore();
    if (where === 'alert') await message.getByRole('button', { name: 'Coba lagi' }).click();
    else await kept.click();
    // Moving from 'unavailable' to 'download' shows that the services did load after the retry;
    // the message going away would not prove that alone.
    await expect.poll(() => audioState(app)).toBe('download');
    await message.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
