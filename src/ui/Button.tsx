import type { ReactNode } from 'react';
import './Button.css';

/**
 * A text button drawn as the Material button: `contained` is filled with the primary colour and
 * raised (`flat` leaves the shadow out), `text` is the label alone in the primary colour. A press
 * and the keyboard focus show a translucent layer of the label's colour.
 */
export function Button({
  variant = 'text',
  flat = false,
  disabled,
  className,
  onClick,
  children,
}: {
  variant?: 'contained' | 'text';
  flat?: boolean;
  disabled?: boolean;
  className?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const classes = ['app-button', `app-button--${variant}`, flat && 'app-button--flat', className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
