import { Mp3Encoder } from '@breezystack/lamejs';
import { join } from '../../src/lib/mp3Fixture';

const sampleRate = 22_050;
const samplesPerFrame = 1152;

/**
 * A mono MP3 (64 kbps) of a sine tone, the same bytes on every run: the encoder is fed fixed
 * samples and holds no clock or random state.
 */
export function toneMp3(seconds: number, frequency: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, 64);
  const total = Math.round(seconds * sampleRate);
  const parts: Uint8Array[] = [];
  const frame = new Int16Array(samplesPerFrame);
  for (let start = 0; start < total; start += samplesPerFrame) {
    const length = Math.min(samplesPerFrame, total - start);
    for (let i = 0; i < length; i += 1) {
      frame[i] = Math.round(Math.sin((2 * Math.PI * frequency * (start + i)) / sampleRate) * 0.3 * 32767);
    }
    parts.push(Uint8Array.from(encoder.encodeBuffer(frame.subarray(0, length))));
  }
  parts.push(Uint8Array.from(encoder.flush()));
  const size = parts.reduce((sum, part) => sum + part.byteLength, 0);
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

/** The length of the MPEG audio frame whose header starts at `at`, for the encoder's own output (MPEG-2 layer III). */
function frameLength(bytes: Uint8Array, at: number): number {
  const kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][bytes[at + 2]! >> 4]!;
  const rate = [22_050, 24_000, 16_000][(bytes[at + 2]! >> 2) & 3]!;
  return Math.floor((72 * kbps * 1000) / rate) + ((bytes[at + 2]! >> 1) & 1);
}

/** The frames of an encoded stream, each as its own view. */
export function framesOf(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let at = 0; at + 4 <= bytes.byteLength;) {
    const length = frameLength(bytes, at);
    frames.push(bytes.subarray(at, at + length));
    at += length;
  }
  return frames;
}

/**
 * The stream with a leading silent frame carrying a LAME-style "Xing" (VBR) or "Info" (CBR) tag
 * that declares the frame count and the byte count of the whole stream, as encoders write them.
 */
export function withSeekTag(stream: Uint8Array, tag: 'Xing' | 'Info'): Uint8Array {
  const first = framesOf(stream)[0]!;
  const frame = new Uint8Array(first.byteLength);
  frame.set(first.subarray(0, 4));
  // MPEG-2 mono: 4 header bytes and 9 bytes of side information before the tag.
  const at = 4 + 9;
  const view = new DataView(frame.buffer);
  for (let i = 0; i < 4; i += 1) frame[at + i] = tag.charCodeAt(i);
  view.setUint32(at + 4, 0x3); // frames and bytes present
  view.setUint32(at + 8, framesOf(stream).length + 1);
  view.setUint32(at + 12, stream.byteLength + frame.byteLength);
  return join(frame, stream);
}

/** A variable-bitrate stream: the tone at 64 kbit/s, then at 32 kbit/s, behind a Xing tag. */
export function vbrToneMp3(seconds: number, frequency: number): Uint8Array {
  const parts = [64, 32].map((kbps) => {
    const encoder = new Mp3Encoder(1, sampleRate, kbps);
    const samples = new Int16Array(Math.round((seconds / 2) * sampleRate));
    for (let i = 0; i < samples.length; i += 1) samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3 * 32767);
    return join(Uint8Array.from(encoder.encodeBuffer(samples)), Uint8Array.from(encoder.flush()));
  });
  return withSeekTag(join(...parts), 'Xing');
}

/** An ID3v2.4 tag with one title frame, as taggers put before the audio. */
export function id3v2Tag(title: string): Uint8Array {
  const text = new TextEncoder().encode(title);
  const frame = join(new TextEncoder().encode('TIT2'), Uint8Array.of(0, 0, 0, text.byteLength + 1, 0, 0, 3), text);
  const size = frame.byteLength;
  const header = Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f);
  return join(header, frame);
}
