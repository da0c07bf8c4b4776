import type { ReactNode } from 'react';

/** The first page of a fresh install. */
export function firstRunScreen(): ReactNode {
  return <main data-testid="first-run-path">Quorvel</main>;
}

/** The first page of every later start. */
export function laterStartScreen(): ReactNode {
  return <main data-testid="later-start-path">Quorvel</main>;
}
