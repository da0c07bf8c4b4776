import { loadVerseTexts } from '../content/surahCatalog';
import { ignoreFailure } from '../lib/ignoreFailure';
import { whenIdle } from '../lib/whenIdle';
import type { Platform } from '../platform/Platform';
import { surahMarkup } from '../reader/surahMarkup';
import { loadCoveringPages } from '../screens/surahList/loadCoveringPages';
import type { ReadingSettings } from '../settings/ReadingSettings';

/**
 * While the list is idle, fetch and make what opening the reader needs: the code of the pages the
 * list opens, the verse texts and the pages' markup,
 * the recordings' services and the reader's fonts, so that a tap on a surah only has to lay out
 * its page.
 */
export function preloadReader(platform: Platform, settings: ReadingSettings): () => void {
  let cancelMarkup = (): void => {};
  let gone = false;
  const cancel = whenIdle(
    () => {
      ignoreFailure(loadCoveringPages());
      ignoreFailure(
        loadVerseTexts().then((records) => {
          // One surah's markup per idle period: six at once made one long task that held up a tap on the list.
          const next = (index: number): void => {
            if (gone || index >= records.length) return;
            cancelMarkup = whenIdle(
              () => {
                surahMarkup(records[index]!);
                next(index + 1);
              },
              { timeoutMs: 2000, fallbackMs: 300 },
            );
          };
          next(0);
        }),
      );
      ignoreFailure(platform.recordings());
      if (document.fonts) {
        ignoreFailure(document.fonts.load('25px Aqivi', 'بِسْمِ ٱللَّهِ (1)'));
        ignoreFailure(document.fonts.load('37px Aqivi', '\u2122'));
        if (settings.showLatin) ignoreFailure(document.fonts.load('700 14px NunitoRE', 'Bismillāhirroḥmānirroḥīm'));
        // The translations write a few names with long vowels (ā, ī): letters of the regular weight's
        // second face, which would otherwise load only once the page is laid out, and lay it out again.
        if (settings.showTranslation) ignoreFailure(document.fonts.load('400 14px NunitoRE', 'āī'));
        ignoreFailure(document.fonts.load('18px NunitoBL', 'Surat'));
      }
    },
    { timeoutMs: 2000, fallbackMs: 300 },
  );
  return () => {
    gone = true;
    cancel();
    cancelMarkup();
  };
}
