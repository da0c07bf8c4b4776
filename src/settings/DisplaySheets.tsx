import { useCallback, useEffect, type CSSProperties } from 'react';
import { useSetting, useSettingsOnce } from './settingsContext';
import { ModalOverlay } from '../ui/BottomSheet';
import type { NavigatorModel } from '../ui/navigation/NavigatorModel';
import { useDownwardDrag } from '../ui/useDownwardDrag';
import { useNavEntry, useNavigator } from '../ui/navigation/navigatorContext';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { materialIcons } from './icons';
import { arabicSizeRange, clampArabicSize, type ReadingSettings } from './ReadingSettings';
import { SettingSwitchRow } from './SettingSwitchRow';
import type { SizeDrag } from './sizeDrag';
import { sizeLabel } from './sizeLabel';
import { rangeThumbClass } from '../ui/rangeThumb';
import './sizeSlider.css';
import './DisplaySheets.css';

interface ButtonProps {
  /** The navigator holding the reader page: the sheet opens on it. */
  navigator: NavigatorModel;
  settings: ReadingSettings;
}

interface TextSizeButtonProps extends ButtonProps {
  /** The reader's drag state: the sheet's slider says when a drag starts and ends. */
  sizeDrag?: SizeDrag;
}

export function VisibilityButton({ navigator }: ButtonProps) {
  return (
    <IconButton label="Visibilitas" onClick={() => void navigator.push(() => <VisibilitySheet />, 'sheet')}>
      <Icon name={materialIcons[0xe6bd]} />
    </IconButton>
  );
}

export function TextSizeButton({ navigator, sizeDrag }: TextSizeButtonProps) {
  return (
    <IconButton label="Ukuran teks Arab" onClick={() => void navigator.push(() => <TextSizeSheet sizeDrag={sizeDrag} />, 'sheet')}>
      <Icon name={materialIcons[0xe649]} />
    </IconButton>
  );
}

function useSheetDrag() {
  const navigator = useNavigator();
  const entry = useNavEntry();
  return useDownwardDrag(() => navigator.pop(undefined, entry));
}

/** Switches the transliteration and the translation on and off. */
function VisibilitySheet() {
  const settings = useSettingsOnce();
  const showLatin = useSetting((s) => s.showLatin);
  const showTranslation = useSetting((s) => s.showTranslation);
  const drag = useSheetDrag();
  return (
    <ModalOverlay placement="bottom" label="VISIBILITAS" panelClassName="display-sheet">
      <div {...drag} className="visibility-sheet">
        <div className="visibility-sheet-title">VISIBILITAS</div>
        <SettingSwitchRow
          title="Bacaan Latin"
          stateLine={showLatin ? 'Bacaan latin ditampilkan' : 'Bacaan latin tidak tampil'}
          value={showLatin}
          onToggle={() => settings.toggleLatin()}
        />
        <SettingSwitchRow
          title="Terjemahan"
          stateLine={showTranslation ? 'Terjemahan ditampilkan' : 'Terjemahan tidak tampil'}
          value={showTranslation}
          onToggle={() => settings.toggleTranslation()}
        />
      </div>
    </ModalOverlay>
  );
}

/** Sets the Arabic text size with a continuous slider from 20 to 40. */
function TextSizeSheet({ sizeDrag }: { sizeDrag?: SizeDrag }) {
  const drag = useSheetDrag();
  return (
    <ModalOverlay placement="bottom" label="UKURAN TEKS ARAB" panelClassName="display-sheet">
      <div {...drag} className="text-size-sheet">
        <div className="text-size-sheet-body">
          <div className="text-size-sheet-title">UKURAN TEKS ARAB</div>
          <ArabicSizeSlider sizeDrag={sizeDrag} />
        </div>
      </div>
    </ModalOverlay>
  );
}

/**
 * The slider and its label, the only part of the sheet that renders again while it is dragged. The
 * slider is the browser's own range input drawn as the Material slider (`sizeSlider.css`): a drag
 * re-renders one input and one label, where a library slider re-rendered a dozen
 * styled parts and measured its track on every move.
 */
function ArabicSizeSlider({ sizeDrag }: { sizeDrag?: SizeDrag }) {
  const settings = useSettingsOnce();
  const size = useSetting((s) => s.arabicSize);
  const dragStart = useDragState(sizeDrag);
  const filled = ((size - arabicSizeRange.min) / (arabicSizeRange.max - arabicSizeRange.min)) * 100;
  return (
    <div className="size-slider-row">
      <input
        type="range"
        className={`${rangeThumbClass} size-slider`}
        min={arabicSizeRange.min}
        max={arabicSizeRange.max}
        // Continuous: the pointer sets any value; the arrow keys move by whole pixels.
        step="any"
        value={size}
        aria-label="Ukuran teks Arab"
        aria-valuetext={sizeLabel(size)}
        onPointerDown={dragStart}
        onChange={(event) => settings.setArabicSize(Number(event.currentTarget.value))}
        onKeyDown={(event) => {
          const delta = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
          if (!delta) return;
          event.preventDefault();
          settings.setArabicSize(clampArabicSize(Math.round(size) + delta));
        }}
        style={{ '--filled': `${filled}%` } as CSSProperties}
      />
      <div className="size-slider-label" data-testid="size-label">
        {sizeLabel(size)}
      </div>
    </div>
  );
}

/**
 * A drag starts when a pointer goes down on the slider and ends when it lifts or is cancelled,
 * wherever that happens, or when the sheet closes under it.
 */
function useDragState(sizeDrag: SizeDrag | undefined) {
  useEffect(() => () => sizeDrag?.end(), [sizeDrag]);
  return useCallback(() => {
    if (!sizeDrag) return;
    sizeDrag.begin();
    const moved = (): void => sizeDrag.moved();
    const end = (): void => {
      window.removeEventListener('pointermove', moved, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      sizeDrag.end();
    };
    window.addEventListener('pointermove', moved, { capture: true, passive: true });
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
  }, [sizeDrag]);
}
