import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { scaled } from '../support/timeScale';

const outDir = '.tmp/production-bundle-check';

describe('the production bundle', () => {
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(
    'carries none of the test build stand-ins and no eval',
    async () => {
      await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
      expect(scripts.length).toBeGreaterThan(0);
      for (const name of scripts) {
        const code = readFileSync(join(outDir, 'assets', name), 'utf8');
        expect(code, name).not.toMatch(/__quorvelTest|stand-in|createStandInPorts/);
        expect(code, name).not.toMatch(/\beval\(|new Function\(/);
      }
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      expect(html).toContain("script-src 'self'");
      // The default recordings host redirects downloads to its own servers, which the policy must allow.
      expect(html).toContain("connect-src 'self' https://archive.org https://*.archive.org;");
      expect(html).not.toMatch(/<script>(?!<\/script>)/);
    },
    scaled(120_000),
  );
});
