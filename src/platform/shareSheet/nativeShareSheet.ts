import { Share } from '@capacitor/share';
import type { ShareSheet } from './ShareSheet';

export const nativeShareSheet = {
  async shareText(text: string) {
    await Share.share({ text });
    return 'shared' as const;
  },
} satisfies ShareSheet;
