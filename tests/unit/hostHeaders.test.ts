import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import { formatHeadersFile, headersFor, hostHeaderRules, parseHeadersFile } from '../../tools/build/hostHeaders';

const workerPolicy = "default-src 'none'; script-src 'self'; connect-src http://127.0.0.1:5999";

describe('the headers a host sends', () => {
  it('frame no page of the app anywhere, and give the download worker its policy on top', () => {
    const rules = parseHeadersFile(formatHeadersFile(hostHeaderRules('assets/downloadWorker-abc.js', workerPolicy)));
    for (const path of ['/', '/index.html', '/assets/index-x.js', '/sw.js']) {
      expect(Object.fromEntries(headersFor(rules, path))).toEqual({ 'Content-Security-Policy': ["frame-ancestors 'none'"], 'X-Frame-Options': ['DENY'] });
    }
    expect(headersFor(rules, '/assets/downloadWorker-abc.js').get('Content-Security-Policy')).toEqual(["frame-ancestors 'none'", workerPolicy]);
    // A pattern matches as a path, not as a regular expression.
    expect(headersFor(rules, '/assets/downloadWorker-abcXjs').get('Content-Security-Policy')).toEqual(["frame-ancestors 'none'"]);
  });

  it('refuses a file it cannot read rather than sending half of it', () => {
    expect(() => parseHeadersFile('  X-Frame-Options: DENY\n')).toThrow(/cannot read/);
    expect(() => parseHeadersFile('/*\n  no colon here\n')).toThrow(/cannot read/);
  });
});

describe('a build previewed from another environment', () => {
  const outDir = '.tmp/host-headers-build';
  let server: PreviewServer | undefined;
  afterAll(async () => {
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  });

  it('is sent the headers that build wrote: no framing, and the worker policy of the host it was built for', { timeout: 120_000 }, async () => {
    const env = { ...process.env, VITE_RECORDINGS_HOST: 'http://127.0.0.1:5999' };
    const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env,
      encoding: 'utf8',
      timeout: 100_000,
    });
    expect(run.status, run.stderr).toBe(0);
    const worker = readdirSync(`${outDir}/assets`).find((name) => name.startsWith('downloadWorker-'))!;
    expect(readFileSync(`${outDir}/_headers`, 'utf8')).toContain(`/assets/${worker}\n  Content-Security-Policy: ${workerPolicy}\n`);

    // This process has no VITE_RECORDINGS_HOST: the preview alone would compute archive.org's policy.
    delete process.env.VITE_RECORDINGS_HOST;
    server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const origin = `http://127.0.0.1:${address.port}`;
    const page = await fetch(`${origin}/`);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    const script = await fetch(`${origin}/assets/${worker}`);
    expect(script.headers.get('content-security-policy')).toBe(`frame-ancestors 'none', ${workerPolicy}`);
  });
});
