import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { startPathHints } from '../../vite.config';

const outDir = '.tmp/start-path-check';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('hints for the start path', () => {
  it('asks at once for the web start code and what it imports, once each, and for the splash pictures in the mode they are used in', () => {
    const bundle = {
      'assets/index-a.js': chunk('assets/index-a.js', '/app/src/main.tsx', ['assets/runtime-a.js']),
      'assets/runtime-a.js': chunk('assets/runtime-a.js', null),
      'assets/webSystemUi-a.js': chunk('assets/webSystemUi-a.js', '/app/src/platform/systemUi/webSystemUi.ts', ['assets/shared-a.js', 'assets/runtime-a.js']),
      'assets/web-a.js': chunk('assets/web-a.js', '/app/node_modules/@capacitor/preferences/dist/esm/web.js', ['assets/shared-a.js']),
      'assets/shared-a.js': chunk('assets/shared-a.js', null, [], ['assets/shared-a.css']),
      'assets/nativeSystemUi-a.js': chunk('assets/nativeSystemUi-a.js', '/app/src/platform/systemUi/nativeSystemUi.ts'),
      'assets/MainShell-a.js': chunk('assets/MainShell-a.js', '/app/src/app/MainShell.tsx', [], ['assets/MainShell-a.css']),
      'assets/Benorix-a.svg': { type: 'asset', fileName: 'assets/Benorix-a.svg' },
      'assets/logo-a.svg': { type: 'asset', fileName: 'assets/logo-a.svg' },
      'assets/qosi-a.png': { type: 'asset', fileName: 'assets/qosi-a.png' },
      'assets/nunito-400-a.woff2': { type: 'asset', fileName: 'assets/nunito-400-a.woff2' },
    };
    expect(startPathHints(bundle, 'assets/index-a.js')).toEqual([
      { rel: 'modulepreload', href: '/assets/shared-a.js', cors: true },
      { rel: 'modulepreload', href: '/assets/web-a.js', cors: true },
      { rel: 'modulepreload', href: '/assets/webSystemUi-a.js', cors: true },
      { rel: 'preload', as: 'style', href: '/assets/shared-a.css', cors: true },
      // The maker's logo is an img element (no CORS); the app's logo is a CSS mask (CORS).
      { rel: 'preload', as: 'image', href: '/assets/Benorix-a.svg', cors: false },
      { rel: 'preload', as: 'image', href: '/assets/logo-a.svg', cors: true },
    ]);
  });
});

describe('the built page', () => {
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('draws the splash from its own markup and asks for the start code and the splash pictures with the entry, not for the shell or the faces', async () => {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/start-[\w-]+\.js">/);
    expect(head).toMatch(/<link rel="preload" href="\/assets\/Benorix-[\w-]+\.svg" as="image">/);
    expect(head).toMatch(/<link rel="preload" href="\/assets\/logo-[\w-]+\.svg" as="image" crossorigin="">/);
    expect(head).not.toMatch(/MainShell|woff2/);
    const root = html.slice(html.indexOf('<div id="root">'));
    expect(root).toMatch(/<main aria-label="Quorvel" class="splash" style="--splash-top: #B5DCD9; --splash-bottom: #51ADA5; --splash-logo: #05776C">/);
    expect(root).toMatch(/<img src="\/assets\/Benorix-[\w-]+\.svg" alt="Benorix" class="splash__maker"/);
    const start = readFileSync(join(outDir, head.match(/\/(assets\/start-[\w-]+\.js)/)![1]!), 'utf8');
    // The web adapters are in it, the device's are not.
    expect(start).toContain('Preferences');
    expect(start).not.toMatch(/nativeSystemUi|AdMob/);
  }, 120_000);
});
