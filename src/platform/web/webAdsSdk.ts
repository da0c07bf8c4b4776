import type { AdsSdk } from '../ports/AdsSdk';

/** The web has no ads SDK: initialisation completes at once and every load reports no fill. */
export const webAdsSdk = {
  initialize: () => Promise.resolve(),
} satisfies AdsSdk;
