import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.benorix.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
  android: {
    // The web content is served from https://localhost inside the app.
    allowMixedContent: false,
  },
};

export default config;
