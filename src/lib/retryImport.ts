/**
 * Whether an error is the browser failing to load a part of the app's code: a dynamic import
 * whose script (or one it imports) did not arrive, as Chromium, Firefox and Safari word it, or a
 * stylesheet that Vite's preload could not fetch.
 */
export function isChunkLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|importing a module script failed|error loading dynamically imported module|unable to preload css/i.test(error.message);
}

/**
 * Runs `load` again, once, when it failed to load code: a request dropped on a first visit is
 * then only a little wait. The browser fetches a failed import anew on the next attempt. Any
 * other failure, or a second one, is the caller's.
 */
export async function withOneRetry<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!isChunkLoadFailure(error)) throw error;
    console.warn('a part of the app did not load; trying once more', error);
    return load();
  }
}
