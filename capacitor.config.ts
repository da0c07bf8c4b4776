import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.benorix.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
  android: {
    // The web content is served from https://localhost inside the app.
    allowMixedContent: false,
  },
  plugins: {
    SystemBars: {
      // The bars plugin applies this when it loads, before the first frame: without it, it shows
      // the bars the activity has just hidden, and they flash until the app hides them again.
      hidden: true,
      // The page declares no viewport-fit=cover, so the web view is laid out inside the area the
      // bars and a display cutout leave free (padding of the window), on every WebView version;
      // the native banner sits in the same frame. No safe-area variables are needed.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'auto',
    },
  },
};

export default config;
