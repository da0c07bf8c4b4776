/*
 * Runs the native share sheet against a mocked Share plugin that records the options of each call
 * and settles as the outcome flag says. The tests look at the exact options passed on and at how a
 * rejection reaches the caller. Record and flag are shared by the whole file, so both are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the rest of the module, so its factory can only use state that
 * vi.hoisted creates just as early.
 */
const plugins = vi.hoisted(() => ({
  shared: [] as unknown[],
  /** The Android plugin rejects while a share sheet is open and when the user backs out of it. */
  outcome: 'shared' as 'shared' | 'canceled' | 'busy',
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      plugins.shared.push(options);
      if (plugins.outcome === 'canceled') return Promise.reject(new Error('Share canceled'));
      if (plugins.outcome === 'busy') return Promise.reject(new Error("Can't share while sharing is in progress"));
      return Promise.resolve({ activityType: 'com.whatsapp' });
    },
  },
}));

const { createNativeShareSheet } = await import('./nativeShareSheet');
const nativeShareSheet = createNativeShareSheet();

beforeEach(() => {
  plugins.shared.length = 0;
  plugins.outcome = 'shared';
});

describe('native share sheet', () => {
  it('shares the plain text and nothing else (no title, no url, no files)', async () => {
    await nativeShareSheet.shareText('Quorvel\n\nhttps://example.test/app');
    expect(plugins.shared).toEqual([{ text: 'Quorvel\n\nhttps://example.test/app' }]);
  });

  it.each(['canceled', 'busy'] as const)('passes a %s share on as a rejection for the caller to drop', async (outcome) => {
    plugins.outcome = outcome;
    await expect(nativeShareSheet.shareText('x')).rejects.toThrow();
  });
});
