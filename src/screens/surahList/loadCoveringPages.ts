/** The module of the pages the list opens over itself, loaded once, on first use or while idle. */
export type CoveringPages = typeof import('./coveringPages');

let loaded: CoveringPages | undefined;
let loading: Promise<CoveringPages> | undefined;

/**
 * Loads the covering pages (the reader, the drawer, the exit sheet and the component library they
 * use). A failed load is forgotten, so the next call tries again.
 */
export function loadCoveringPages(): Promise<CoveringPages> {
  loading ??= import('./coveringPages').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The covering pages if they are in already. */
export function coveringPagesLoaded(): CoveringPages | undefined {
  return loaded;
}
