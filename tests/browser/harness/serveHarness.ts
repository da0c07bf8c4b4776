/*
 * Builds the harness with Vite into a fresh temporary directory, reads the resulting script into
 * memory and serves it from a small HTTP server: the script at /harness.js, the same bare page for
 * any other path. The caller gets the URL once the port is bound, and has to call close, which
 * ends the server before it removes the directory.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const page = '<!doctype html><html><head><meta charset="utf-8"><title>recording harness</title></head><body><script type="module" src="/harness.js"></script></body></html>';

/** Bundles the harness entry and serves it on its own loopback origin, apart from the recordings host. */
export async function serveHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'quorvel-harness-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: join(import.meta.dirname, 'recordingHarness.ts'), formats: ['es'], fileName: () => 'harness.js' },
    },
  });
  const script = await readFile(join(outDir, 'harness.js'));
  const server: Server = createServer((request, response) => {
    if (request.url === '/harness.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else response.writeHead(200, { 'content-type': 'text/html' }).end(page);
  });
  // Port 0 lets the system pick a free port, so address() can name it only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
