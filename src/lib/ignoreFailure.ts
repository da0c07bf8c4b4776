/**
 * The one place where a failure is dropped on purpose: platform calls whose result the app does not
 * read (preference writes, system UI requests, ad shows). Searching for this name finds every such
 * place. The rejection is reported to the console at debug level so it is not invisible in DevTools.
 */
export function ignoreFailure(work: Promise<unknown> | (() => Promise<unknown>)): void {
  try {
    const promise = typeof work === 'function' ? work() : work;
    promise.catch((error: unknown) => {
      console.debug('ignored failure', error);
    });
  } catch (error) {
    console.debug('ignored failure', error);
  }
}
