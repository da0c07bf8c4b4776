/**
 * The first call starts the work and every later call shares it; a failed attempt is not kept, so
 * a later call starts again.
 */
export function sharedAttempt<T>(create: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= create().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
