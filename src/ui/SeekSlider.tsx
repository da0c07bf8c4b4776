import type { CSSProperties } from 'react';
import { rangeThumbClass } from './rangeThumb';
import './SeekSlider.css';

/** How far an arrow key moves the position: five seconds, in the slider's microseconds. */
const arrowStepUs = 5_000_000;

/**
 * A seek slider drawn as the Material slider: a rail, the played part over it and a round thumb
 * in the current colour. It is the browser's range input, so a drag, a tap on the rail and the
 * keyboard (arrows by five seconds, Home and End) all go through `onSeek`.
 */
export function SeekSlider({
  label,
  valueText,
  max,
  value,
  onSeek,
  onRelease,
  className,
}: {
  label: string;
  /** What a screen reader says for the value, for example the time. */
  valueText: string;
  max: number;
  value: number;
  onSeek: (value: number) => void;
  /** The finger, the mouse or the key has let go of the slider (after a drag, a tap or a key press). */
  onRelease?: () => void;
  className?: string;
}) {
  const filled = max > 0 ? (Math.min(Math.max(value, 0), max) / max) * 100 : 0;
  return (
    <span className={className ? `app-seek ${className}` : 'app-seek'} style={{ '--filled': `${filled}%` } as CSSProperties}>
      <span className="app-seek__rail" />
      <span className="app-seek__track" />
      <input
        type="range"
        className={`${rangeThumbClass} app-seek__input`}
        min={0}
        max={max}
        step={1}
        value={value}
        aria-label={label}
        aria-valuetext={valueText}
        onChange={(event) => onSeek(Number(event.currentTarget.value))}
        onPointerUp={onRelease}
        onPointerCancel={onRelease}
        onTouchEnd={onRelease}
        onMouseUp={onRelease}
        onKeyUp={onRelease}
        onBlur={onRelease}
        onKeyDown={(event) => {
          const direction = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
          if (!direction) return;
          event.preventDefault();
          onSeek(Math.min(max, Math.max(0, value + direction * arrowStepUs)));
        }}
      />
    </span>
  );
}
