import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { recordingsHostProblem } from './src/config';
import { argb, tealSwatch } from './src/settings/themeValues';
import { formatHeadersFile, headersFor, hostHeaderRules, parseHeadersFile, type HeaderRule } from './tools/build/hostHeaders';

/**
 * The Content-Security-Policy: scripts only from the app itself (no inline script, no eval);
 * network access only to the app and the recordings host. Emotion injects style elements at run
 * time, so styles allow inline.
 */
function recordingSources(recordingsHost: string): string {
  const url = new URL(recordingsHost);
  // File hosts answer with a redirect to one of their own servers (archive.org sends downloads on to
  // ia….us.archive.org), and a policy also checks every redirect: allow the host's subdomains too.
  const named = !/^[\d.]+$|^\[|^localhost$/.test(url.hostname);
  return named ? `${url.origin} ${url.protocol}//*.${url.host}` : url.origin;
}

function contentSecurityPolicy(recordingsHost: string): string {
  const origin = recordingSources(recordingsHost);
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

/**
 * The download worker's own policy. A dedicated worker is governed by the headers of its script,
 * not by the page's meta element: it may fetch from the recordings host (and, through redirects,
 * its subdomains) and nothing else.
 */
export function workerContentSecurityPolicy(recordingsHost: string): string {
  return ["default-src 'none'", "script-src 'self'", `connect-src ${recordingSources(recordingsHost)}`].join('; ');
}

type Middlewares = {
  middlewares: { use(handler: (req: { url?: string }, res: { setHeader(name: string, value: string | string[]): void }, next: () => void) => void): void };
};

/** Sends each request the headers its path is given by the rules. */
function sendHostHeaders(server: Middlewares, rules: readonly HeaderRule[]): void {
  server.middlewares.use((request, response, next) => {
    const path = (request.url ?? '').split('?')[0]!;
    for (const [name, values] of headersFor(rules, path)) response.setHeader(name, values.length === 1 ? values[0]! : values);
    next();
  });
}

function cspPlugin(recordingsHost: string): Plugin {
  const workerPolicy = workerContentSecurityPolicy(recordingsHost);
  return {
    name: 'quorvel-csp',
    transformIndexHtml: (html) => html.replace('%QUORVEL_CSP%', contentSecurityPolicy(recordingsHost)).replace('%QUORVEL_THEME_COLOUR%', argb(tealSwatch[500])),
    // The dev server serves the worker from its source, for the host of its own environment.
    configureServer: (server) => sendHostHeaders(server, hostHeaderRules('src/platform/downloader/downloadWorker.ts', workerPolicy)),
    // The preview serves a build: it sends the headers that build wrote, whatever its own environment says.
    configurePreviewServer: (server) => {
      const file = resolve(server.config.root, server.config.build.outDir, '_headers');
      sendHostHeaders(server, existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : hostHeaderRules(null, workerPolicy));
    },
    // Static hosts that read a _headers file (Netlify, Cloudflare Pages) send the headers from it.
    generateBundle(_options, bundle) {
      const worker = Object.keys(bundle).find((name) => /^assets\/downloadWorker-[\w-]+\.js$/.test(name)) ?? null;
      this.emitFile({ type: 'asset', fileName: '_headers', source: formatHeadersFile(hostHeaderRules(worker, workerPolicy)) });
    },
  };
}

/**
 * The Capacitor plugins whose web implementation the web app calls (the preference store, the
 * connection check and the screen wake lock run on both targets). Every other plugin runs only on a device: its code, its
 * web implementation included, goes into chunks named `native-…`, which the browser never loads
 * and the service worker does not store. A plugin that the web app starts to use must be added here.
 */
export const pluginsRunOnTheWeb = ['@capacitor/preferences', '@capacitor/network', '@capacitor-community/keep-awake'];

const capacitorPlugin = /\/node_modules\/((?:@capacitor|@capacitor-community|@capawesome|@capgo)\/[^/]+)\//;
const capacitorRuntime = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/cli']);

/** True for a chunk made of device-only plugin code alone. */
export function isDeviceOnlyChunk(moduleIds: readonly string[]): boolean {
  const ids = moduleIds.filter((id) => !id.startsWith('\0'));
  if (ids.length === 0) return false;
  return ids.every((id) => {
    const name = capacitorPlugin.exec(id.replaceAll('\\', '/'))?.[1];
    return name !== undefined && !capacitorRuntime.has(name) && !pluginsRunOnTheWeb.includes(name);
  });
}

/** Stops the build on a recordings host that is not a bare https origin (loopback http aside). */
function checkedRecordingsHost(value: string): string {
  const problem = recordingsHostProblem(value);
  if (problem !== null) throw new Error(`VITE_RECORDINGS_HOST: ${problem}. Set it to the origin the recordings are served from.`);
  return value;
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const recordingsHost = checkedRecordingsHost(env.VITE_RECORDINGS_HOST?.trim() || 'https://archive.org');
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
          // The splash's top colour and the app bar's teal.
          background_color: argb(tealSwatch[100]),
          theme_color: argb(tealSwatch[500]),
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
            // Code for the Android shell only (its adapters and the plugins only it runs): a browser never loads it.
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
      rolldownOptions: {
        output: {
          chunkFileNames: (chunk: { moduleIds: string[] }) => (isDeviceOnlyChunk(chunk.moduleIds) ? 'assets/native-plugin-[name]-[hash].js' : 'assets/[name]-[hash].js'),
        },
      },
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 2048,
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
