import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { compileHint, startPathHints } from '../../vite.config';

const outDir = '.tmp/start-path-check';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], moduleIds: string[] = facadeModuleId ? [facadeModuleId] : []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('hints for the start path', () => {
  it("asks at once for the app's start, the web start code and what they import, once each, and for the splash pictures in the mode they are used in", () => {
    const bundle = {
      'assets/index-a.js': chunk('assets/index-a.js', '/app/src/main.tsx', ['assets/runtime-a.js']),
      'assets/runtime-a.js': chunk('assets/runtime-a.js', null, [], [], ['\0rolldown/runtime.js']),
      'assets/startApp-a.js': chunk('assets/startApp-a.js', '/app/src/app/startApp.tsx', ['assets/react-a.js', 'assets/runtime-a.js'], ['assets/startApp-a.css']),
      'assets/react-a.js': chunk('assets/react-a.js', null, [], [], ['/app/node_modules/react/index.js']),
      // A group of the web code has no facade: it is known by the modules in it.
      'assets/start-a.js': chunk(
        'assets/start-a.js',
        null,
        ['assets/shared-a.js', 'assets/runtime-a.js'],
        [],
        ['/app/src/platform/systemUi/webSystemUi.ts', '/app/node_modules/@capacitor/preferences/dist/esm/web.js'],
      ),
      'assets/shared-a.js': chunk('assets/shared-a.js', null, [], ['assets/shared-a.css'], ['/app/src/lib/whenIdle.ts']),
      'assets/nativeSystemUi-a.js': chunk('assets/nativeSystemUi-a.js', '/app/src/platform/systemUi/nativeSystemUi.ts'),
      'assets/MainShell-a.js': chunk('assets/MainShell-a.js', '/app/src/app/MainShell.tsx', [], ['assets/MainShell-a.css']),
      'assets/Benorix-a.svg': { type: 'asset', fileName: 'assets/Benorix-a.svg' },
      'assets/logo-a.svg': { type: 'asset', fileName: 'assets/logo-a.svg' },
      'assets/qosi-a.png': { type: 'asset', fileName: 'assets/qosi-a.png' },
      'assets/nunito-400-a.woff2': { type: 'asset', fileName: 'assets/nunito-400-a.woff2' },
    };
    expect(startPathHints(bundle, 'assets/index-a.js')).toEqual([
      // The runtime is not among them: the entry imports it, so the page already asks for it.
      { rel: 'modulepreload', href: '/assets/react-a.js', cors: true },
      { rel: 'modulepreload', href: '/assets/shared-a.js', cors: true },
      { rel: 'modulepreload', href: '/assets/start-a.js', cors: true },
      // The entry imports the start by the address this hint gives.
      { rel: 'modulepreload', href: '/assets/startApp-a.js', cors: true, start: true },
      { rel: 'stylesheet', href: '/assets/shared-a.css', cors: true },
      { rel: 'stylesheet', href: '/assets/startApp-a.css', cors: true },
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
    // The entry imports no other script: a script that does not arrive is then an error its own
    // catch sees, and the start code it imports is asked for with it, in parallel.
    const entry = head.match(/<script type="module" crossorigin src="\/(assets\/index-[\w-]+\.js)">/)![1]!;
    expect(readFileSync(join(outDir, entry), 'utf8')).not.toMatch(/^import\b|\bimport\s*[{*\w][^(]*?from\s*["']/m);
    expect(head).not.toMatch(/<link rel="modulepreload" crossorigin href=/);
    expect(head).toMatch(/<link rel="modulepreload" href="\/assets\/startApp-[\w-]+\.js" crossorigin="" data-start="">/);
    // The error screen's colours come with the page: it needs no code of the app's.
    expect(head).toMatch(/<meta name="quorvel-day-theme" content="--page-background: #FAFAFA; [^"]+"/);
    expect(head).toMatch(/<link rel="preload" href="\/assets\/Benorix-[\w-]+\.svg" as="image">/);
    expect(head).toMatch(/<link rel="preload" href="\/assets\/logo-[\w-]+\.svg" as="image" crossorigin="">/);
    expect(head).not.toMatch(/MainShell|woff2/);
    // The splash's styles are applied by the page itself, not only fetched.
    const styles = [...head.matchAll(/<link rel="stylesheet"[^>]*href="\/(assets\/[\w-]+\.css)"/g)].map((match) => readFileSync(join(outDir, match[1]!), 'utf8'));
    expect(styles.join('\n')).toMatch(/\.splash\s*\{/);
    const root = html.slice(html.indexOf('<div id="root">'));
    expect(root).toMatch(/<main aria-label="Quorvel" class="splash" style="--splash-top: #B5DCD9; --splash-bottom: #51ADA5; --splash-logo: #05776C">/);
    expect(root).toMatch(/<img src="\/assets\/Benorix-[\w-]+\.svg" alt="Benorix" class="splash__maker"/);
    const start = readFileSync(join(outDir, head.match(/\/(assets\/startApp-[\w-]+\.js)"/)![1]!), 'utf8');
    // It keeps the export the entry calls by name.
    expect(start).toMatch(/export\s*\{[^}]*\bstartApp\s*[,}]/);
    expect(start).toContain('Preferences');
    // The web adapters are in it; the device's stay behind an import of their own.
    expect(start).not.toContain('AdMob');
    expect(start).toMatch(/import\(`\.\/nativeSystemUi-[\w-]+\.js`\)/);
    // The start's code and the shell's are compiled as they stream in: V8 sees the hint only as a
    // script's first line, above what the build itself puts first.
    const shell = readdirSync(join(outDir, 'assets')).find((name) => /^MainShell-[\w-]+\.js$/.test(name))!;
    for (const code of [start, readFileSync(join(outDir, 'assets', shell), 'utf8')]) expect(code.split('\n', 1)[0]).toBe(compileHint);
    const reader = readdirSync(join(outDir, 'assets')).find((name) => /^coveringPages-[\w-]+\.js$/.test(name))!;
    expect(readFileSync(join(outDir, 'assets', reader), 'utf8')).not.toContain(compileHint);
  }, 120_000);
});
