import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allOrientations } from './SystemUi';

const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  lockRejects: false,
}));
vi.mock('@capacitor/core', () => ({
  SystemBars: {
    hide: (options?: { bar?: string }) => {
      plugins.calls.push(`SystemBars.hide ${options?.bar ?? 'both'}`);
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: ({ orientation }: { orientation: string }) => {
      plugins.calls.push(`lock ${orientation}`);
      // The plugin refuses where the activity cannot be locked (multi-window, some tablets).
      return plugins.lockRejects ? Promise.reject(new Error('orientation lock not supported')) : Promise.resolve();
    },
    unlock: () => {
      plugins.calls.push('unlock');
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => {
      plugins.calls.push('exitApp');
      return Promise.resolve();
    },
  },
}));

const { nativeSystemUi } = await import('./nativeSystemUi');

beforeEach(() => {
  plugins.calls.length = 0;
  plugins.lockRejects = false;
});

describe('native system UI', () => {
  it('hides both bars for the immersive mode', async () => {
    await nativeSystemUi.enterImmersiveSticky();
    expect(plugins.calls).toEqual(['SystemBars.hide both']);
  });

  it.each([
    { orientations: ['portraitUp'] as const, expected: ['lock portrait-primary'] },
    { orientations: allOrientations, expected: ['unlock'] },
  ])('maps $orientations to $expected', async ({ orientations, expected }) => {
    await nativeSystemUi.setPreferredOrientations(orientations);
    expect(plugins.calls).toEqual(expected);
  });

  it('passes a refused lock on to the caller, which does not wait for it', async () => {
    plugins.lockRejects = true;
    await expect(nativeSystemUi.setPreferredOrientations(['portraitUp'])).rejects.toThrow('not supported');
  });

  it('closes the app and says so', async () => {
    await expect(nativeSystemUi.exitApp()).resolves.toBe(true);
    expect(plugins.calls).toEqual(['exitApp']);
  });
});
