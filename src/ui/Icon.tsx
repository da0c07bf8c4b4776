import { iconPaths, type IconName } from './iconPaths';
import './Icon.css';

/** A 24 px icon in the text colour, decorative: the control around it carries the name. */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <svg className={className ? `app-icon ${className}` : 'app-icon'} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={iconPaths[name]} />
    </svg>
  );
}
