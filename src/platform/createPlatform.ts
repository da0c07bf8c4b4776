import { Capacitor } from '@capacitor/core';
import { CachedPreferenceStoreProvider } from './CachedPreferenceStore';
import type { Platform } from './Platform';
import { capacitorPreferencesStorage } from './web/capacitorPreferencesStorage';
import { capacitorWakeLock } from './web/capacitorWakeLock';

/** Picks the native or the web adapters once, at start. Native code is loaded only on a device. */
export async function createPlatform(): Promise<Platform> {
  const preferences = new CachedPreferenceStoreProvider(capacitorPreferencesStorage);
  if (Capacitor.isNativePlatform()) {
    const [{ nativeSystemUi }, { createNativeAppLifecycle }, { nativeAdsSdk }] = await Promise.all([
      import('./native/nativeSystemUi'),
      import('./native/nativeAppLifecycle'),
      import('./native/nativeAdsSdk'),
    ]);
    return {
      kind: 'native',
      preferences,
      systemUi: nativeSystemUi,
      wakeLock: capacitorWakeLock,
      lifecycle: createNativeAppLifecycle(),
      ads: nativeAdsSdk,
    };
  }
  const [{ createWebSystemUi }, { createWebAppLifecycle }, { webAdsSdk }, { createWebWakeLock }] =
    await Promise.all([
      import('./web/webSystemUi'),
      import('./web/webAppLifecycle'),
      import('./web/webAdsSdk'),
      import('./web/webWakeLock'),
    ]);
  const lifecycle = createWebAppLifecycle();
  return {
    kind: 'web',
    preferences,
    systemUi: createWebSystemUi(),
    wakeLock: createWebWakeLock(lifecycle),
    lifecycle,
    ads: webAdsSdk,
  };
}
