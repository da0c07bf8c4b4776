import { memo } from 'react';
import type { SurahRecord } from '../content/SurahRecord';
import { surahMarkup } from './surahMarkup';
import './surahPage.css';

/**
 * One surah's page: the verse list with every layer, and the whole surah as one paragraph; the
 * classes on the reader's pager choose what shows, and the Arabic size is a CSS variable set there
 * too, so a settings change restyles the verses without rendering them again; off-screen verses
 * skip layout (content-visibility).
 */
export const SurahPageView = memo(function SurahPageView({ record }: { record: SurahRecord }) {
  return <div className="surah-page" dangerouslySetInnerHTML={{ __html: surahMarkup(record) }} />;
});
