import { iconPaths, type IconName } from './iconPaths';
import './Icon.css';

/** A 24 px icon in the text colour, decorative: the control around it carries the name. */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg className="app-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={iconPaths[name]} />
    </svg>
  );
}
