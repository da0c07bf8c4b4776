import type { ReactNode } from 'react';
import './AppBar.css';

/**
 * A page's header bar, flat, in the theme's app bar colours: one row, 56 px high on a phone
 * (48 in landscape, 64 from 600 px wide), its contents laid out in a line.
 */
export function AppBar({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <header className="app-bar">
      <div className={className ? `app-bar__row ${className}` : 'app-bar__row'}>{children}</div>
    </header>
  );
}
