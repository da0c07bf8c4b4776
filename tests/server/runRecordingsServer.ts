/**
 * Runs the browser tests' recordings host by hand, so that downloads can be tried in the app:
 *
 *   npm run recordings -- --port 5000 [--fault <path|*>=<mode>]...
 *
 * then, in another terminal, build and serve the app against it:
 *
 *   VITE_RECORDINGS_HOST=http://127.0.0.1:5000 npm start
 *
 * A fault is a mode name ("cut", "short", "chunked", "gzip", "stall", "slow", "status:404") or a
 * JSON fault object (`{"mode":"slow","bytesPerSecond":20000}`); see tests/server/faults.ts. Faults
 * can also be changed while it runs: `curl -X POST 127.0.0.1:5000/__control -d '{"*":"cut"}'`.
 */
import { parseFault, type Fault } from './faults';
import { recordingPaths, startRecordingsServer } from './recordingsServer';

interface Options {
  port: number;
  faults: Array<[string, Fault]>;
}

const usage = 'usage: npm run recordings -- [--port <n>] [--fault <path|*>=<mode or JSON>]...';

function parseArguments(args: string[]): Options {
  const options: Options = { port: 5000, faults: [] };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i]!.split(/=(.*)/s, 2);
    const value = inline ?? args[++i];
    if (value === undefined) throw new Error(`${flag} needs a value\n${usage}`);
    if (flag === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not ${value}`);
      options.port = port;
    } else if (flag === '--fault') {
      const split = value.indexOf('=');
      if (split <= 0) throw new Error(`--fault takes <path|*>=<mode>, not ${value}`);
      const path = value.slice(0, split);
      const mode = value.slice(split + 1);
      options.faults.push([path, parseFault(mode.startsWith('{') ? (JSON.parse(mode) as unknown) : mode)]);
    } else {
      throw new Error(`unknown option ${flag}\n${usage}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const server = await startRecordingsServer({ port: options.port });
  for (const [path, fault] of options.faults) server.setFault(path, fault);
  console.log(`Recordings host on ${server.origin} (loopback only)`);
  for (const path of recordingPaths) console.log(`  ${server.origin}${path}`);
  for (const [path, fault] of options.faults) console.log(`  fault: ${path} → ${JSON.stringify(fault)}`);
  console.log(`Serve the app against it:  VITE_RECORDINGS_HOST=${server.origin} npm start`);
  console.log('Ctrl+C stops it.');
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
