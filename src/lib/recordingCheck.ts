/**
 * Whether a downloaded or stored file is one whole MP3 recording. Plain code with no platform in
 * it: the web downloader, the native downloader and the reader's start-up check all use it.
 *
 * A recording is accepted when the response was a 200, or a 206 whose range is the whole file, that
 * is not a text or HTML page, its length headers (if any) are well formed and agree, no length it
 * declares exceeds `recordingSizeLimit`, and the file starts as MP3 (an optional ID3v2 tag, then a
 * valid MPEG audio frame followed by another), matches every length declared for it (the response's
 * and the byte count of a Xing/Info or VBRI header in its first frame), and ends with a whole frame.
 */

export type RecordingProblem = 'status' | 'partial' | 'type' | 'length-header' | 'too-large' | 'not-mp3' | 'length-mismatch' | 'truncated' | 'empty';

export interface ResponseFacts {
  status: number;
  contentType: string | null;
  contentLength: string | null;
  /** Read only for a 206; a host that does not expose it to the page gives null, and the 206 is refused. */
  contentRange?: string | null;
}

/**
 * The longest recitation of the six (Al-Kahfi, about 40 minutes) is under 50 MB at the bit rates
 * file hosts serve. A body four times that is no recording: an endless or runaway response.
 */
const largestRecordingBytes = 50 * 1024 * 1024;
/** No response body, declared or received, is accepted past this size. */
export const recordingSizeLimit = 4 * largestRecordingBytes;

/** Reads `length` bytes at `offset`; may return fewer at the end of the file. */
export type RangeReader = (offset: number, length: number) => Promise<Uint8Array>;

/** A Content-Length that is one plain decimal number; anything else ("+32600", "1, 1", "") is refused. */
export function parseContentLength(value: string | null): number | null | 'malformed' {
  if (value === null) return null;
  const trimmed = value.trim();
  if (!/^\d{1,15}$/.test(trimmed)) return 'malformed';
  return Number(trimmed);
}

/** `bytes first-last/total` with every number plain; anything else ("*" for the total among them) is refused. */
function parseContentRange(value: string | null | undefined): { first: number; last: number; total: number } | null {
  const match = /^\s*bytes\s+(\d{1,15})-(\d{1,15})\/(\d{1,15})\s*$/i.exec(value ?? '');
  if (!match) return null;
  const [first, last, total] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  return first <= last && last < total ? { first, last, total } : null;
}

/**
 * The length of the whole file as the response declares it: the Content-Length of a 200, the
 * total of a 206's Content-Range; null when none is declared (or the response is refused anyway).
 */
export function declaredLength(facts: ResponseFacts): number | null {
  if (facts.status === 206) return parseContentRange(facts.contentRange)?.total ?? null;
  const length = parseContentLength(facts.contentLength);
  return typeof length === 'number' ? length : null;
}

/** Text and markup are never recordings: captive portals and CDN error pages come as these. */
function isPageType(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type.startsWith('text/') || type.includes('html') || type === 'application/json' || type.endsWith('+xml') || type === 'application/xml';
}

/** The checks that can be made on the response headers, before any byte of the body is written. */
export function checkResponse(facts: ResponseFacts): RecordingProblem | null {
  // Any other success (203, 204, 205, 226…) is not the plain answer to a plain GET of a file.
  if (facts.status !== 200 && facts.status !== 206) return 'status';
  if (facts.contentType !== null && isPageType(facts.contentType)) return 'type';
  const length = parseContentLength(facts.contentLength);
  if (length === 'malformed') return 'length-header';
  if (facts.status === 206) {
    // A part of the file, however well it ends on a frame, is not the recording.
    const range = parseContentRange(facts.contentRange);
    if (!range || range.first !== 0 || range.last !== range.total - 1) return 'partial';
    if (length !== null && length !== range.total) return 'length-header';
  }
  if (length === 0) return 'empty';
  if ((declaredLength(facts) ?? 0) > recordingSizeLimit) return 'too-large';
  return null;
}

interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  readonly version: 1 | 2 | 2.5;
  readonly layer: 1 | 2 | 3;
  readonly sampleRate: number;
  readonly bitrateKbps: number;
  readonly mono: boolean;
  readonly crc: boolean;
  /** Bytes of the whole frame, header included. */
  readonly length: number;
}

const bitrates: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Record<string, readonly number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

/** The MPEG audio frame header at `at`, or null when the four bytes there are not one (free format included). */
function parseFrameHeader(bytes: Uint8Array, at = 0): FrameHeader | null {
  if (at + 4 > bytes.byteLength) return null;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const b3 = bytes[at + 3]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits === 0) return null;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3 || (b3 & 3) === 2) return null;
  const bitrateKbps = bitrates[`${version === 1 ? 1 : 2}-${layer}`]![bitrateIndex]!;
  const sampleRate = sampleRates[String(version)]![rateIndex]!;
  const padding = (b2 >> 1) & 1;
  const bitrate = bitrateKbps * 1000;
  let length: number;
  if (layer === 1) length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  else if (layer === 3 && version !== 1) length = Math.floor((72 * bitrate) / sampleRate) + padding;
  else length = Math.floor((144 * bitrate) / sampleRate) + padding;
  return { version, layer, sampleRate, bitrateKbps, mono: b3 >> 6 === 3, crc: (b1 & 1) === 0, length };
}

function sameStream(a: FrameHeader, b: FrameHeader): boolean {
  return a.version === b.version && a.layer === b.layer && a.sampleRate === b.sampleRate;
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) >>> 0) + (bytes[at + 1]! << 16) + (bytes[at + 2]! << 8) + bytes[at + 3]!;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** Size of the ID3v2 tag at the start (header, body and footer), or 0 without one. */
function id3v2Size(head: Uint8Array): number {
  if (head.byteLength < 10 || ascii(head, 0, 3) !== 'ID3') return 0;
  const size = [6, 7, 8, 9].reduce((sum, i) => sum * 128 + (head[i]! & 0x7f), 0);
  const footer = (head[5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * The byte count a Xing/Info or VBRI header in the first frame declares for the stream, or null
 * when the frame carries none (or carries no byte count).
 */
function declaredStreamBytes(frame: Uint8Array, header: FrameHeader): number | null {
  const sideInfo = header.version === 1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  // Encoders disagree on whether the CRC counts before the tag; look at both places.
  for (const at of [4 + sideInfo, 4 + sideInfo + 2]) {
    if (at + 8 > frame.byteLength) continue;
    const tag = ascii(frame, at, 4);
    if (tag !== 'Xing' && tag !== 'Info') continue;
    const flags = uint32(frame, at + 4);
    if ((flags & 2) === 0) return null;
    const bytesAt = at + 8 + ((flags & 1) !== 0 ? 4 : 0);
    return bytesAt + 4 <= frame.byteLength ? uint32(frame, bytesAt) : null;
  }
  if (frame.byteLength >= 36 + 14 && ascii(frame, 36, 4) === 'VBRI') return uint32(frame, 36 + 10);
  return null;
}

/** The longest frame there is (MPEG-2 layer II at 160 kbit/s and 8 kHz) plus room for a tag. */
const headRead = 4096;
const tailWindow = 16 * 1024;
/** Frames chained in a row before a position in the tail is believed to be a frame. */
const chainToTrust = 3;

/** Where the audio of the file ends: before an ID3v1 tag or an APEv2 tag at the end. */
async function audioEnd(size: number, start: number, read: RangeReader): Promise<number> {
  let end = size;
  if (end - start >= 128) {
    const tag = await read(end - 128, 3);
    if (ascii(tag, 0, 3) === 'TAG') end -= 128;
  }
  if (end - start >= 32) {
    const footer = await read(end - 32, 32);
    if (footer.byteLength === 32 && ascii(footer, 0, 8) === 'APETAGEX') {
      const tagSize = footer[12]! | (footer[13]! << 8) | (footer[14]! << 16) | (footer[15]! << 24);
      const hasHeader = (footer[23]! & 0x80) !== 0;
      const whole = tagSize + (hasHeader ? 32 : 0);
      if (whole > 0 && whole <= end - start) end -= whole;
    }
  }
  return end;
}

/**
 * Whether the frames at the end of the audio end exactly at its end. Frames are found in the last
 * window by a chain of valid headers of the same stream; a chain that runs past the end means the
 * last frame was cut.
 */
async function lastFrameComplete(start: number, end: number, first: FrameHeader, read: RangeReader): Promise<boolean> {
  const from = Math.max(start, end - tailWindow);
  const window = await read(from, end - from);
  if (window.byteLength !== end - from) return false;
  const limit = window.byteLength;
  const candidates = from === start ? [0] : Array.from({ length: Math.min(limit, 4096) }, (_, i) => i);
  for (const begin of candidates) {
    let at = begin;
    let chained = 0;
    for (;;) {
      const header = parseFrameHeader(window, at);
      if (!header || !sameStream(header, first)) break;
      chained += 1;
      if (at + header.length === limit) {
        if (from === start || chained >= chainToTrust) return true;
        break;
      }
      if (at + header.length > limit) {
        // A believable chain that overruns the end: the file stops inside its last frame.
        if (chained >= chainToTrust || from === start) return false;
        break;
      }
      at += header.length;
    }
    if (from === start) return false;
  }
  return false;
}

/**
 * Structural check of a whole stored file through ranged reads: the MP3 start, the declared
 * lengths and the last frame. `declaredLength` is the length the response promised, when it
 * promised one that counts the stored bytes (not a compressed length). Reads a few kilobytes.
 */
export async function checkRecordingFile(size: number, read: RangeReader, declaredLength: number | null): Promise<RecordingProblem | null> {
  if (size <= 0) return 'empty';
  if (size > recordingSizeLimit) return 'too-large';
  if (declaredLength !== null && size < declaredLength) return 'truncated';
  if (declaredLength !== null && size !== declaredLength) return 'length-mismatch';
  let head = await read(0, Math.min(size, headRead));
  const tag = id3v2Size(head);
  if (tag > 0) {
    // A tag that runs past the end was cut; one that fills the file leaves no audio.
    if (tag >= size) return tag > size ? 'truncated' : 'not-mp3';
    head = await read(tag, Math.min(size - tag, headRead));
  }
  const first = parseFrameHeader(head, 0);
  if (!first) return 'not-mp3';
  const start = tag;
  if (start + first.length > size) return 'truncated';
  const end = await audioEnd(size, start, read);
  // The frame after the first must be a frame of the same stream too, unless the file ends there.
  if (start + first.length < end) {
    const next = first.length + 4 <= head.byteLength ? head : await read(start + first.length, 4);
    const second = parseFrameHeader(next, next === head ? first.length : 0);
    if (!second || !sameStream(first, second)) return 'not-mp3';
  }
  const declared = declaredStreamBytes(head.subarray(0, Math.min(head.byteLength, first.length)), first);
  if (declared !== null) {
    const stream = end - start;
    if (stream < declared && size < declared) return 'truncated';
    if (stream !== declared && size !== declared) return 'length-mismatch';
  }
  if (!(await lastFrameComplete(start, end, first, read))) return 'truncated';
  return null;
}

/** The same check for bytes held in memory. */
export function checkRecordingBytes(bytes: Uint8Array, declaredLength: number | null = null): Promise<RecordingProblem | null> {
  return checkRecordingFile(bytes.byteLength, async (offset, length) => bytes.subarray(offset, Math.min(bytes.byteLength, offset + length)), declaredLength);
}
