import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeListenerPlugin } from '../FakeListenerPlugin';

type UpdateEvents = { onFlexibleUpdateStateChange: { installStatus: number } };

/**
 * @capawesome/capacitor-app-update on Android: the info of the last check is kept for the start;
 * `startFlexibleUpdate` answers with a result code once the user has chosen (OK before the
 * download has even begun), or at once with NOT_AVAILABLE / NOT_ALLOWED / INFO_MISSING; the
 * download's progress comes as install-status events.
 */
const play = vi.hoisted(() => ({
  plugin: null as unknown as FakeListenerPlugin<UpdateEvents> & Record<string, unknown>,
  info: null as { updateAvailability: number; flexibleUpdateAllowed: boolean } | null,
  checkError: null as string | null,
  userAnswer: 0,
  completed: 0,
}));

vi.mock('@capawesome/capacitor-app-update', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capawesome/capacitor-app-update')>()),
  get AppUpdate() {
    return play.plugin;
  },
}));

const { AppUpdateAvailability, FlexibleUpdateInstallStatus } = await import('@capawesome/capacitor-app-update');
const { createNativeUpdateService } = await import('./nativeUpdateService');
const nativeUpdateService = createNativeUpdateService();

let plugin: FakeListenerPlugin<UpdateEvents>;
let checked: (typeof play)['info'] = null;

beforeEach(() => {
  plugin = new FakeListenerPlugin<UpdateEvents>();
  checked = null;
  Object.assign(plugin, {
    getAppUpdateInfo: () => {
      if (play.checkError) return Promise.reject(new Error(play.checkError));
      checked = play.info;
      return Promise.resolve({ updateAvailability: play.info?.updateAvailability ?? 0, installStatus: 0 });
    },
    startFlexibleUpdate: () => {
      if (!checked) return Promise.resolve({ code: 5 });
      if (checked.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return Promise.resolve({ code: 3 });
      if (!checked.flexibleUpdateAllowed) return Promise.resolve({ code: 4 });
      return Promise.resolve({ code: play.userAnswer });
    },
    completeFlexibleUpdate: () => {
      play.completed += 1;
      return Promise.resolve();
    },
  });
  play.plugin = plugin as typeof play.plugin;
  play.info = { updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, flexibleUpdateAllowed: true };
  play.checkError = null;
  play.userAnswer = 0;
  play.completed = 0;
});

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('native update service over @capawesome/capacitor-app-update', () => {
  it.each([
    [AppUpdateAvailability.UNKNOWN, 'unknown'],
    [AppUpdateAvailability.UPDATE_NOT_AVAILABLE, 'notAvailable'],
    [AppUpdateAvailability.UPDATE_AVAILABLE, 'available'],
    [AppUpdateAvailability.UPDATE_IN_PROGRESS, 'developerTriggeredInProgress'],
    [42, 'unknown'],
  ])('reads availability %s as %s', async (availability, expected) => {
    play.info = { updateAvailability: availability, flexibleUpdateAllowed: true };
    await expect(nativeUpdateService.checkForUpdate()).resolves.toEqual({ availability: expected });
  });

  it('passes a failed check on', async () => {
    play.checkError = 'Google Play Services are not available.';
    await expect(nativeUpdateService.checkForUpdate()).rejects.toThrow('not available');
  });

  it('reports an accepted update only once it has been downloaded, so that installing can succeed', async () => {
    await nativeUpdateService.checkForUpdate();
    const outcome = vi.fn();
    void nativeUpdateService.startFlexibleUpdate().then(outcome);
    await flush();
    plugin.emit('onFlexibleUpdateStateChange', { installStatus: FlexibleUpdateInstallStatus.PENDING });
    plugin.emit('onFlexibleUpdateStateChange', { installStatus: FlexibleUpdateInstallStatus.DOWNLOADING });
    await flush();
    expect(outcome).not.toHaveBeenCalled();
    plugin.emit('onFlexibleUpdateStateChange', { installStatus: FlexibleUpdateInstallStatus.DOWNLOADED });
    await flush();
    expect(outcome).toHaveBeenCalledExactlyOnceWith('success');
    expect(plugin.listenerCount('onFlexibleUpdateStateChange')).toBe(0);
  });

  it.each([
    { status: FlexibleUpdateInstallStatus.FAILED, expected: 'failed' },
    { status: FlexibleUpdateInstallStatus.CANCELED, expected: 'refusedByUser' },
  ])('reports a download that ends in status $status as $expected', async ({ status, expected }) => {
    await nativeUpdateService.checkForUpdate();
    const result = nativeUpdateService.startFlexibleUpdate();
    await flush();
    plugin.emit('onFlexibleUpdateStateChange', { installStatus: status });
    await expect(result).resolves.toBe(expected);
  });

  it.each([
    { answer: 1, info: undefined, expected: 'refusedByUser' },
    { answer: 2, info: undefined, expected: 'failed' },
    { answer: 0, info: { updateAvailability: 2, flexibleUpdateAllowed: false }, expected: 'failed' },
  ])('answers a start with code $answer (flexible allowed: $info.flexibleUpdateAllowed) as $expected at once', async ({ answer, info, expected }) => {
    if (info) play.info = info;
    play.userAnswer = answer;
    await nativeUpdateService.checkForUpdate();
    await expect(nativeUpdateService.startFlexibleUpdate()).resolves.toBe(expected);
    expect(plugin.listenerCount('onFlexibleUpdateStateChange')).toBe(0);
  });

  it('asks the store to install on completion', async () => {
    await nativeUpdateService.completeFlexibleUpdate();
    expect(play.completed).toBe(1);
  });
});
