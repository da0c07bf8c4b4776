import { Capacitor } from '@capacitor/core';
import { CachedPreferenceStoreProvider } from './preferenceStore/CachedPreferenceStore';
import type { Platform } from './Platform';
import { sharedAttempt } from '../lib/sharedAttempt';
import { createNativeRecordingPorts, createWebRecordingPorts } from './recordingPorts';
import { createNativeServicePorts, createTestServicePorts, createWebServicePorts } from './servicePorts';
import { capacitorPreferencesStorage } from './preferenceStore/sharedKeyValueStorage';
import { capacitorWakeLock } from './wakeLock/sharedWakeLock';

/** Picks the native or the web adapters once, at start. Native code is loaded only on a device. */
export async function createPlatform(): Promise<Platform> {
  const preferences = new CachedPreferenceStoreProvider(capacitorPreferencesStorage);
  if (Capacitor.isNativePlatform()) {
    const [{ nativeSystemUi }, { createNativeAppLifecycle }, { nativeUrlLauncher }, { nativeShareSheet }, services] = await Promise.all([
      import('./systemUi/nativeSystemUi'),
      import('./appLifecycle/nativeAppLifecycle'),
      import('./urlLauncher/nativeUrlLauncher'),
      import('./shareSheet/nativeShareSheet'),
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
  const [{ createWebSystemUi }, { createWebAppLifecycle }, { createWebWakeLock }, { webUrlLauncher }, { webShareSheet }, services] = await Promise.all([
    import('./systemUi/webSystemUi'),
    import('./appLifecycle/webAppLifecycle'),
    import('./wakeLock/webWakeLock'),
    import('./urlLauncher/webUrlLauncher'),
    import('./shareSheet/webShareSheet'),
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
