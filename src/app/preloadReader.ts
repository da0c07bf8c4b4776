import { loadVerseTexts } from '../content/surahCatalog';
import { ignoreFailure } from '../lib/ignoreFailure';
import { whenIdle } from '../lib/whenIdle';
import type { Platform } from '../platform/Platform';

/**
 * While the list is idle, fetch what opening the reader needs: the verse texts, the recordings'
 * services and the reader's fonts, so that a tap on a surah only has to lay out its page.
 */
export function preloadReader(platform: Platform): () => void {
  return whenIdle(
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
    { timeoutMs: 2000, fallbackMs: 300 },
  );
}
