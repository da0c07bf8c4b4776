import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { recordingsHostProblem } from './src/config';
import { argb, tealSwatch, themeValuesFor, themeVariableValues } from './src/settings/themeValues';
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

/**
 * The modules a later start on the web loads before the splash is drawn, besides the entry: the
 * web adapters the platform is made of and the web code of the plugins the web app runs. They are
 * imported dynamically (a device loads native ones in their place), so without a hint each would be
 * asked for only once the code before it had run: one round trip after another. They make one chunk.
 * The main shell is not hinted: the splash asks for it as it appears, 2.5 s before it is shown, and
 * on a slow link (six requests at a time) it would hold up the splash's own files.
 */
const startPathWebCode = [
  /\/src\/platform\/(systemUi\/webSystemUi|appLifecycle\/webAppLifecycle|wakeLock\/webWakeLock|urlLauncher\/webUrlLauncher|shareSheet\/webShareSheet)\.ts$/,
  /\/src\/platform\/(adsSdk\/webAdsSdk|consentService\/webConsentService|tcfReader\/webTcfReader|updateService\/webUpdateService)\.ts$/,
  /\/node_modules\/(@capacitor\/preferences|@capacitor\/network|@capacitor-community\/keep-awake)\/dist\/esm\/web\.js$/,
];
const isStartPathWebCode = (id: string): boolean => startPathWebCode.some((pattern) => pattern.test(id.replaceAll('\\', '/')));

/**
 * The app's start, which the entry imports dynamically so that its own catch runs when a part of the
 * start does not load: hinted with everything it imports, so that it arrives with the entry.
 */
const startModule = /\/src\/app\/startApp\.tsx$/;
const isStartPathModule = (id: string): boolean => isStartPathWebCode(id) || startModule.test(id.replaceAll('\\', '/'));

/**
 * The chunks whose code nearly all runs during the start: the start itself (React, the platform's web
 * adapters, the first screens) and the main shell with the list. V8 compiles a function when it is
 * first called, on the main thread; this comment as the first line of a script asks it to compile
 * every function of the file as the script streams in, off the main thread. Only on the first line:
 * below the first statement it is not seen in time, so it is put there once the chunk is complete.
 */
const compiledAsLoaded = /\/src\/app\/(startApp|MainShell)\.tsx$/;
export const compileHint = '//# allFunctionsCalledOnLoad';

function compileHintPlugin(): Plugin {
  return {
    name: 'quorvel-compile-hint',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && compiledAsLoaded.test(item.facadeModuleId?.replaceAll('\\', '/') ?? '')) item.code = `${compileHint}\n${item.code}`;
        }
      },
    },
  };
}

/** The pictures the splash draws. The list's faces are not hinted either, for the same reason as the shell. */
const startPathAssets = [/^assets\/(logo|Benorix)-[\w-]+\.svg$/];

/**
 * A hint is used only when it is fetched as the page later asks for the file: scripts, styles and
 * the logo's mask in CORS mode, the maker's picture (an img element) without.
 */
const fetchedWithoutCors = /^assets\/Benorix-/;

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The hints for the page's head: every start-path chunk with the chunks it imports, its styles and the splash's pictures, fetched at once. */
export function startPathHints(
  bundle: Record<string, { type: string; fileName: string }>,
  entry: string,
): { rel: string; href: string; as?: string; cors: boolean; start?: true }[] {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // What the entry imports statically already has its hint in the page, and so has what that imports.
  const hinted = new Set<string>();
  const addHinted = (name: string): void => {
    if (hinted.has(name)) return;
    hinted.add(name);
    for (const imported of byName.get(name)?.imports ?? []) addHinted(imported);
  };
  for (const imported of byName.get(entry)?.imports ?? []) addHinted(imported);
  const scripts = new Set<string>(hinted);
  const styles = new Set<string>();
  const add = (chunk: BundleChunk | undefined): void => {
    if (!chunk || chunk.fileName === entry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) add(byName.get(imported));
  };
  const isStartChunk = (chunk: BundleChunk | undefined): boolean => chunk?.facadeModuleId?.replaceAll('\\', '/').match(startModule) != null;
  for (const chunk of chunks) {
    const ids = chunk.facadeModuleId ? [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])] : (chunk.moduleIds ?? []);
    if (ids.some(isStartPathModule)) add(chunk);
  }
  const assets = Object.keys(bundle).filter((name) => startPathAssets.some((pattern) => pattern.test(name)));
  return [
    ...[...scripts]
      .filter((name) => !hinted.has(name))
      .sort()
      .map((name) => ({ rel: 'modulepreload', href: `/${name}`, cors: true, ...(isStartChunk(byName.get(name)) ? { start: true as const } : {}) })),
    // Applied, not only fetched: the page's own splash is drawn with the start's styles, before any script has run.
    ...[...styles].sort().map((name) => ({ rel: 'stylesheet', href: `/${name}`, cors: true })),
    ...assets.sort().map((name) => ({ rel: 'preload', as: 'image', href: `/${name}`, cors: !fetchedWithoutCors.test(name) })),
  ];
}

/** The splash's colours (the same in both themes) for the splash in the page's own markup. */
function splashColours(): string {
  const values = themeValuesFor(false);
  return `--splash-top: ${argb(values.splashTop)}; --splash-bottom: ${argb(values.splashBottom)}; --splash-logo: ${argb(values.splashLogo)}`;
}

/** The day theme's variables, for the start-up error screen, which may have to be drawn before any theme code has loaded. */
function dayThemeVariables(): string {
  return themeVariableValues(themeValuesFor(false))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

function startPathPlugin(): Plugin {
  return {
    name: 'quorvel-start-path',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        const entry = context.chunk?.fileName;
        const tags =
          bundle && entry
            ? startPathHints(bundle, entry).map(({ rel, href, as, cors, start }) => ({
                tag: 'link',
                attrs: { rel, href, ...(as ? { as } : {}), ...(cors ? { crossorigin: '' } : {}), ...(start ? { 'data-start': '' } : {}) },
                injectTo: 'head' as const,
              }))
            : [];
        return { html: html.replace('%QUORVEL_SPLASH_COLOURS%', splashColours()).replace('%QUORVEL_DAY_THEME%', dayThemeVariables()), tags };
      },
    },
  };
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
      startPathPlugin(),
      compileHintPlugin(),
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
            // The benchmark's pages, when a bench build is served.
            'bench/**',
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
        // The app's start is an entry of its own, which the page's entry imports by the address its
        // hint gives: the two share no code, so the page's entry imports no other script.
        input: { index: resolve(import.meta.dirname, 'index.html'), startApp: resolve(import.meta.dirname, 'src/app/startApp.tsx') },
        // Its export is what the page's entry calls: kept under its own name.
        preserveEntrySignatures: 'allow-extension',
        output: {
          // The start and the start path's web code are one chunk, so that its hints cost one request, not a dozen.
          codeSplitting: { groups: [{ name: 'startApp', test: isStartPathModule }] },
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
