import { Network } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './Connectivity';

/** @capacitor/network on both targets: the native service on a device, navigator.onLine in a browser. */
export function createSharedConnectivity(): Connectivity {
  return {
    async connectionKind(): Promise<ConnectionKind> {
      const status = await Network.getStatus();
      if (!status.connected) return 'none';
      switch (status.connectionType) {
        case 'none':
          return 'none';
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'mobile';
        case 'unknown':
          return 'other';
      }
    },
  };
}
