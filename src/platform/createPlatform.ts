import { Capacitor } from '@capacitor/core';
import { CachedPreferenceStoreProvider } from './CachedPreferenceStore';
import type { Platform } from './Platform';
import { sharedAttempt } from '../lib/sharedAttempt';
import { createNativeRecordingPorts, createWebRecordingPorts } from './recordingPorts';
import { createNativeServicePorts, createTestServicePorts, createWebServicePorts } from './servicePorts';
import { capacitorPreferencesStorage } from './web/capacitorPreferencesStorage';
import { capacitorWakeLock } from './web/capacitorWakeLock';

/** Picks the native or the web adapters once, at start. Native code is loaded only on a device. */
export async function createPlatform(): Promise<Platform> {
  const preferences = new CachedPreferenceStoreProvider(capacitorPreferencesStorage);
  if (Capacitor.isNativePlatform()) {
    const [{ nativeSystemUi }, { createNativeAppLifecycle }, { nativeUrlLauncher }, { nativeShareSheet }, services] =
      await Promise.all([
        import('./native/nativeSystemUi'),
        import('./native/nativeAppLifecycle'),
        import('./native/nativeUrlLauncher'),
        import('./native/nativeShareSheet'),
        createNativeServicePorts(),
      ]);
    return {
      kind: 'native',
      preferences,
      systemUi: nativeSystemUi,
      wakeLock: capacitorWakeLock,
      lifecycle: createNativeAppLifecycle(),
      urlLauncher: nativeUrlLauncher,
      shareSheet: nativeShareSheet,
      recordings: sharedAttempt(createNativeRecordingPorts),
      ...services,
    };
  }
  const testBuild = import.meta.env.MODE === 'test';
  const [{ createWebSystemUi }, { createWebAppLifecycle }, { createWebWakeLock }, { webUrlLauncher }, { webShareSheet }, services] =
    await Promise.all([
      import('./web/webSystemUi'),
      import('./web/webAppLifecycle'),
      import('./web/webWakeLock'),
      import('./web/webUrlLauncher'),
      import('./web/webShareSheet'),
      testBuild ? createTestServicePorts() : createWebServicePorts(),
    ]);
  const lifecycle = createWebAppLifecycle();
  return {
    kind: testBuild ? 'test' : 'web',
    preferences,
    systemUi: createWebSystemUi(),
    wakeLock: createWebWakeLock(lifecycle),
    lifecycle,
    urlLauncher: webUrlLauncher,
    shareSheet: webShareSheet,
    recordings: sharedAttempt(createWebRecordingPorts),
    ...services,
  };
}

