import type { AdsSdk } from './adsSdk/AdsSdk';
import type { ConsentService } from './consentService/ConsentService';
import type { TcfReader } from './tcfReader/TcfReader';
import type { UpdateService } from './updateService/UpdateService';
import type { AppLifecycle } from './appLifecycle/AppLifecycle';
import type { PreferenceStoreProvider } from './preferenceStore/PreferenceStore';
import type { ShareSheet } from './shareSheet/ShareSheet';
import type { SystemUi } from './systemUi/SystemUi';
import type { UrlLauncher } from './urlLauncher/UrlLauncher';
import type { WakeLock } from './wakeLock/WakeLock';
import type { RecordingPorts } from './recordingPorts';

/** The privacy, ads and update services of one platform. */
export interface ServicePorts {
  readonly ads: AdsSdk;
  readonly consent: ConsentService;
  readonly tcf: TcfReader;
  readonly update: UpdateService;
}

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
