import './Spinner.css';

/**
 * A Material-style indeterminate progress ring drawn with CSS, so that the first screen does not
 * need the component library.
 */
export function Spinner({ label = 'Memuat' }: { label?: string }) {
  return <span role="progressbar" aria-label={label} className="app-spinner" />;
}
