import { describe, expect, it } from 'vitest';
import { framesOf, id3v2Tag, toneMp3, vbrToneMp3, withSeekTag } from '../../tests/server/toneMp3';
import { checkRecordingBytes, checkRecordingFile, checkResponse, parseContentLength, type RecordingProblem } from './recordingCheck';

const cbr = toneMp3(4, 440);
const vbr = vbrToneMp3(4, 494);
const info = withSeekTag(cbr, 'Info');
const bytesOf = (text: string) => new TextEncoder().encode(text);
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));
/** The frames of `stream` up to (not including) frame `count`. */
const firstFrames = (stream: Uint8Array, count: number) =>
  stream.subarray(
    0,
    framesOf(stream)
      .slice(0, count)
      .reduce((sum, f) => sum + f.byteLength, 0),
  );
const id3v1 = join(bytesOf('TAG'), new Uint8Array(125));

describe('checkRecordingFile', () => {
  it.each<[string, Uint8Array, number | null, RecordingProblem | null]>([
    ['a constant-bitrate file', cbr, null, null],
    ['a constant-bitrate file with its length', cbr, cbr.byteLength, null],
    ['a variable-bitrate file with a Xing tag', vbr, null, null],
    ['a file with an Info tag', info, null, null],
    ['a file behind an ID3v2 tag', join(id3v2Tag('Surat Yasin'), info), null, null],
    ['a file with an ID3v1 tag at its end', join(cbr, id3v1), null, null],
    ['an HTML page', bytesOf('<!doctype html><html><body>Login to the hotspot</body></html>'.repeat(40)), null, 'not-mp3'],
    ['an empty file', new Uint8Array(0), null, 'empty'],
    ['an ID3 tag and nothing else', id3v2Tag('Surat Yasin'), null, 'not-mp3'],
    ['an ID3 tag promising more than there is', id3v2Tag('Surat Yasin').subarray(0, 14), null, 'truncated'],
    ['a file cut inside a frame', cbr.subarray(0, cbr.byteLength - 100), null, 'truncated'],
    ['a file cut inside its first frame', cbr.subarray(0, 150), null, 'truncated'],
    ['an Info file cut at a frame boundary', firstFrames(info, 60), null, 'truncated'],
    ['a Xing file cut at a frame boundary', firstFrames(vbr, 100), null, 'truncated'],
    ['a file shorter than the response said', cbr.subarray(0, 20_000), cbr.byteLength, 'truncated'],
    ['a file longer than the response said', cbr, cbr.byteLength - 208, 'length-mismatch'],
    ['a frame header followed by noise', join(cbr.subarray(0, 4), new Uint8Array(2000).fill(0x55)), null, 'not-mp3'],
  ])('%s', async (_name, bytes, declared, problem) => {
    expect(await checkRecordingBytes(bytes, declared)).toBe(problem);
  });

  it('a tag declaring more bytes than the stream has, the rest replaced by frames of its own, is a mismatch', async () => {
    const padded = join(info.subarray(0, info.byteLength - 208 * 3), cbr.subarray(0, 208 * 3 + 208));
    expect(await checkRecordingBytes(padded)).toBe('length-mismatch');
  });

  it('reads only the head and the tail of a large file', async () => {
    const frames = framesOf(cbr).slice(1, 150);
    const large = join(...Array.from({ length: 40 }, () => join(...frames)));
    let read = 0;
    const problem = await checkRecordingFile(
      large.byteLength,
      async (offset, length) => {
        read += length;
        return large.subarray(offset, offset + length);
      },
      null,
    );
    expect(problem).toBeNull();
    expect(large.byteLength).toBeGreaterThan(1_000_000);
    expect(read).toBeLessThan(32 * 1024);
  });

  it('a read that returns less than asked for (the file shrank) counts as truncated', async () => {
    const problem = await checkRecordingFile(cbr.byteLength, async (offset, length) => cbr.subarray(offset, Math.min(offset + length, cbr.byteLength - 500)), null);
    expect(problem).toBe('truncated');
  });
});

describe('checkResponse', () => {
  it.each<[string, Partial<Parameters<typeof checkResponse>[0]>, RecordingProblem | null]>([
    ['a recording', {}, null],
    ['no length header', { contentLength: null }, null],
    ['no type', { contentType: null }, null],
    ['a generic binary type', { contentType: 'application/octet-stream' }, null],
    ['not found', { status: 404 }, 'status'],
    ['a server error', { status: 503 }, 'status'],
    ['an opaque redirect', { status: 0 }, 'status'],
    ['a redirect status', { status: 302 }, 'status'],
    ['an HTML page', { contentType: 'text/html; charset=utf-8' }, 'type'],
    ['plain text', { contentType: 'TEXT/PLAIN' }, 'type'],
    ['XHTML', { contentType: 'application/xhtml+xml' }, 'type'],
    ['a signed length', { contentLength: '+32600' }, 'length-header'],
    ['a list of lengths', { contentLength: '32600, 32600' }, 'length-header'],
    ['a negative length', { contentLength: '-1' }, 'length-header'],
    ['a fractional length', { contentLength: '32600.0' }, 'length-header'],
    ['an empty length', { contentLength: '' }, 'length-header'],
    ['a zero length', { contentLength: '0' }, 'empty'],
  ])('%s', (_name, facts, problem) => {
    expect(checkResponse({ status: 200, contentType: 'audio/mpeg', contentLength: '32600', ...facts })).toBe(problem);
  });

  it('parses a plain length with surrounding space', () => {
    expect(parseContentLength(' 32600 ')).toBe(32600);
    expect(parseContentLength(null)).toBeNull();
  });
});
