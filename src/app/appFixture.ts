/*
 * Builds a whole app for tests by passing a platform of fakes through the real createApp. The
 * fakes and spies are created first and then placed in the platform, so a test holds the same
 * objects the app is using and can drive or inspect them. Because createApp starts the run's side
 * effects at once, stored values and read failures have to be set up before it is called.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { FakeAdsSdk } from '../platform/adsSdk/FakeAdsSdk';
import { FakeAppLifecycle } from '../platform/appLifecycle/FakeAppLifecycle';
import { FakeConsentService } from '../platform/consentService/FakeConsentService';
import { createFakeRecordingPorts } from '../platform/fakeRecordingPorts';
import type { Platform } from '../platform/Platform';
import { CachedPreferenceStoreProvider } from '../platform/preferenceStore/CachedPreferenceStore';
import { MemoryKeyValueStorage } from '../platform/preferenceStore/MemoryKeyValueStorage';
import { FakeTcfReader } from '../platform/tcfReader/FakeTcfReader';
import { FakeUpdateService } from '../platform/updateService/FakeUpdateService';
import type { AppRoutes } from '../ui/AppServices';
import { createApp } from './createApp';

/** A platform made of the ports' fakes, with the preference store holding `stored`. */
function fakePlatform(kind: Platform['kind'] = 'web', stored: Record<string, string> = {}) {
  const ads = new FakeAdsSdk();
  const lifecycle = new FakeAppLifecycle();
  const storage = new MemoryKeyValueStorage(stored);
  // spyOn still calls through to the real readAll, so the storage works as usual while its reads
  // are counted.
  const readAll = vi.spyOn(storage, 'readAll');
  const wakeLock = { keepAwake: vi.fn(() => Promise.resolve()) };
  // exitApp answers false by default, which the exitApp service turns into the closed state; a
  // test that needs another outcome replaces the mock's implementation.
  const systemUi = {
    enterImmersiveSticky: vi.fn(() => Promise.resolve()),
    setPreferredOrientations: vi.fn(() => Promise.resolve()),
    exitApp: vi.fn(() => Promise.resolve(false)),
  };
  const platform: Platform = {
    kind,
    ads,
    consent: new FakeConsentService(),
    tcf: new FakeTcfReader(),
    update: new FakeUpdateService(),
    preferences: new CachedPreferenceStoreProvider(storage),
    systemUi,
    wakeLock,
    lifecycle,
    urlLauncher: { openExternal: () => Promise.resolve(true) },
    shareSheet: { shareText: () => Promise.resolve('shared') },
    recordings: () => Promise.resolve(createFakeRecordingPorts()),
  };
  return { platform, ads, lifecycle, storage, readAll, wakeLock, systemUi };
}

const routes: AppRoutes = {
  splash: () => 'splash',
  loadMainShell: () => Promise.resolve(() => null),
  MainShellPage: () => null,
};

/** The whole app on fakes, with `firstScreen` as the root navigator's first page. */
export function fakeApp(options: { kind?: Platform['kind']; stored?: Record<string, string>; failReads?: boolean; firstScreen?: () => ReactNode } = {}) {
  const fakes = fakePlatform(options.kind, options.stored);
  // Set before createApp, which starts the settings load; set later, it could miss that read.
  fakes.storage.failReads = options.failReads ?? false;
  const app = createApp(fakes.platform, { firstScreen: options.firstScreen ?? (() => 'first page'), routes });
  return { app, ...fakes };
}
