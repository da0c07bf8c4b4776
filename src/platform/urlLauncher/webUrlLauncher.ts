import type { UrlLauncher } from './UrlLauncher';

export function createWebUrlLauncher(): UrlLauncher {
  return {
    openExternal(url: string) {
      // noopener keeps the opened page from reaching back into the app; window.open then returns
      // null even on success, so only a thrown error counts as failure.
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}
