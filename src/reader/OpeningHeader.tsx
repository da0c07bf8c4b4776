/*
 * Draws the basmala from one character in the Arabic font, with the Latin reading and the
 * Indonesian translation as optional text below. It holds no state, so the two flags alone decide
 * what follows the ornament.
 */
import { fontFamilies } from '../settings/themes';

/** Above the first verse of every surah: the basmala ornament and, as the settings ask, its reading. */
export function OpeningHeader({ showLatin, showTranslation }: { showLatin: boolean; showTranslation: boolean }) {
  // The ornament depends on fontFamilies.arabic: other fonts draw U+2122 as a trademark sign. The
  // aria-label gives assistive technology the words in its place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '30px 0 8px', padding: '0 20px' }}>
      <div
        lang="ar"
        dir="rtl"
        aria-label="Bismillāhirroḥmānirroḥīm"
        role="img"
        style={{ fontFamily: fontFamilies.arabic, fontSize: 37, textAlign: 'center', marginBottom: 10, lineHeight: 1.6 }}
      >
        {'\u2122'}
      </div>
      {showLatin && (
        <div lang="ar-Latn" style={{ fontWeight: 700, textAlign: 'center', margin: '10px 0 8px' }}>
          Bismillāhirroḥmānirroḥīm
        </div>
      )}
      {showTranslation && (
        <div style={{ textAlign: 'center', marginBottom: 10 }}>
          Dengan menyebut Nama Allah Yang Maha Pengasih Lagi Maha Penyayang.
        </div>
      )}
    </div>
  );
}
