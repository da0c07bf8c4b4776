import './Spinner.css';

/** A Material-style indeterminate progress ring, drawn with CSS alone. */
export function Spinner({ label = 'Memuat' }: { label?: string }) {
  return <span role="progressbar" aria-label={label} className="app-spinner" />;
}
