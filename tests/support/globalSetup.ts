/*
 * Both servers take whatever port is free, so their addresses exist only at run time and reach the
 * tests through Vitest's `provide`, under the keys typed at the end.
 */
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startRecordingsServer, type RecordingsServer } from '../server/recordingsServer';

/** Builds the test bundle against the local recordings server and serves both for the run. */
export default async function setup(project: TestProject) {
  const recordings: RecordingsServer = await startRecordingsServer({ port: 0 });
  // Set before `build`, because Vite reads `VITE_` variables while building and writes their
  // values into the bundle.
  process.env.VITE_RECORDINGS_HOST = recordings.origin;
  await build({ mode: 'test', logLevel: 'warn' });
  const server: PreviewServer = await preview({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: 'dist-test' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  // `address()` is null when nothing listens and a string for a pipe; only the object form carries
  // a port.
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('recordingsUrl', recordings.origin);
  // Vitest calls the returned function as teardown, once the run is over.
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await recordings.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    recordingsUrl: string;
  }
}
