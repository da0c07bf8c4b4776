/*
 * Checks that a switch and the seek slider answer real key presses, reading the result from ARIA
 * attributes, visible text and the stored preference. The slider needs a downloaded, playing
 * recording first, so that test goes through the audio button before it presses a key.
 */
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { audioButton, audioState, openReader } from '../support/reader';
import { scopedRecordings } from '../support/recordings';
import { scaled } from '../support/timeScale';

describe('the controls from the keyboard', () => {
  it('a switch flips with Space and with Enter, and says its state', async ({ app }) => {
    const drawer = await app.drawer.open();
    const toggle = drawer.translationSwitch;
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.focus();
    await app.page.keyboard.press('Space');
    await drawer.root.getByText('terjemahan ditampilkan').waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await app.page.keyboard.press('Enter');
    await drawer.root.getByText('terjemahan tidak tampil').waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Two flips end where the switch began, so the stored value must be false again.
    await expect.poll(() => app.storedPreference('tampilArti')).toBe('false');
  });

  it('the seek slider goes to the start with Home and five seconds on with an arrow', async ({ app }) => {
    await scopedRecordings(app.context, 'keyboard-seek');
    await openReader(app, 'Surat Al-Mulk');
    await audioButton(app).click();
    // The first tap downloads; the play icon means the recording is ready, and the second tap
    // starts it.
    await expect.poll(() => audioState(app), { timeout: scaled(15_000) }).toBe('play');
    await audioButton(app).click();
    const slider = app.page.getByRole('slider', { name: 'Posisi murottal' });
    await slider.waitFor();
    // A duration other than 0:00 shows that the length is known before any seek.
    await expect.poll(() => app.page.getByTestId('player-duration').textContent()).not.toBe('0:00');
    await slider.focus();
    await app.page.keyboard.press('Home');
    // One second of slack allows for playback moving on before the read: 0:00 or 0:01 here, 0:05
    // or 0:06 after the arrow.
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toMatch(/^0:0[01]$/);
    await app.page.keyboard.press('ArrowRight');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toMatch(/^0:0[56]$/);
  });
});
