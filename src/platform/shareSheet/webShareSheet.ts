import type { ShareSheet } from './ShareSheet';

/**
 * The Web Share API where the browser has it; otherwise the text goes to the clipboard, and the
 * caller is told so, since nothing on screen shows it otherwise.
 */
export function createWebShareSheet(): ShareSheet {
  return {
    async shareText(text: string) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return 'shared' as const;
      }
      await navigator.clipboard.writeText(text);
      return 'copied' as const;
    },
  };
}
