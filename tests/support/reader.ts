import type { Locator, Page } from 'playwright-core';

/** Waits until the element is shown and its entrance animation has ended. */
export async function settled(element: Locator): Promise<void> {
  await element.waitFor();
  await element.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** The reader page as a person sees it. */
export class ReaderScreen {
  constructor(private readonly page: Page) {}

  /** The newest reader page; one that was just left may still be animating out. */
  get root() {
    return this.page.getByTestId('reader-page').last();
  }

  /** Shown, and the page transition that brings it in has ended. */
  async waitUntilShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await this.root.evaluate((reader) =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => {
            const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
            return !!target && target.contains(reader);
          })
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
  }

  async title(): Promise<string> {
    return (await this.root.locator('h1').textContent()) ?? '';
  }

  /** The surah page on screen. */
  currentPage(title: string) {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** The same page by its markup, for looking at it while a modal sheet covers it. */
  pageUnderSheet(title: string) {
    return this.page.locator(`[data-testid="reader-page"] section[aria-label="${title}"]`);
  }

  async swipeToNext(): Promise<void> {
    const pager = this.root.getByTestId('reader-pager');
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
  }

  async openVisibilitySheet(): Promise<void> {
    await this.page.getByRole('button', { name: 'Visibilitas' }).click();
    await settled(this.page.getByRole('dialog', { name: 'VISIBILITAS' }));
  }

  async openTextSizeSheet(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ukuran teks Arab' }).click();
    await settled(this.page.getByRole('dialog', { name: 'UKURAN TEKS ARAB' }));
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Kembali' }).click();
  }
}

/** Opens the reader from the list on the surah with this title. */
export async function openReader(app: { list: { waitUntilShown(): Promise<void>; openSurah(title: string): Promise<void> }; page: Page }, title: string): Promise<ReaderScreen> {
  await app.list.waitUntilShown();
  await app.list.openSurah(title);
  const reader = new ReaderScreen(app.page);
  await reader.waitUntilShown();
  return reader;
}

/** The recitation button of the newest reader page; a popped one may still be animating out. */
export const audioButton = (app: { page: Page }) => app.page.locator('[data-testid="reader-page"] header [data-state]').last();
export const audioState = (app: { page: Page }) => audioButton(app).getAttribute('data-state');
