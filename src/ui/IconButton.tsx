import type { ReactNode } from 'react';
import './IconButton.css';

/**
 * A round 40 px button around one icon, in the colour of the text around it. A press and the
 * keyboard focus show a translucent disc of that colour (CSS only: nothing renders on touch).
 */
export function IconButton({
  label,
  pressed,
  onClick,
  children,
}: {
  /** The accessible name: the button shows only an icon. */
  label: string;
  /** For a toggle: whether it is on (aria-pressed). */
  pressed?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="app-icon-button" aria-label={label} aria-pressed={pressed} onClick={onClick}>
      {children}
    </button>
  );
}
