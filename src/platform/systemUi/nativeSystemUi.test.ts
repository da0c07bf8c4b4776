/*
 * Checks the native system UI against fakes of the Capacitor plugins it calls. The fakes log their
 * calls in order and also keep the orientation request the activity would end up with, so a test
 * can assert either the calls or their result. That state is shared by the whole file and reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allOrientations } from './SystemUi';

/**
 * What each plugin asks of the activity (ActivityInfo.SCREEN_ORIENTATION_*): the library's lock
 * sets the orientation it names, its unlock clears the request (UNSPECIFIED: the system's choice,
 * which on a phone never includes upside down); the app's ScreenRotation.allowAll asks for
 * FULL_USER (all four, unless the user locked the rotation).
 */
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  lockRejects: false,
  requested: 'UNSPECIFIED',
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // screenRotationPlugin registers while it is being imported, so a changed plugin name fails
    // the whole file at load.
    if (name !== 'ScreenRotation') throw new Error(`no fake for ${name}`);
    return {
      allowAll: () => {
        plugins.calls.push('allowAll');
        plugins.requested = 'FULL_USER';
        return Promise.resolve();
      },
    };
  },
  SystemBars: {
    hide: (options?: { bar?: string }) => {
      // A call without a bar is logged as 'both', which sets it apart from a call that names a
      // single bar.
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
      if (plugins.lockRejects) return Promise.reject(new Error('orientation lock not supported'));
      // Set only after the refusal check, so a rejected lock leaves the earlier request in force.
      if (orientation === 'portrait-primary') plugins.requested = 'PORTRAIT';
      return Promise.resolve();
    },
    unlock: () => {
      plugins.calls.push('unlock');
      plugins.requested = 'UNSPECIFIED';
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

const { createNativeSystemUi } = await import('./nativeSystemUi');
const nativeSystemUi = createNativeSystemUi();

beforeEach(() => {
  plugins.calls.length = 0;
  plugins.lockRejects = false;
  plugins.requested = 'UNSPECIFIED';
});

describe('native system UI', () => {
  it('hides both bars for the immersive mode', async () => {
    await nativeSystemUi.enterImmersiveSticky();
    expect(plugins.calls).toEqual(['SystemBars.hide both']);
  });

  // A list of just portraitUp takes the lock branch and ends as PORTRAIT; the four orientations
  // take allowAll and end as FULL_USER. Going through unlock instead would leave UNSPECIFIED and
  // fail the second row.
  it.each([
    { orientations: ['portraitUp'] as const, requested: 'PORTRAIT' },
    { orientations: allOrientations, requested: 'FULL_USER' },
  ])('asks the activity for $requested when $orientations are allowed', async ({ orientations, requested }) => {
    await nativeSystemUi.setPreferredOrientations(orientations);
    expect(plugins.requested).toBe(requested);
  });

  // No unlock comes in between: allowAll has to replace the PORTRAIT request by itself.
  it('widens the portrait lock of the start to all four orientations for the reader', async () => {
    await nativeSystemUi.setPreferredOrientations(['portraitUp']);
    await nativeSystemUi.setPreferredOrientations(allOrientations);
    expect(plugins.requested).toBe('FULL_USER');
  });

  it('passes a refused lock on to the caller, which does not wait for it', async () => {
    plugins.lockRejects = true;
    await expect(nativeSystemUi.setPreferredOrientations(['portraitUp'])).rejects.toThrow('not supported');
  });

  // The true is a fixed answer, given once the plugin's exitApp has resolved.
  it('closes the app and says so', async () => {
    await expect(nativeSystemUi.exitApp()).resolves.toBe(true);
    expect(plugins.calls).toEqual(['exitApp']);
  });
});
