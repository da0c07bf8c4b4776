/*
 * Assembles the platform object from adapters, in one of two branches chosen by whether Capacitor
 * reports a native platform. Both branches start from the same preference provider, load their
 * adapter modules and service ports in parallel, and call the factories once everything has
 * arrived. Recordings are handed over as a factory wrapped in `sharedAttempt`, not awaited here.
 */
import { Capacitor } from '@capacitor/core';
import { CachedPreferenceStoreProvider } from './preferenceStore/CachedPreferenceStore';
import type { Platform } from './Platform';
import { nextTask } from '../lib/nextTask';
import { sharedAttempt } from '../lib/sharedAttempt';
import { createNativeRecordingPorts, createWebRecordingPorts } from './recordingPorts';
import { createNativeServicePorts, createTestServicePorts, createWebServicePorts } from './servicePorts';
import { createSharedKeyValueStorage } from './preferenceStore/sharedKeyValueStorage';
import { createSharedWakeLock } from './wakeLock/sharedWakeLock';

/** Picks the native or the web adapters once, at start. Native code is loaded only on a device. */
export async function createPlatform(): Promise<Platform> {
  const preferences = new CachedPreferenceStoreProvider(createSharedKeyValueStorage());
  if (Capacitor.isNativePlatform()) {
    // One failed import or service setup rejects the whole call, so no partly filled platform is
    // returned.
    const [{ createNativeSystemUi }, { createNativeAppLifecycle }, { createNativeUrlLauncher }, { createNativeShareSheet }, services] = await Promise.all([
      import('./systemUi/nativeSystemUi'),
      import('./appLifecycle/nativeAppLifecycle'),
      import('./urlLauncher/nativeUrlLauncher'),
      import('./shareSheet/nativeShareSheet'),
      createNativeServicePorts(),
    ]);
    // The services are spread last, so a key they share with an entry above would replace it.
    return {
      kind: 'native',
      preferences,
      systemUi: createNativeSystemUi(),
      wakeLock: createSharedWakeLock(),
      lifecycle: createNativeAppLifecycle(),
      urlLauncher: createNativeUrlLauncher(),
      shareSheet: createNativeShareSheet(),
      recordings: sharedAttempt(createNativeRecordingPorts),
      ...services,
    };
  }
  // Reached only off a device: test mode changes the service ports and `kind`, while the other
  // adapters stay the web ones.
  const testBuild = import.meta.env.MODE === 'test';
  const [{ createWebSystemUi }, { createWebAppLifecycle }, { createWebWakeLock }, { createWebUrlLauncher }, { createWebShareSheet }, services] = await Promise.all([
    import('./systemUi/webSystemUi'),
    import('./appLifecycle/webAppLifecycle'),
    import('./wakeLock/webWakeLock'),
    import('./urlLauncher/webUrlLauncher'),
    import('./shareSheet/webShareSheet'),
    testBuild ? createTestServicePorts() : createWebServicePorts(),
  ]);
  // The back guard's history entries take a while to write: a task apart from the adapters' code.
  await nextTask();
  // Made before the object because the wake lock takes the same lifecycle instance that the
  // platform exposes.
  const lifecycle = createWebAppLifecycle();
  return {
    kind: testBuild ? 'test' : 'web',
    preferences,
    systemUi: createWebSystemUi(),
    wakeLock: createWebWakeLock(lifecycle),
    lifecycle,
    urlLauncher: createWebUrlLauncher(),
    shareSheet: createWebShareSheet(),
    recordings: sharedAttempt(createWebRecordingPorts),
    ...services,
  };
}
