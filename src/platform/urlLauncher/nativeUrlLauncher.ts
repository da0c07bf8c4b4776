/*
 * Passes the address to the Capacitor app launcher; if that call rejects, openExternal rejects
 * too.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './UrlLauncher';

export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async openExternal(url: string) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    },
  };
}
