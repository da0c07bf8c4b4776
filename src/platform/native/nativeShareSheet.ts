import { Share } from '@capacitor/share';
import type { ShareSheet } from '../ports/ShareSheet';

export const nativeShareSheet = {
  async shareText(text: string) {
    await Share.share({ text });
    return 'shared' as const;
  },
} satisfies ShareSheet;
