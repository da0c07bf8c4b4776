import { useCallback, useEffect, useRef } from 'react';
import type { SurahRecord } from '../content/SurahRecord';
import { useSettingsOnce } from '../settings/settingsContext';
import { useServices } from '../ui/AppServices';
import { ReadingPositions } from './readingPositions';

/**
 * Each surah of the reader reopens at the verse it was left at (readingPositions.ts). Returns the
 * pager's ref callback and the save that the reader's leave calls; going to the background saves too.
 */
export function useReadingPositions(surahs: readonly SurahRecord[], currentIndex: number) {
  const { platform } = useServices();
  const settings = useSettingsOnce();
  const keeper = useRef<ReadingPositions | null>(null);
  const current = useRef(currentIndex);
  current.current = currentIndex;

  const attach = useCallback(
    (pager: HTMLElement | null) => {
      if (!pager) return;
      const positions = new ReadingPositions(pager, surahs, platform.preferences);
      keeper.current = positions;
      const stopBackground = platform.lifecycle.onBackground(() => positions.save());
      // A change of form (a layer switched) keeps the verse at the top of the page on screen.
      let layers = `${settings.showLatin} ${settings.showTranslation}`;
      const stopSettings = settings.subscribe(() => {
        const now = `${settings.showLatin} ${settings.showTranslation}`;
        if (now === layers) return;
        layers = now;
        positions.keepVerseAcrossForms(current.current);
      });
      return () => {
        stopBackground();
        stopSettings();
        positions.dispose();
        if (keeper.current === positions) keeper.current = null;
      };
    },
    [surahs, platform, settings],
  );

  useEffect(() => {
    keeper.current?.show(currentIndex);
  }, [currentIndex]);

  const save = useCallback(() => keeper.current?.save(), []);
  return { attach, save };
}
