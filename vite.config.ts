import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The Content-Security-Policy: scripts only from the app itself (no inline script, no eval);
 * network access only to the app and the recordings host. Emotion injects style elements at run
 * time, so styles allow inline.
 */
function contentSecurityPolicy(recordingsHost: string): string {
  const url = new URL(recordingsHost);
  // File hosts answer with a redirect to one of their own servers (archive.org sends downloads on to
  // ia….us.archive.org), and a policy also checks every redirect: allow the host's subdomains too.
  const named = !/^[\d.]+$|^\[|^localhost$/.test(url.hostname);
  const origin = named ? `${url.origin} ${url.protocol}//*.${url.host}` : url.origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${origin}`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function cspPlugin(recordingsHost: string): Plugin {
  return {
    name: 'quorvel-csp',
    transformIndexHtml: (html) => html.replace('%QUORVEL_CSP%', contentSecurityPolicy(recordingsHost)),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const recordingsHost = env.VITE_RECORDINGS_HOST || 'https://archive.org';
  return {
    plugins: [
      react(),
      cspPlugin(recordingsHost),
      VitePWA({
        // A new version waits until the next start; it never reloads the page under the reader.
        registerType: 'prompt',
        injectRegister: false,
        // The icons are already among the precached files; listing them twice breaks the precache.
        includeManifestIcons: false,
        manifest: {
          name: 'Quorvel',
          short_name: 'Quorvel',
          lang: 'id',
          description: 'Yasin, Al-Kahfi, Al-Hujurat, Ar-Rahman, Al-Waqi’ah, Al-Mulk',
          display: 'fullscreen',
          orientation: 'portrait',
          background_color: '#B5DCD9',
          theme_color: '#078A7F',
          start_url: '/',
          icons: [
            { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The manifest is added by the plugin itself; matching it here too would list it twice.
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,gif,json}'],
          globIgnores: [
            // Code for the Android shell only: a browser never loads it.
            '**/assets/native*.js',
            // The night menu's animation is large and rarely seen: cached when first shown.
            '**/assets/giphy-*.gif',
            // The benchmark's pages, when a bench build is served.
            'bench/**',
          ],
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/giphy-[\w-]+\.gif$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: 'pictures', expiration: { maxEntries: 4 } },
            },
          ],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          // Recordings are stored by the app itself; the service worker never caches them.
          navigateFallbackDenylist: [/^\/download\//],
          cleanupOutdatedCaches: true,
          // One self-contained worker script: every listener is added on its first evaluation.
          inlineWorkboxRuntime: true,
        },
      }),
    ],
    build: {
      target: 'es2022',
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 2048,
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
