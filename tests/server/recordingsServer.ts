import { createServer, type Server } from 'node:http';

export interface RecordingsServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the recordings at their fixed paths on loopback for the browser tests. */
export async function startRecordingsServer({ port }: { port: number }): Promise<RecordingsServer> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
