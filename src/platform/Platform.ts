import type { AppLifecycle } from './ports/AppLifecycle';
import type { PreferenceStoreProvider } from './ports/PreferenceStore';
import type { ShareSheet } from './ports/ShareSheet';
import type { SystemUi } from './ports/SystemUi';
import type { UrlLauncher } from './ports/UrlLauncher';
import type { WakeLock } from './ports/WakeLock';
import type { RecordingPorts } from './recordingPorts';
import type { ServicePorts } from './servicePorts';

/** The set of platform services the app runs on, picked once by the composition root. */
export interface Platform extends ServicePorts {
  readonly kind: 'web' | 'native' | 'test';
  readonly preferences: PreferenceStoreProvider;
  readonly systemUi: SystemUi;
  readonly wakeLock: WakeLock;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  /** The recordings' storage, transfer, sound and network services, loaded when first needed. */
  readonly recordings: () => Promise<RecordingPorts>;
}
