import { memo } from 'react';
import type { SurahRecord } from '../content/SurahRecord';
import { surahMarkup } from './surahMarkup';
import './surahPage.css';

interface SurahPageViewProps {
  record: SurahRecord;
  showLatin: boolean;
  showTranslation: boolean;
}

/**
 * One surah's page: one item per verse, or the whole surah as one paragraph when both layers are
 * off. The Arabic size is a CSS variable set on the reader's pager, so a size change restyles the verses
 * without re-rendering them; off-screen verses skip layout (content-visibility).
 */
export const SurahPageView = memo(function SurahPageView({ record, showLatin, showTranslation }: SurahPageViewProps) {
  return <div className="surah-page" dangerouslySetInnerHTML={{ __html: surahMarkup(record, showLatin, showTranslation) }} />;
});
