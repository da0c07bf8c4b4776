import { loadVerseTexts } from '../content/surahCatalog';
import { ignoreFailure } from '../lib/ignoreFailure';
import type { Platform } from '../platform/Platform';

/**
 * While the list is idle, fetch what opening the reader needs: the verse texts, the recordings'
 * services and the reader's fonts, so that a tap on a surah only has to lay out its page.
 */
export function preloadReader(platform: Platform): () => void {
  const idle = window.requestIdleCallback ?? ((work: () => void) => window.setTimeout(work, 300));
  const cancel = window.cancelIdleCallback ?? window.clearTimeout;
  const handle = idle(
    () => {
      ignoreFailure(loadVerseTexts());
      ignoreFailure(platform.recordings());
      if (document.fonts) {
        ignoreFailure(document.fonts.load('25px Aqivi', 'بِسْمِ ٱللَّهِ (1)'));
        ignoreFailure(document.fonts.load('37px Aqivi', '\u2122'));
        ignoreFailure(document.fonts.load('700 14px NunitoRE', 'Bismillāhirroḥmānirroḥīm'));
        ignoreFailure(document.fonts.load('18px NunitoBL', 'Surat'));
      }
    },
    { timeout: 2000 },
  );
  return () => cancel(handle);
}
