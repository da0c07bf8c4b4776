/*
 * Opens the app once per theme and compares the colours of drawn elements with the values from
 * themeValues. Both sides of a comparison are read back through getComputedStyle: `expectColour`
 * reads the element, then `computed` resolves the expected value on a probe in the same page, so
 * differences in notation cannot fail a test. The two themed tests first bring the app into the
 * state in which a part appears, such as a switch turned on or a recitation playing, because a
 * colour is read once without retrying. The last test compares the closed screen with the light
 * values only.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { argb, partColours, themeValuesFor } from '../../src/settings/themeValues';
import { it } from '../support/appTest';
import { audioButton, audioState, openReader } from '../support/reader';
import { scopedRecordings } from '../support/recordings';
import { quiet, shownAndStill } from '../support/settle';

/**
 * The parts' stylesheets read the theme's CSS variables: what counts is the colour the browser
 * computes, by day and by night, against the theme's value.
 */
type Theme = 'light' | 'dark';
/**
 * The theme name fills the test title and picks the column of `partColours`; the preferences are
 * what the app is opened with. Light is tested as the absence of `temaku`, not as a stored
 * 'false'.
 */
const themes: Array<[Theme, Record<string, string>]> = [
  ['light', {}],
  ['dark', { temaku: 'true' }],
];

const part = (name: keyof typeof partColours, theme: Theme) => argb(partColours[name][theme]);

/** The colour as the browser writes a computed value, for comparing with one. */
function computed(page: Page, colour: string): Promise<string> {
  return page.evaluate((value) => {
    const probe = document.createElement('i');
    // The value must be valid CSS. The browser ignores an assignment it cannot parse, and the
    // probe would then report the colour it inherits from the body.
    probe.style.color = value;
    document.body.append(probe);
    // The declaration is live and stops giving a colour once the element is detached, so the
    // string is taken before `remove()`.
    const result = getComputedStyle(probe).color;
    probe.remove();
    return result;
  }, colour);
}

async function expectColour(element: Locator, property: 'color' | 'backgroundColor', colour: string): Promise<void> {
  // The element's own value is read, at this instant. A background painted by a parent shows here
  // as transparent, and a running transition gives a colour in between, so callers settle the
  // screen first.
  const actual = await element.evaluate((el, p) => getComputedStyle(el)[p], property);
  expect(actual).toBe(await computed(element.page(), colour));
}

describe('theme colours on screen', () => {
  it.for(themes)('the drawer, its switches, the scrim and the snack bar (%s)', async ([theme, preferences], { openApp }) => {
    const app = await openApp({
      preferences,
      beforeLoad: async (context) => {
        // No share sheet: the link is copied and the snack bar says so.
        await context.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      },
    });
    const drawer = (await app.drawer.open()).root;
    await expectColour(drawer.getByRole('button', { name: 'Tentang' }), 'color', part('--menu-text', theme));
    await expectColour(drawer.getByText('Terjemahan', { exact: true }), 'color', part('--menu-text', theme));
    await expectColour(drawer.getByText('Bandung, Jawa Barat'), 'color', argb(themeValuesFor(theme === 'dark').focus));
    await expectColour(drawer, 'backgroundColor', argb(themeValuesFor(theme === 'dark').canvas));
    await expectColour(app.page.getByTestId('scrim'), 'backgroundColor', part('--scrim', theme));
    // A switch that is on is the brand teal in both themes, not the theme's primary colour.
    await drawer.getByRole('switch', { name: 'Terjemahan' }).click();
    // The message confirms that the click took effect, and `quiet` follows so that the switch is
    // not measured halfway through its change.
    await drawer.getByText('terjemahan ditampilkan').waitFor();
    await quiet(app.page);
    // With `checked: true` the locator matches nothing while the switch is off, so a switch that
    // failed to turn on times out instead of being compared.
    const on = drawer.getByRole('switch', { name: 'Terjemahan', checked: true });
    await expectColour(on.locator('.app-switch__base'), 'color', part('--switch-on', theme));
    await expectColour(on.locator('.app-switch__track'), 'backgroundColor', part('--switch-on', theme));

    await drawer.getByRole('button', { name: 'Bagikan' }).click();
    const snack = app.page.getByRole('status').filter({ hasText: 'Tautan disalin' });
    await shownAndStill(snack);
    await expectColour(snack, 'backgroundColor', argb(themeValuesFor(theme === 'dark').snackBackground));
    await expectColour(snack, 'color', argb(themeValuesFor(theme === 'dark').snackText));
  });

  it.for(themes)('the recitation button and the player bar (%s)', async ([theme, preferences], { openApp }) => {
    const app = await openApp({ preferences });
    await scopedRecordings(app.context, `theme-colours-${theme}`);
    await openReader(app, 'Surat Al-Mulk');
    // The state names what the next tap does: 'download' becomes 'play' once the recording can be
    // played, and a tap on 'play' leads to 'stop'. Each state is awaited before the next tap,
    // which would otherwise trigger a different action.
    await expect.poll(() => audioState(app)).toBe('download');
    await audioButton(app).click();
    await expect.poll(() => audioState(app)).toBe('play');
    await expectColour(audioButton(app).locator('svg'), 'color', argb(themeValuesFor(theme === 'dark').focus));
    await audioButton(app).click();
    const bar = app.page.getByRole('region', { name: 'Pemutar murottal' });
    await bar.waitFor();
    await expect.poll(() => audioState(app)).toBe('stop');
    await expectColour(audioButton(app).locator('svg'), 'color', part('--recitation-stop', theme));
    await expectColour(bar, 'backgroundColor', part('--player-bar', theme));
    await expectColour(bar.getByTestId('player-duration'), 'color', part('--player-text', theme));
    // The thumb is drawn in the slider's current colour.
    await expectColour(bar.getByRole('slider', { name: 'Posisi murottal' }), 'color', part('--player-slider', theme));
    await expectColour(bar.locator('.app-seek__track'), 'backgroundColor', part('--player-slider', theme));
    await expectColour(bar.locator('.app-seek__rail'), 'backgroundColor', part('--player-rail', theme));
    // Opacity is not part of the computed background colour: a rail at 0.5 would pass the check
    // above and still look paler.
    expect(await bar.locator('.app-seek__rail').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await audioButton(app).click();
    await bar.waitFor({ state: 'detached' });
  });

  it('the closed screen after leaving the app', async ({ app }) => {
    await app.list.waitUntilShown();
    await app.back();
    await shownAndStill(app.list.exitSheet());
    await app.page.getByRole('button', { name: 'Keluar' }).click();
    const closed = app.page.getByRole('main', { name: 'Quorvel ditutup' });
    await closed.waitFor();
    await expectColour(closed, 'backgroundColor', part('--closed-background', 'light'));
    await expectColour(closed, 'color', part('--closed-text', 'light'));
  });
});
