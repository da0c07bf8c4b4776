import type { CSSProperties } from 'react';
import './Ring.css';

/** The view box is 44 units across, as the Material progress circle draws it. */
const viewSize = 44;

/**
 * A circular progress ring in the current colour: a share filled from the top clockwise, or, with
 * no value, an arc that turns and breathes while the amount is unknown. `thickness` is in pixels.
 */
export function Ring({
  value,
  size,
  thickness,
  label,
  className,
}: {
  /** 0 to 100; none for the turning arc. */
  value?: number;
  size: number;
  thickness: number;
  label?: string;
  className?: string;
}) {
  const stroke = (thickness * viewSize) / size;
  const radius = (viewSize - stroke) / 2;
  const determinate = value !== undefined;
  let circleStyle: CSSProperties | undefined;
  if (determinate) {
    const circumference = 2 * Math.PI * radius;
    circleStyle = {
      strokeDasharray: circumference.toFixed(3),
      strokeDashoffset: `${(((100 - value) / 100) * circumference).toFixed(3)}px`,
    };
  }
  const classes = ['app-ring', determinate ? 'app-ring--determinate' : 'app-ring--turning', className].filter(Boolean).join(' ');
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuenow={determinate ? value : undefined}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      className={classes}
      style={{ width: size, height: size }}
    >
      <svg viewBox={`${viewSize / 2} ${viewSize / 2} ${viewSize} ${viewSize}`} aria-hidden="true" focusable="false">
        <circle cx={viewSize} cy={viewSize} r={radius} fill="none" strokeWidth={stroke} style={circleStyle} />
      </svg>
    </span>
  );
}
