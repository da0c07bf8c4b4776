import { appConfig } from '../../config';

/** The addresses and the share text of the menu, all built from the app's settings. */
export const menuAddresses = {
  storeListing: appConfig.storeListingUrl,
  privacyPolicy: `${appConfig.privacyPolicyHost.replace(/\/+$/, '')}/app-privacy-policy/`,
  contact: `mailto:${appConfig.contactEmail}?subject=Quorvel`,
  shareText: `Quorvel\n\n${appConfig.storeListingUrl}`,
} as const;
