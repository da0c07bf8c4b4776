export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Turns a platform call's failure into a value. The recitation shows no message for a failed file
 * check, transfer or player command; each caller decides what the failure means for the state.
 */
export async function settle<T>(work: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Clean-up whose failure leaves nothing to do: a temporary file that cannot be deleted now is
 * removed by the sweep at the next reader start. Reported at debug level, like ignoreFailure.
 */
export async function cleanUp(work: () => Promise<unknown>): Promise<void> {
  const outcome = await settle(Promise.resolve().then(work));
  if (!outcome.ok) console.debug('recording clean-up failed', outcome.error);
}
