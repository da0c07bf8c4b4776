import { cpSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export const benchOutDir = resolve('.tmp/bench-dist');

/**
 * The production bundle (not the test mode, which carries scriptable stand-ins) built against the
 * given recordings host, into its own folder so that `dist/` stays what `npm run build` made.
 */
export async function buildApp(recordingsHost: string): Promise<void> {
  process.env.VITE_RECORDINGS_HOST = recordingsHost;
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: benchOutDir, emptyOutDir: true, minify: process.env.QUORVEL_NOMINIFY ? false : undefined } });
}

/** Puts the baseline pages beside the app, on its origin, so they share its fonts and its storage. */
export function publishBaselines(baselineDir: string): void {
  const target = join(benchOutDir, 'bench');
  mkdirSync(target, { recursive: true });
  cpSync(baselineDir, target, { recursive: true });
}

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveApp(): Promise<Served> {
  const server: PreviewServer = await preview({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: benchOutDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}
