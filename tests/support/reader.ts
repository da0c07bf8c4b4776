import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { messageSlot } from './recitationMessages';
import { shownAndCameIn } from './settle';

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
    await shownAndCameIn(this.root);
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

  async swipeToPrevious(): Promise<void> {
    const pager = this.root.getByTestId('reader-pager');
    await pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'instant' }));
  }

  get visibilitySheet() {
    return this.page.getByRole('dialog', { name: 'VISIBILITAS' });
  }

  get textSizeSheet() {
    return this.page.getByRole('dialog', { name: 'UKURAN TEKS ARAB' });
  }

  /** The visibility sheet's layer switches. */
  get latinSwitch() {
    return this.visibilitySheet.getByRole('switch', { name: 'Bacaan Latin' });
  }

  get translationSwitch() {
    return this.visibilitySheet.getByRole('switch', { name: 'Terjemahan' });
  }

  /** The text size sheet's slider and the size it shows. */
  get sizeSlider() {
    return this.textSizeSheet.getByRole('slider', { name: 'Ukuran teks Arab' });
  }

  get sizeLabel() {
    return this.page.getByTestId('size-label');
  }

  async openVisibilitySheet(): Promise<void> {
    await this.page.getByRole('button', { name: 'Visibilitas' }).click();
    await settled(this.visibilitySheet);
  }

  async openTextSizeSheet(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ukuran teks Arab' }).click();
    await settled(this.textSizeSheet);
  }

  /** Closes the open display sheet with the system back action. */
  async closeVisibilitySheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.visibilitySheet.waitFor({ state: 'detached' });
  }

  async closeTextSizeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.textSizeSheet.waitFor({ state: 'detached' });
  }

  /** Sets the size with the slider's keys, a whole pixel a step, as a person with a keyboard does. */
  async setSizeByKeys(size: number): Promise<void> {
    await this.sizeSlider.press('Home');
    for (let px = 20; px < size; px++) await this.sizeSlider.press('ArrowRight');
    await expect.poll(() => this.sizeLabel.textContent()).toBe(`${size} px`);
  }

  /** The recitation button of the newest reader page; a popped one may still be animating out. */
  get audioButton() {
    return this.page.locator('[data-testid="reader-page"] header [data-state]').last();
  }

  /** What the recitation button offers: download, downloading, play, stop or unavailable. */
  audioState(): Promise<string | null> {
    return this.audioButton.getAttribute('data-state');
  }

  get playerBar() {
    return this.page.getByRole('region', { name: 'Pemutar murottal' });
  }

  /** The message slot (the snack bar at the bottom) while it shows a message. */
  get message() {
    return messageSlot(this.page);
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Kembali' }).click();
  }
}

/** Opens the reader from the list on the surah with this title. */
export async function openReader(
  app: { list: { waitUntilShown(): Promise<void>; openSurah(title: string): Promise<void> }; page: Page },
  title: string,
): Promise<ReaderScreen> {
  await app.list.waitUntilShown();
  await app.list.openSurah(title);
  const reader = new ReaderScreen(app.page);
  await reader.waitUntilShown();
  return reader;
}

/** The recitation button of the newest reader page, and its state. */
export const audioButton = (app: { page: Page }) => new ReaderScreen(app.page).audioButton;
export const audioState = (app: { page: Page }) => new ReaderScreen(app.page).audioState();
