import type { AdsSdk } from './ports/AdsSdk';
import type { AppLifecycle } from './ports/AppLifecycle';
import type { PreferenceStoreProvider } from './ports/PreferenceStore';
import type { SystemUi } from './ports/SystemUi';
import type { WakeLock } from './ports/WakeLock';

/** The set of platform services the app runs on, picked once by the composition root. */
export interface Platform {
  readonly kind: 'web' | 'native' | 'test';
  readonly preferences: PreferenceStoreProvider;
  readonly systemUi: SystemUi;
  readonly wakeLock: WakeLock;
  readonly lifecycle: AppLifecycle;
  readonly ads: AdsSdk;
}
