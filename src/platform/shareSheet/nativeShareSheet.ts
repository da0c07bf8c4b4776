/*
 * Hands text to Capacitor's Share plugin and lets its rejections reach the caller.
 */
import { Share } from '@capacitor/share';
import type { ShareSheet } from './ShareSheet';

export function createNativeShareSheet(): ShareSheet {
  return {
    async shareText(text: string) {
      await Share.share({ text });
      return 'shared' as const;
    },
  };
}
