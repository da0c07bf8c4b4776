import { AdMob } from '@capacitor-community/admob';
import type { AdsSdk } from '../ports/AdsSdk';

export const nativeAdsSdk = {
  async initialize() {
    await AdMob.initialize();
  },
} satisfies AdsSdk;
