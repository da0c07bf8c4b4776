import type { Page } from 'playwright-core';

export const kahfi = { title: 'Surat Al-Kahfi', verses: 110 } as const;

export const surahTitles = ['Surat Yasin', 'Surat Al-Kahfi', 'Surat Al-Hujurat', 'Surat Ar-Rahman', "Surat Al-Waqi'ah", 'Surat Al-Mulk'] as const;

export function listRow(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
}

/** Starts the app and waits until the surah list is shown and the start-up work has gone quiet. */
export async function startAtList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await listRow(page, kahfi.title).waitFor({ timeout: 60_000 });
  await quiet(page);
}

/** Two idle periods in a row: the work that a shown page schedules for idle time has run. */
export async function quiet(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5000 })));
    await page.waitForTimeout(300);
  }
}

export async function openReader(page: Page, title: string, verses: number): Promise<void> {
  await listRow(page, title).tap();
  await page.waitForFunction(
    ([t, n]) => {
      const section = document.querySelector(`[data-testid="reader-page"] section[aria-label="${t}"]`);
      return !!section && section.querySelectorAll('[data-testid="verse"]').length === n;
    },
    [title, verses] as const,
    { timeout: 60_000 },
  );
  await quiet(page);
}

/** Opens the reader on a surah and waits until its page holds the given element. */
export async function openReaderOn(page: Page, title: string, selector: string): Promise<void> {
  await listRow(page, title).tap();
  await page.waitForFunction(([t, s]) => !!document.querySelector(`[data-testid="reader-page"] section[aria-label="${t}"] ${s}`), [title, selector] as const, {
    timeout: 60_000,
  });
  await quiet(page);
}
