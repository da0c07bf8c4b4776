import { memo, type CSSProperties } from 'react';
import type { SurahRecord } from '../content/SurahRecord';
import { fontFamilies } from '../settings/themes';
import { OpeningHeader } from './OpeningHeader';

/**
 * The Arabic size is one CSS variable set on the reader, so a size change restyles the verses
 * without re-rendering them; off-screen verses skip layout (content-visibility).
 */
const arabicStyle: CSSProperties = {
  fontFamily: fontFamilies.arabic,
  fontSize: 'var(--arabic-size)',
  textAlign: 'justify',
  padding: '0 20px 8px',
  margin: 0,
};

const verseStyle: CSSProperties = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 160px',
};

interface SurahPageViewProps {
  record: SurahRecord;
  showLatin: boolean;
  showTranslation: boolean;
}

/** One surah's page: one item per verse, or the whole surah as one paragraph when both layers are off. */
export const SurahPageView = memo(function SurahPageView({ record, showLatin, showTranslation }: SurahPageViewProps) {
  const perVerse = showLatin || showTranslation;
  const latinShown = showLatin && record.latinVerses.length > 0;
  const translationShown = showTranslation && record.translationVerses.length > 0;
  if (!perVerse) {
    return (
      <div style={{ paddingBottom: 50 }}>
        <OpeningHeader showLatin={false} showTranslation={false} />
        <p lang="ar" dir="rtl" style={arabicStyle} data-testid="surah-paragraph">
          {[...new Set(record.arabicVerses)].join(' ')}
        </p>
      </div>
    );
  }
  return (
    <div style={{ paddingBottom: 50 }}>
      {record.arabicVerses.map((arabic, k) => (
        <article key={k} style={k === 0 ? undefined : verseStyle} data-testid="verse">
          {k === 0 && <OpeningHeader showLatin={showLatin} showTranslation={showTranslation} />}
          <p lang="ar" dir="rtl" style={arabicStyle}>
            {arabic}
          </p>
          {latinShown && (
            <p lang="ar-Latn" style={{ fontWeight: 700, textAlign: 'left', padding: '0 20px 8px', margin: 0 }}>
              {record.latinVerses[k]}
            </p>
          )}
          {translationShown && (
            <div style={{ display: 'flex', padding: '0 20px 12px' }}>
              <span style={{ marginRight: 5 }}>{k + 1}.</span>
              <p style={{ margin: 0, flex: 1, textAlign: 'left' }}>{record.translationVerses[k]}</p>
            </div>
          )}
        </article>
      ))}
    </div>
  );
});
