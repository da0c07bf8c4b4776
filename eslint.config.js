import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers, each importing only downward: the root (main.tsx and src/app) → screens → ui, reader,
// settings, services → content, platform → lib and config. Tests may reach across (an adapter's
// test may drive a real model).
const rootFiles = ['./src/main.ts?(x)', './src/app/**'];
const features = ['./src/screens/**', './src/ui/**', './src/reader/**', './src/settings/**', './src/services/**'];
// Each port is the interface named for its folder (downloader/Downloader.ts).
const portFiles =
  '{adsSdk/AdsSdk,appLifecycle/AppLifecycle,audioPlayer/AudioPlayer,connectivity/Connectivity,consentService/ConsentService,documentsDirectory/DocumentsDirectory,downloader/Downloader,mediaSession/MediaSession,preferenceStore/PreferenceStore,shareSheet/ShareSheet,systemUi/SystemUi,tcfReader/TcfReader,updateService/UpdateService,urlLauncher/UrlLauncher,wakeLock/WakeLock}.ts';
const layerZones = [
  {
    target: ['./src/lib/**', './src/config.ts'],
    from: [...rootFiles, ...features, './src/content/**', './src/platform/**'],
    message: 'lib and config import nothing of the app.',
  },
  { target: './src/platform/**', from: [...rootFiles, ...features, './src/content/**'], message: 'The platform imports only lib and config.' },
  { target: './src/content/**', from: [...rootFiles, ...features, './src/platform/**'], message: 'Content imports only lib and config.' },
  { target: features, from: rootFiles, message: 'Features do not import the composition root; it hands them what they need.' },
  { target: ['./src/services/**', './src/settings/**', './src/reader/**', './src/ui/**'], from: './src/screens/**', message: 'Models and services import no screens.' },
  { target: './src/ui/**', from: ['./src/reader/**', './src/services/**', './src/settings/**'], message: 'The UI kit imports no feature.' },
  {
    target: './src/reader/recitation/**',
    from: './src/reader/recitation/RecitationController.ts',
    message: 'The recitation parts (downloads, playback, messages, media session) do not import the controller that wires them.',
  },
  { target: `./src/platform/${portFiles}`, from: './src/platform/**', except: [`**/src/platform/${portFiles}`], message: 'A port imports no adapter.' },
];

export default tseslint.config(
  {
    // Everything a build, a test run or a tool writes: bundles (dist, dist-test, the bench's build in
    // .tmp, vite-plugin-pwa's dev-dist), reports, screenshots, generated baseline pages, the
    // unpacked Node 22 in .tmp, and the Android project with the web bundle copied into it.
    ignores: ['**/node_modules/', '**/dist/', '**/dist-*/', '**/dev-dist/', '.tmp/', 'coverage/', 'reports/', 'test-results/', 'bench/baseline/', 'android/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // Screens and models reach platform services only through the ports.
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'], message: 'Use a platform port.' }] }],
    },
  },
  {
    // Models, services, ports and helpers are plain TypeScript: React reaches them only through the
    // views, hooks (use*.ts) and contexts (*Context.ts, AppServices.ts) that read them.
    files: ['src/{lib,ui,reader,settings,services,content,platform}/**/*.ts', 'src/config.ts'],
    ignores: ['src/**/use*.ts', 'src/**/*Context.ts', 'src/ui/AppServices.ts', 'src/**/*.test.ts', 'src/**/*Fixture.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Models import no React; a hook or view reads them (lib/useStore).' },
            { group: ['**/lib/useStore'], message: 'Models import no React binding; a hook or view reads them.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*Fixture.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
);
