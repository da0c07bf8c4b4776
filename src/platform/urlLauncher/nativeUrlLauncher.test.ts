/*
 * Checks the native launcher against a mocked app-launcher plugin. The mock records each address
 * it receives and answers from a set the tests fill, so no real application is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations, so the state its factory uses is created through
 * vi.hoisted.
 */
const plugins = vi.hoisted(() => ({
  opened: [] as string[],
  /** Addresses some installed app can take (the plugin starts the activity and answers whether it could). */
  handled: new Set<string>(),
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      plugins.opened.push(url);
      // An address that was not added to handled yields completed: false, which is the second
      // test's case.
      return Promise.resolve({ completed: plugins.handled.has(url) });
    },
  },
}));

const { createNativeUrlLauncher } = await import('./nativeUrlLauncher');
const nativeUrlLauncher = createNativeUrlLauncher();

// Without this, addresses recorded by one test would show up in another's exact comparison of
// opened.
beforeEach(() => {
  plugins.opened.length = 0;
  plugins.handled.clear();
});

describe('native URL launcher', () => {
  it('opens the address with another app and reports that it could', async () => {
    plugins.handled.add('https://play.google.com/store/apps/details?id=com.benorix.quorvel');
    await expect(nativeUrlLauncher.openExternal('https://play.google.com/store/apps/details?id=com.benorix.quorvel')).resolves.toBe(true);
  });

  it('reports false when no app takes the address', async () => {
    await expect(nativeUrlLauncher.openExternal('mailto:someone@example.test')).resolves.toBe(false);
    expect(plugins.opened).toEqual(['mailto:someone@example.test']);
  });
});
