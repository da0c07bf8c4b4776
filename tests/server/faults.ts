/**
 * How the server answers a recording request:
 * - ok: the whole file with its length;
 * - status: an error status (500 unless given) and no recording;
 * - cut: the connection is destroyed after `afterBytes` (half the body unless given);
 * - short: a length header for the whole body, then fewer bytes (missing `missingBytes`, half unless given) and a closed connection;
 * - chunked: the whole file without a length header;
 * - gzip: the file gzip-encoded, with the compressed length;
 * - stall: `afterBytes` (a third unless given), then nothing until the client gives up;
 * - slow: the whole file paced at `bytesPerSecond` (10 000 unless given);
 * - large: `megabytes` of MP3 frames made on the fly by repeating the file, never held whole.
 * - page: a 200 with an HTML page (a captive portal, a CDN error page) as `contentType` (text/html unless given);
 * - empty: a 200 with an empty body;
 * - unframed: no length header and no chunking, the connection closed cleanly after `fraction` of the body (0.3 unless given);
 * - drip: the length header, then one byte every `intervalMs` (2000 unless given);
 * - badLength: the length header written as `lengthHeader` (`+<length>` unless given), then half the body and a clean close;
 * - redirect: a 302 to `location`;
 * - range: a `206 Partial Content` though no range was asked for: with `whole: true` the whole file
 *   (`Content-Range: bytes 0-<n-1>/<n>`), otherwise its first `fraction` (0.25 unless given) cut on a
 *   frame boundary, so that the part is itself a well-formed MP3 (the recordings carry no Info tag).
 * `bytesPerSecond` paces any mode; `chunked: true` drops the length header of `large`; `afterBytes`
 * makes `chunked` end with its final chunk early.
 */
export type FaultMode =
  'ok' | 'status' | 'cut' | 'short' | 'chunked' | 'gzip' | 'stall' | 'slow' | 'large' | 'page' | 'empty' | 'unframed' | 'drip' | 'badLength' | 'redirect' | 'range';

export interface Fault {
  readonly mode: FaultMode;
  readonly status?: number;
  readonly afterBytes?: number;
  readonly missingBytes?: number;
  readonly bytesPerSecond?: number;
  readonly megabytes?: number;
  readonly chunked?: boolean;
  readonly contentType?: string;
  readonly fraction?: number;
  readonly intervalMs?: number;
  readonly lengthHeader?: string;
  readonly location?: string;
  readonly whole?: boolean;
}

const modes: readonly FaultMode[] = [
  'ok',
  'status',
  'cut',
  'short',
  'chunked',
  'gzip',
  'stall',
  'slow',
  'large',
  'page',
  'empty',
  'unframed',
  'drip',
  'badLength',
  'redirect',
  'range',
];

/** Accepts a fault object or a mode name ("cut", "status:404"), as sent to the control endpoint. */
export function parseFault(value: unknown): Fault {
  if (typeof value === 'string') {
    const [mode, argument] = value.split(':');
    const fault = parseFault({ mode });
    return mode === 'status' && argument ? { ...fault, status: Number(argument) } : fault;
  }
  if (typeof value !== 'object' || value === null) throw new Error('a fault is a mode name or an object with a mode');
  const fault = value as Partial<Fault>;
  if (!fault.mode || !modes.includes(fault.mode)) throw new Error(`unknown fault mode ${String(fault.mode)}`);
  for (const key of ['status', 'afterBytes', 'missingBytes', 'bytesPerSecond', 'megabytes', 'fraction', 'intervalMs'] as const) {
    const n = fault[key];
    if (n !== undefined && !(typeof n === 'number' && Number.isFinite(n) && n >= 0)) throw new Error(`${key} must be a number ≥ 0`);
  }
  if (fault.mode === 'large' && !(fault.megabytes && fault.megabytes > 0)) throw new Error('large needs megabytes');
  if (fault.mode === 'redirect' && typeof fault.location !== 'string') throw new Error('redirect needs a location');
  if (fault.lengthHeader !== undefined && !/^[\x21-\x7e ]*$/.test(fault.lengthHeader)) throw new Error('lengthHeader must be printable');
  return fault as Fault;
}
