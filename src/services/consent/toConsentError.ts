import type { ConsentError } from '../../platform/consentService/ConsentService';

/**
 * Turns whatever a consent call rejected with into a `ConsentError`: the service's own error is
 * passed on as it is; anything else (a call that threw instead of answering) becomes code -1.
 */
export function toConsentError(reason: unknown): ConsentError {
  if (typeof reason === 'object' && reason !== null) {
    const { code, message } = reason as { code?: unknown; message?: unknown };
    if (typeof code === 'number' && typeof message === 'string') return { code, message };
    if (typeof message === 'string') return { code: -1, message };
  }
  return { code: -1, message: String(reason) };
}
