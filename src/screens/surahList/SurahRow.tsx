import { memo } from 'react';
import type { SurahRecord } from '../../content/SurahRecord';
import { useTouchTap } from '../../lib/useTouchTap';
import { KeepHyphenated } from '../text/KeepHyphenated';
import { CoverText } from './CoverText';
import './SurahRow.css';

/**
 * One surah's card on the list: title, subtitle and the calligraphic name. The whole card is one
 * button named by its title and subtitle; a pressed card darkens in CSS, so a touch renders nothing.
 */
export const SurahRow = memo(function SurahRow({ record, index, onOpen }: { record: SurahRecord; index: number; onOpen: (index: number) => void }) {
  const tap = useTouchTap(() => onOpen(index));
  return (
    <div className={index === 0 ? 'surah-card surah-card--first' : 'surah-card'}>
      <button type="button" className="surah-row" {...tap}>
        <span className="surah-row__text">
          <span className="surah-row__title">
            <KeepHyphenated text={record.title} />
          </span>
          <span className="surah-row__subtitle">{record.subtitle}</span>
        </span>
        <span className="surah-row__calligraphy">
          <CoverText text={record.calligraphyCode} width={80} height={40} />
        </span>
      </button>
    </div>
  );
});
