import type { ServicePorts } from './Platform';

/**
 * The web build: no ads (loads report no fill), no consent needed, no TCF values, and the service
 * worker as the update service. A version accepted in an earlier run takes over here, before
 * anything is drawn.
 */
export async function createWebServicePorts(): Promise<ServicePorts> {
  const [{ createWebAdsSdk }, { createWebConsentService }, { createWebTcfReader }, { createWebUpdateService }] = await Promise.all([
    import('./adsSdk/webAdsSdk'),
    import('./consentService/webConsentService'),
    import('./tcfReader/webTcfReader'),
    import('./updateService/webUpdateService'),
  ]);
  const update = createWebUpdateService();
  await update.activateAcceptedVersion();
  return { ads: createWebAdsSdk(), consent: createWebConsentService(), tcf: createWebTcfReader(), update };
}

/** A device: AdMob (app-open, adaptive banner, UMP consent), the app's TCF plugin, Play in-app updates. */
export async function createNativeServicePorts(): Promise<ServicePorts> {
  const [{ createNativeAdsSdk }, { createNativeConsentService }, { createNativeTcfReader }, { createNativeUpdateService }] = await Promise.all([
    import('./adsSdk/nativeAdsSdk'),
    import('./consentService/nativeConsentService'),
    import('./tcfReader/nativeTcfReader'),
    import('./updateService/nativeUpdateService'),
  ]);
  return { ads: createNativeAdsSdk(), consent: createNativeConsentService(), tcf: createNativeTcfReader(), update: createNativeUpdateService() };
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
