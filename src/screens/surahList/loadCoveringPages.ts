/** The module of the pages the list opens over itself, loaded once, on first use or while idle. */
export type CoveringPages = typeof import('./coveringPages');

let loaded: CoveringPages | undefined;
let loading: Promise<CoveringPages> | undefined;
const waiting = new Set<(pages: CoveringPages) => void>();

/**
 * Loads the covering pages (the reader, the drawer, the exit sheet and the component library they
 * use). A failed load is forgotten, so the next call tries again.
 */
export function loadCoveringPages(): Promise<CoveringPages> {
  loading ??= import('./coveringPages').then(
    (module) => {
      loaded = module;
      for (const listener of [...waiting]) listener(module);
      waiting.clear();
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

/**
 * Calls `listener` once the covering pages are in (at once if they are), whichever call loads
 * them; returns the function that cancels the wait.
 */
export function whenCoveringPagesLoad(listener: (pages: CoveringPages) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => {};
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}
