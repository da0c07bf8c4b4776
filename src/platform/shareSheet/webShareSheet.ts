import type { ShareSheet } from './ShareSheet';

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export const webShareSheet = {
  async shareText(text: string) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies ShareSheet;
