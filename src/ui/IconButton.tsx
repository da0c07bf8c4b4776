import type { ComponentPropsWithoutRef } from 'react';
import './pressDisc.css';
import './IconButton.css';

/**
 * A round 40 px button around one icon, in the colour of the text around it. A press and the
 * keyboard focus show a translucent disc of that colour (CSS only: nothing renders on touch).
 * Other attributes (a class, data attributes, pointer handlers) go to the button as they are.
 */
export function IconButton({
  label,
  pressed,
  className,
  children,
  ...rest
}: Omit<ComponentPropsWithoutRef<'button'>, 'aria-label' | 'aria-pressed'> & {
  /** The accessible name: the button shows only an icon. */
  label: string;
  /** For a toggle: whether it is on (aria-pressed). */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      {...rest}
      className={className ? `app-icon-button app-press-disc ${className}` : 'app-icon-button app-press-disc'}
      aria-label={label}
      aria-pressed={pressed}
    >
      {children}
    </button>
  );
}
