import { preview } from 'vite';
import { onTestFinished } from 'vitest';

/**
 * A preview server of the test's own for the built app in `outDir`, so that the test can take the
 * app's host away (`stop`). It is stopped after the test in any case, also when the test fails first.
 */
export async function ownAppHost(outDir: string): Promise<{ origin: string; stop: () => Promise<void> }> {
  const server = await preview({ mode: 'test', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  let stopped: Promise<void> | undefined;
  const stop = () =>
    (stopped ??= new Promise<void>((resolve) => {
      server.httpServer.close(() => resolve());
      (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
    }));
  onTestFinished(stop);
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { origin: `http://127.0.0.1:${address.port}`, stop };
}
