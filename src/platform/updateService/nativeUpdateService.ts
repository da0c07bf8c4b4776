import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode, FlexibleUpdateInstallStatus } from '@capawesome/capacitor-app-update';
import type { FlexibleUpdateResult, UpdateAvailability, UpdateService } from './UpdateService';

const availabilities: Record<AppUpdateAvailability, UpdateAvailability> = {
  [AppUpdateAvailability.UNKNOWN]: 'unknown',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'notAvailable',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'available',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'developerTriggeredInProgress',
};

/**
 * Google Play's in-app updates through @capawesome/capacitor-app-update. Play answers the flexible
 * flow as soon as the user has accepted, before the download; the start is reported only once the
 * download has finished (or failed), so that installing right after it can succeed.
 */
export function createNativeUpdateService(): UpdateService {
  return {
    async checkForUpdate() {
      const info = await AppUpdate.getAppUpdateInfo();
      return { availability: availabilities[info.updateAvailability] ?? 'unknown' };
    },

    async startFlexibleUpdate(): Promise<FlexibleUpdateResult> {
      let settleDownload: (result: FlexibleUpdateResult) => void = () => undefined;
      const downloaded = new Promise<FlexibleUpdateResult>((resolve) => {
        settleDownload = resolve;
      });
      const listener = await AppUpdate.addListener('onFlexibleUpdateStateChange', ({ installStatus }) => {
        if (installStatus === FlexibleUpdateInstallStatus.DOWNLOADED) settleDownload('success');
        else if (installStatus === FlexibleUpdateInstallStatus.FAILED) settleDownload('failed');
        else if (installStatus === FlexibleUpdateInstallStatus.CANCELED) settleDownload('refusedByUser');
      });
      try {
        const { code } = await AppUpdate.startFlexibleUpdate();
        if (code === AppUpdateResultCode.CANCELED) return 'refusedByUser';
        if (code !== AppUpdateResultCode.OK) return 'failed';
        return await downloaded;
      } finally {
        await listener.remove();
      }
    },

    async completeFlexibleUpdate() {
      await AppUpdate.completeFlexibleUpdate();
    },
  };
}
