import qosiUrl from '../../../assets/img/qosi.png';

// Each face the list is drawn in, with the letters it draws in it (the calligraphic names are one
// glyph each).
const listFaces: readonly { readonly font: string; readonly sample: string }[] = [
  { font: '400 16px NunitoRE', sample: 'Mekkah Madinah | 0123456789 Ayat' },
  { font: '700 16px NunitoRE', sample: "Surat Yasin Al-Kahfi Hujurat Ar-Rahman Waqi'ah Mulk" },
  { font: '700 17px NunitoBD', sample: 'Quorvel' },
  { font: '400 40px Trajan', sample: 'Quorvel' },
  { font: '400 40px Qanayya', sample: 'F4SYZe' },
];

// Held until the list has been drawn: a picture decoded ahead stays decoded while it is referenced.
let listPicture: HTMLImageElement | undefined;

/**
 * Starts loading the faces the list is drawn in (title, rows, collapsed title, calligraphy), so
 * that they are in by the time the list is first laid out: one layout with the real fonts, rather
 * than one with fallbacks and another when each face arrives. Once a face is in, a hidden sample
 * is laid out in it, one face per task, so that the first use of each face is paid while the
 * splash waits rather than in the list's first layout; the list's picture is decoded off the main
 * thread. Failures are left to the list, which then draws with the fallbacks as it would anyway.
 */
export function loadListFonts(): void {
  const fonts = document.fonts;
  if (!fonts) return;
  let queue = Promise.resolve();
  for (const face of listFaces) {
    // The sample text picks the faces of the basic Latin range only.
    const loaded = fonts.load(face.font, 'Quorvel').catch(() => []);
    queue = queue.then(() => loaded).then((faces) => (faces.length > 0 ? layOutSample(face.font, face.sample) : undefined));
  }
  if (typeof Image === 'function' && !listPicture) {
    listPicture = new Image();
    listPicture.src = qosiUrl;
    // A picture that does not decode here is decoded when the list draws it.
    listPicture.decode().catch(() => undefined);
  }
}

/** Lays out `sample` in `font` in a task of its own, hidden and off screen, then takes it out. */
function layOutSample(font: string, sample: string): Promise<void> {
  return new Promise<void>((done) => {
    setTimeout(() => {
      const probe = document.createElement('span');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText = `position:fixed;left:-10000px;top:0;visibility:hidden;white-space:nowrap;font:${font}`;
      probe.textContent = sample;
      document.body.append(probe);
      probe.getBoundingClientRect();
      probe.remove();
      done();
    }, 0);
  });
}
