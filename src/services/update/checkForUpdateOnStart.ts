import { ignoreFailure } from '../../lib/ignoreFailure';
import type { UpdateService } from '../../platform/updateService/UpdateService';

/** The list page that started the check: whether it is still shown, and its (invisible) redraw. */
export interface UpdateCheckPage {
  readonly signal: AbortSignal;
  readonly redraw?: () => void;
}

/**
 * Asks the update service once whether a newer version is available and, if so, starts a flexible
 * update without waiting for it. The caller does not wait; every failure of the check is dropped.
 */
export function checkForUpdateOnStart(update: UpdateService, page: UpdateCheckPage): void {
  ignoreFailure(runCheck(update, page));
}

async function runCheck(update: UpdateService, page: UpdateCheckPage): Promise<void> {
  const { availability } = await update.checkForUpdate();
  if (page.signal.aborted) return;
  page.redraw?.();
  if (availability === 'available') ignoreFailure(startAndCompleteFlexibleUpdate(update));
}

/**
 * Starts a flexible update and, whatever it reports (accepted, refused, failed), asks the service
 * to install it. An unexpected error of the start ends the routine without the install request.
 */
export async function startAndCompleteFlexibleUpdate(update: UpdateService): Promise<void> {
  await update.startFlexibleUpdate();
  ignoreFailure(update.completeFlexibleUpdate());
}
