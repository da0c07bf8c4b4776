import type { AdsSdk } from './ports/AdsSdk';
import type { ConsentService } from './ports/ConsentService';
import type { TcfReader } from './ports/TcfReader';
import type { UpdateService } from './ports/UpdateService';

/** The privacy, ads and update services of one platform. */
export interface ServicePorts {
  readonly ads: AdsSdk;
  readonly consent: ConsentService;
  readonly tcf: TcfReader;
  readonly update: UpdateService;
}

/**
 * The web build: no ads (loads report no fill), no consent needed, no TCF values, and the service
 * worker as the update service. A version accepted in an earlier run takes over here, before
 * anything is drawn.
 */
export async function createWebServicePorts(): Promise<ServicePorts> {
  const [{ webAdsSdk }, { webConsentService }, { webTcfReader }, { createWebUpdateService }] = await Promise.all([
    import('./web/webAdsSdk'),
    import('./web/webConsentService'),
    import('./web/webTcfReader'),
    import('./web/webUpdateService'),
  ]);
  const update = createWebUpdateService();
  await update.activateAcceptedVersion();
  return { ads: webAdsSdk, consent: webConsentService, tcf: webTcfReader, update };
}

/** A device: AdMob (app-open, adaptive banner, UMP consent), the app's TCF plugin, Play in-app updates. */
export async function createNativeServicePorts(): Promise<ServicePorts> {
  const [{ nativeAdsSdk }, { createNativeConsentService }, { nativeTcfReader }, { nativeUpdateService }] =
    await Promise.all([
      import('./native/nativeAdsSdk'),
      import('./native/nativeConsentService'),
      import('./native/nativeTcfReader'),
      import('./native/nativeUpdateService'),
    ]);
  return { ads: nativeAdsSdk, consent: createNativeConsentService(), tcf: nativeTcfReader, update: nativeUpdateService };
}

/**
 * The test build's scriptable stand-ins (`window.__quorvelTest`). Only `vite build --mode test`
 * keeps this import: in a production build the condition is false at build time, so the stand-ins
 * are never bundled.
 */
export async function createTestServicePorts(): Promise<ServicePorts> {
  if (import.meta.env.MODE !== 'test') throw new Error('the test stand-ins exist only in the test build');
  const { createStandInPorts } = await import('./testing/createStandInPorts');
  return createStandInPorts();
}
