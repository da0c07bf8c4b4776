import { Mp3Encoder } from '@breezystack/lamejs';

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
