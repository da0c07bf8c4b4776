import qosiUrl from '../../../assets/img/qosi.png';

// Each face the list is drawn in (title, rows, collapsed title, calligraphy).
const listFaces: readonly string[] = ['400 16px NunitoRE', '700 16px NunitoRE', '700 17px NunitoBD', '400 40px Trajan', '400 40px Qanayya'];

// Held until the list has been drawn: a picture decoded ahead stays decoded while it is referenced.
let listPicture: HTMLImageElement | undefined;

/**
 * Starts loading the faces the list is drawn in, so that they are in by the time the list is first
 * laid out: one layout with the real fonts, rather than one with fallbacks and another when each
 * face arrives; the list's picture is decoded off the main thread. Failures are left to the list,
 * which then draws with the fallbacks as it would anyway.
 *
 * No text is laid out in the faces ahead of the list: a hidden sample per face, each in a task of
 * its own, cost more of the main thread (a layout of the page, and a frame to take the sample out
 * again, for each) than the first use of the faces adds to the list's own layout.
 */
export function loadListFonts(): void {
  const fonts = document.fonts;
  if (fonts) {
    // The sample text picks the faces of the basic Latin range only.
    for (const face of listFaces) fonts.load(face, 'Quorvel').catch(() => undefined);
  }
  if (typeof Image === 'function' && !listPicture) {
    listPicture = new Image();
    listPicture.src = qosiUrl;
    // A picture that does not decode here is decoded when the list draws it.
    listPicture.decode().catch(() => undefined);
  }
}
