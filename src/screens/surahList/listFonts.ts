/**
 * Starts loading the faces the list is drawn in (title, rows, collapsed title, calligraphy), so
 * that they are in by the time the list is first laid out: one layout with the real fonts, rather
 * than one with fallbacks and another when each face arrives. Failures are left to the list,
 * which then draws with the fallbacks as it would anyway.
 */
export function loadListFonts(): void {
  const fonts = document.fonts;
  if (!fonts) return;
  for (const font of ['400 16px NunitoRE', '700 16px NunitoRE', '700 17px NunitoBD', '400 40px Trajan', '400 40px Qanayya']) {
    // The sample text picks the faces of the basic Latin range only.
    fonts.load(font, 'Quorvel').catch(() => undefined);
  }
}
