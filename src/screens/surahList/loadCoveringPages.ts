/** The module of the pages the list opens over itself, loaded once, on first use or while idle. */
export type CoveringPages = typeof import('./coveringPages');

let loading: Promise<CoveringPages> | undefined;

/**
 * Loads the covering pages (the reader, the drawer and the exit sheet). A failed load is
 * forgotten, so the next call tries again.
 */
export function loadCoveringPages(): Promise<CoveringPages> {
  loading ??= import('./coveringPages').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
