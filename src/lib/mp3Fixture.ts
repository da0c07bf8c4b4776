import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * MP3 files of the shapes recording hosts serve, made at test time: Layer III audio from the lamejs
 * encoder (MPEG-1 at 32, 44.1 and 48 kHz, stereo or mono; MPEG-2 and 2.5 below), and a small
 * writer for everything an encoder or a tagger puts around it (Xing, Info and VBRI headers,
 * ID3v2, ID3v1 and APEv2 tags, the channel mode bits) or frames of Layer I and II, which the
 * encoder does not make. The same bytes come out on every run.
 */

export const join = (...parts: readonly Uint8Array[]): Uint8Array => {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
};

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

export interface ToneShape {
  readonly sampleRate: number;
  readonly channels: 1 | 2;
  readonly kbps: number;
  readonly seconds: number;
}

/** A sine tone (two different ones in stereo) encoded at a constant bitrate. */
export function encodeTone({ sampleRate, channels, kbps, seconds }: ToneShape): Uint8Array {
  const encoder = new Mp3Encoder(channels, sampleRate, kbps);
  const count = Math.round(seconds * sampleRate);
  const left = new Int16Array(count);
  const right = new Int16Array(count);
  for (let i = 0; i < count; i += 1) {
    left[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 9000);
    right[i] = Math.round(Math.sin((2 * Math.PI * 330 * i) / sampleRate) * 9000);
  }
  const bytes = join(Uint8Array.from(encoder.encodeBuffer(left, channels === 2 ? right : undefined)), Uint8Array.from(encoder.flush()));
  // The encoder resamples on its own at some bitrates; a fixture must be the shape it is named for.
  const header = headerAt(bytes, 0);
  if (header.sampleRate !== sampleRate || header.kbps !== kbps) throw new Error(`encoded ${header.kbps} kbit/s at ${header.sampleRate} Hz, not ${kbps} at ${sampleRate}`);
  return bytes;
}

/** A variable-bitrate stream: the same tone at each bitrate in turn, as one stream. */
export function encodeVariableTone(shape: Omit<ToneShape, 'kbps'>, kbpsSteps: readonly number[]): Uint8Array {
  return join(...kbpsSteps.map((kbps) => encodeTone({ ...shape, kbps, seconds: shape.seconds / kbpsSteps.length })));
}

const bitrateRows: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const rateRows: Record<string, readonly number[]> = { '1': [44100, 48000, 32000], '2': [22050, 24000, 16000], '2.5': [11025, 12000, 8000] };
const versionBits = { '1': 3, '2': 2, '2.5': 0 } as const;

interface HeaderFacts {
  readonly version: '1' | '2' | '2.5';
  readonly layer: 1 | 2 | 3;
  readonly kbps: number;
  readonly sampleRate: number;
  readonly length: number;
  readonly mono: boolean;
}

function headerAt(bytes: Uint8Array, at: number): HeaderFacts {
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const version = (['2.5', '', '2', '1'] as const)[(b1 >> 3) & 3]! as HeaderFacts['version'];
  const layer = (4 - ((b1 >> 1) & 3)) as 1 | 2 | 3;
  const kbps = bitrateRows[`${version === '1' ? 1 : 2}-${layer}`]![b2 >> 4]!;
  const rate = rateRows[version]![(b2 >> 2) & 3]!;
  const padding = (b2 >> 1) & 1;
  const length =
    layer === 1
      ? (Math.floor((12000 * kbps) / rate) + padding) * 4
      : layer === 3 && version !== '1'
        ? Math.floor((72000 * kbps) / rate) + padding
        : Math.floor((144000 * kbps) / rate) + padding;
  return { version, layer, kbps, sampleRate: rate, length, mono: bytes[at + 3]! >> 6 === 3 };
}

/** Where each frame of a plain stream (frames only, no tags) starts. */
export function frameStarts(stream: Uint8Array): number[] {
  const starts: number[] = [];
  for (let at = 0; at + 4 <= stream.byteLength; at += headerAt(stream, at).length) starts.push(at);
  return starts;
}

/** The first `count` frames of a plain stream. */
export const firstFrames = (stream: Uint8Array, count: number): Uint8Array => stream.subarray(0, frameStarts(stream)[count] ?? stream.byteLength);

/** The same stream with every frame's channel mode set: 0 stereo, 1 joint stereo (mode extension 2, mid/side). */
export function withChannelMode(stream: Uint8Array, mode: 0 | 1): Uint8Array {
  const copy = Uint8Array.from(stream);
  for (const at of frameStarts(copy)) copy[at + 3] = (copy[at + 3]! & 0x0f) | (mode << 6) | (mode === 1 ? 2 << 4 : 0);
  return copy;
}

/** Frames of silence of any layer, written header by header (the encoder makes only Layer III). */
export function silentFrames(version: HeaderFacts['version'], layer: 1 | 2 | 3, sampleRate: number, kbps: number, count: number, padded = false): Uint8Array {
  const rateIndex = rateRows[version]!.indexOf(sampleRate);
  const bitrateIndex = bitrateRows[`${version === '1' ? 1 : 2}-${layer}`]!.indexOf(kbps);
  if (rateIndex < 0 || bitrateIndex <= 0) throw new Error(`no frame of ${kbps} kbit/s at ${sampleRate} Hz`);
  const header = Uint8Array.of(0xff, 0xe0 | (versionBits[version] << 3) | ((4 - layer) << 1) | 1, (bitrateIndex << 4) | (rateIndex << 2) | (padded ? 2 : 0), 0xc0);
  const frame = new Uint8Array(headerAt(header, 0).length);
  frame.set(header);
  return join(...Array.from({ length: count }, () => frame));
}

/**
 * The stream behind a first frame that carries a seek header declaring the frame count and the
 * byte count of the whole (the tag frame included), as encoders write them: "Xing" for variable,
 * "Info" for constant bitrate, both after the side information; "VBRI" (Fraunhofer) 32 bytes
 * after the header. `afterCrc` puts a Xing/Info header two bytes later, as some encoders do.
 */
export function withSeekHeader(
  stream: Uint8Array,
  kind: 'Xing' | 'Info' | 'VBRI',
  options: { readonly afterCrc?: boolean; readonly declaredBytes?: number } = {},
): Uint8Array {
  const first = headerAt(stream, 0);
  const frame = new Uint8Array(first.length);
  frame.set(stream.subarray(0, 4));
  const view = new DataView(frame.buffer);
  const frames = frameStarts(stream).length + 1;
  const bytes = options.declaredBytes ?? stream.byteLength + frame.byteLength;
  if (kind === 'VBRI') {
    frame.set(ascii('VBRI'), 36);
    view.setUint16(40, 1);
    view.setUint32(46, bytes);
    view.setUint32(50, frames);
  } else {
    const sideInfo = first.version === '1' ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
    const at = 4 + sideInfo + (options.afterCrc ? 2 : 0);
    frame.set(ascii(kind), at);
    view.setUint32(at + 4, 0x3);
    view.setUint32(at + 8, frames);
    view.setUint32(at + 12, bytes);
  }
  return join(frame, stream);
}

/** An ID3v2.4 tag of about `size` bytes (a title and padding), optionally with its footer. */
export function id3v2(size: number, options: { readonly footer?: boolean } = {}): Uint8Array {
  const body = new Uint8Array(Math.max(16, size - 10));
  body.set(ascii('TIT2'));
  body.set(Uint8Array.of(0, 0, 0, 6, 0, 0, 3, ...ascii('Yasin')), 4);
  const n = body.byteLength;
  const synchsafe = [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
  const header = Uint8Array.of(...ascii('ID3'), 4, 0, options.footer ? 0x10 : 0, ...synchsafe);
  return options.footer ? join(header, body, Uint8Array.of(...ascii('3DI'), 4, 0, 0x10, ...synchsafe)) : join(header, body);
}

/** The 128-byte ID3v1 tag taggers append. */
export const id3v1 = (): Uint8Array => join(ascii('TAG'), ascii('Surat Yasin'.padEnd(30, '\0')), new Uint8Array(95));

/** An APEv2 tag with one item and its footer, with or without the header before the items. */
export function apev2(options: { readonly header?: boolean } = {}): Uint8Array {
  const value = ascii('Surat Yasin');
  const item = join(Uint8Array.of(value.byteLength, 0, 0, 0, 0, 0, 0, 0), ascii('Title\0'), value);
  const part = (isHeader: boolean): Uint8Array => {
    const bytes = new Uint8Array(32);
    const view = new DataView(bytes.buffer);
    bytes.set(ascii('APETAGEX'));
    view.setUint32(8, 2000, true);
    view.setUint32(12, item.byteLength + 32, true);
    view.setUint32(16, 1, true);
    view.setUint32(20, (options.header ? 2 ** 31 : 0) + (isHeader ? 2 ** 29 : 0), true);
    return bytes;
  };
  return options.header ? join(part(true), item, part(false)) : join(item, part(false));
}
