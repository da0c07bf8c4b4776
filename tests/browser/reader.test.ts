/*
 * Checks the reader as it is drawn in a real browser: moving between surahs, the two layouts, the
 * sheets that change them, and the night theme. With the transliteration and the translation both
 * off a surah is one paragraph; with either on it is a list of verses. The tests start from stored
 * preferences or work the switches, then compare what is visible with what was stored. Checks that
 * something is absent come after a wait for the new layout, since they do not wait themselves.
 */
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader } from '../support/reader';
import { quiet } from '../support/settle';

describe('reader', () => {
  it('opens at the tapped surah and follows a swipe to the next one', async ({ app }) => {
    const reader = await openReader(app, 'Surat Ar-Rahman');
    expect(await reader.title()).toBe('Surat Ar-Rahman');
    await reader.currentPage('Surat Ar-Rahman').getByText('(78)').filter({ visible: true }).waitFor();
    await reader.swipeToNext();
    // The title is polled because the swipe may still be settling when swipeToNext returns.
    await expect.poll(() => reader.title()).toBe("Surat Al-Waqi'ah");
  });

  it('shows the whole surah as one paragraph when both layers are off', async ({ app }) => {
    const reader = await openReader(app, 'Surat Al-Mulk');
    const page = reader.currentPage('Surat Al-Mulk');
    const paragraph = page.getByTestId('surah-paragraph');
    await paragraph.waitFor();
    expect(await page.getByTestId('verse').filter({ visible: true }).count()).toBe(0);
    const text = (await paragraph.textContent()) ?? '';
    // Al-Mulk has 30 verses. The brackets belong to the search text, so "(1)" is not satisfied by
    // "(11)" or "(21)".
    for (let n = 1; n <= 30; n++) expect(text).toContain(`(${n})`);
    expect(await page.getByText('Bismillāhirroḥmānirroḥīm').filter({ visible: true }).count()).toBe(0);
    await app.screenshot('reader-paragraph');
  });

  it('shows one item per verse with the transliteration and the numbered translation', async ({ openApp }) => {
    const app = await openApp({ preferences: { tampilLatin: 'true', tampilArti: 'true' } });
    const reader = await openReader(app, 'Surat Yasin');
    const page = reader.currentPage('Surat Yasin');
    await page.getByText('Bismillāhirroḥmānirroḥīm').waitFor();
    await page.getByText('Dengan menyebut Nama Allah Yang Maha Pengasih Lagi Maha Penyayang.').waitFor();
    // Yasin has 83 verses, and this counts the items in the document, whether in view or not.
    // Leaving out items below the view would therefore break it.
    expect(await page.getByTestId('verse').count()).toBe(83);
    await page.getByText('Yā sīn.', { exact: true }).waitFor();
    expect(await page.getByText('83.', { exact: true }).count()).toBe(1);
    await app.screenshot('reader-all-layers');
  });

  it('the sheets change the reader at once and persist', async ({ app }) => {
    const reader = await openReader(app, 'Surat Yasin');
    const page = reader.pageUnderSheet('Surat Yasin');
    await page.getByTestId('surah-paragraph').waitFor();

    await reader.openVisibilitySheet();
    // The label states the present state, not the action: clicking "tidak tampil" turns the layer
    // on, and the same row must then read "ditampilkan".
    await app.page.getByText('Bacaan latin tidak tampil').click();
    await app.page.getByText('Bacaan latin ditampilkan').waitFor();
    await page.getByText('Yā sīn.', { exact: true }).waitFor();
    await reader.translationSwitch.click();
    await app.page.getByText('Terjemahan ditampilkan').waitFor();
    expect(await page.getByText('83.', { exact: true }).count()).toBe(1);
    await app.screenshot('visibility-sheet');
    await reader.closeVisibilitySheet();
    // Preferences are stored as text, hence 'true' in quotes and not a boolean.
    expect(await app.storedPreference('tampilLatin')).toBe('true');
    expect(await app.storedPreference('tampilArti')).toBe('true');

    await reader.openTextSizeSheet();
    const label = reader.sizeLabel;
    expect(await label.textContent()).toBe('25 px');
    const slider = reader.sizeSlider;
    // A DOMRect keeps its sides in getters on its prototype, which are lost on the way out of the
    // page; toJSON gives a plain object that survives.
    const box = await slider.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // A drag along the track sets the exact value under the pointer, unrounded.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    // The track runs from 20 to 40, as the Home and End keys show below. Its middle is 30 and a
    // point at 0.8 is near 20 + 0.8 × 20 = 36, so a stored value above 30 means the drag was
    // followed beyond the point where it began.
    await app.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
    await app.page.mouse.up();
    await expect.poll(async () => Number(await app.storedPreference('sizeArab'))).toBeGreaterThan(30);
    const dragged = Number(await app.storedPreference('sizeArab'));
    expect(Number.isInteger(dragged)).toBe(false);
    // The keys reach the exact ends of the range, so whole numbers can be expected from here on,
    // unlike after the drag.
    await slider.press('End');
    await expect.poll(() => label.textContent()).toBe('40 px');
    const arabicSize = await page
      .locator('p[lang="ar"]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(arabicSize).toBe('40px');
    const ornamentSize = await page.locator('[role="img"][lang="ar"]').evaluate((el) => getComputedStyle(el).fontSize);
    // The ornament has a size of its own: 37px where the Arabic text is 40px. A change to either
    // rule shows up here.
    expect(ornamentSize).toBe('37px');
    await app.screenshot('text-size-sheet');
    await slider.press('Home');
    await expect.poll(() => label.textContent()).toBe('20 px');
    expect(await app.storedPreference('sizeArab')).toBe('20');
  });

  type Layer = 'latin' | 'translation';
  // Each row gives the two switches to tap, in order, starting from transliteration on and
  // translation off. Tapping 'latin' leaves both off, which brings the paragraph. The second tap
  // then brings the list back: 'latin' again gives transliteration only, 'translation' gives
  // translation only.
  it.for<[string, [Layer, Layer], Record<Layer, boolean>]>([
    // Through the paragraph and back to the list: the list shows exactly the layers switched on.
    ['the transliteration', ['latin', 'latin'], { latin: true, translation: false }],
    ['the translation', ['latin', 'translation'], { latin: false, translation: true }],
  ])('the list shown again after the paragraph, with %s on, shows only the layers on', async ([, switches, shown], { openApp }) => {
    const app = await openApp({ preferences: { tampilLatin: 'true', tampilArti: 'false' } });
    const reader = await openReader(app, 'Surat Yasin');
    const page = reader.pageUnderSheet('Surat Yasin');
    const latin = page.getByText('Yā sīn.', { exact: true });
    // The first verse's translation, by its number.
    const translation = page.getByTestId('verse').first().getByText('1.', { exact: true });
    await latin.waitFor();
    await reader.openVisibilitySheet();
    const control = { latin: reader.latinSwitch, translation: reader.translationSwitch };
    await control[switches[0]].click();
    await page.getByTestId('surah-paragraph').waitFor();
    expect(await latin.filter({ visible: true }).count()).toBe(0);
    await control[switches[1]].click();
    await page.getByTestId('verse').first().waitFor();
    // isVisible answers at once, so the page must have come to rest first; a layer from the
    // earlier list that was about to be hidden would otherwise be counted as shown.
    await quiet(app.page);
    expect({ latin: await latin.isVisible(), translation: await translation.isVisible() }).toEqual(shown);
    expect(await page.getByTestId('surah-paragraph').isVisible()).toBe(false);
  });

  it('leaves the paragraph hidden behind the list as it is: its pieces are fitted only while it shows', async ({ openApp }) => {
    const app = await openApp({ preferences: { tampilLatin: 'true', tampilArti: 'false' } });
    const reader = await openReader(app, 'Surat Al-Kahfi');
    const page = reader.pageUnderSheet('Surat Al-Kahfi');
    await page.getByText('Bismillāhirroḥmānirroḥīm').waitFor();
    await reader.openVisibilitySheet();
    // Shown for a moment: what is in view is fitted at once, the rest would go on while idle.
    await reader.latinSwitch.click();
    // A first piece on screen means the paragraph has really been shown, so its fitting has had a
    // reason to begin before the list replaces it.
    await page.getByTestId('surah-paragraph').locator('.para-piece').first().waitFor();
    const paragraph = page.getByTestId('surah-paragraph');
    await paragraph.evaluate((element) => {
      // Changes made while the paragraph is hidden (its pieces skipped with it), each delivered in the task that made it.
      const moved: string[] = [];
      // With contentVisibilityAuto, checkVisibility also answers false for content the browser
      // skips under content-visibility: auto. If there is no piece at all the result is undefined,
      // which is not false, so that case does not count as hidden.
      const hidden = (): boolean => element.querySelector('.para-piece')?.checkVisibility({ contentVisibilityAuto: true }) === false;
      // The observer's callback runs as a microtask, so hidden() is asked right after the change
      // and not at some later state. Added or removed nodes and changed text are watched;
      // attributes are not, so a mere change of class is not recorded.
      new MutationObserver((records) => {
        if (hidden()) moved.push(...records.map((record) => record.type));
      }).observe(element, { childList: true, subtree: true, characterData: true });
      // Kept on window because the closure ends with this evaluate call, and the list is read by
      // another one after the layout has changed.
      (window as unknown as { moved: string[] }).moved = moved;
    });
    await reader.latinSwitch.click();
    await page.getByTestId('verse').first().waitFor();
    // Fitting goes on in idle time, so the page is given the time in which leftover work would
    // run. Reading the record at once could miss it.
    await quiet(app.page);
    expect(await app.page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([]);
  });

  it('the night theme reaches the reader and its sheets', async ({ openApp }) => {
    const app = await openApp({ preferences: { temaku: 'true', tampilLatin: 'true', tampilArti: 'true' } });
    const reader = await openReader(app, 'Surat Al-Kahfi');
    await reader.currentPage('Surat Al-Kahfi').getByTestId('verse').first().waitFor();
    await quiet(app.page);
    await app.screenshot('reader-night');
    await reader.openTextSizeSheet();
    const sliderColour = await reader.sizeSlider.evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in rgb() form, whatever notation the style sheet uses.
    expect(sliderColour).toBe('rgb(33, 150, 243)');
    await app.screenshot('text-size-sheet-night');
  });
});
