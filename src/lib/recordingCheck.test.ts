/*
 * Feeds generated MP3 streams, damaged copies of them and header values to the recording checks
 * and compares the problem that comes back. The first two groups use a few small fixtures and
 * hand-written headers; the last runs two tables of streams, without and with a byte count in the
 * first frame, through whole, tagged and cut forms. The tables are kept apart because a cut
 * between two frames leaves the remaining frames intact, so only a declared count can reveal it.
 * They are built while tests are collected and then shared, so a test that alters bytes does it on
 * a copy or on a stream of its own.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, id3v2Tag, toneMp3, vbrToneMp3, withSeekTag } from '../../tests/server/toneMp3';
import {
  apev2,
  encodeTone,
  encodeVariableTone,
  firstFrames as leadingFrames,
  frameStarts,
  id3v1 as id3v1Tag,
  id3v2,
  join as joinBytes,
  silentFrames,
  withChannelMode,
  withSeekHeader,
} from './mp3Fixture';
import { checkRecordingBytes, checkRecordingFile, checkResponse, declaredLength, parseContentLength, type RecordingProblem } from './recordingCheck';

const cbr = toneMp3(4, 440);
const vbr = vbrToneMp3(4, 494);
/**
 * The same audio as cbr, but with a byte count declared in its first frame, which is what lets a
 * cut between frames be noticed.
 */
const info = withSeekTag(cbr, 'Info');
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Copies the parts into a new array, so changing a joined file cannot reach the fixtures it was
 * made from.
 */
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));
/** The frames of `stream` up to (not including) frame `count`. */
const firstFrames = (stream: Uint8Array, count: number) =>
  stream.subarray(
    0,
    framesOf(stream)
      .slice(0, count)
      .reduce((sum, f) => sum + f.byteLength, 0),
  );
/**
 * 3 + 125 = 128 bytes, exactly how far before the end audioEnd looks for the letters TAG.
 */
const id3v1 = join(bytesOf('TAG'), new Uint8Array(125));

describe('checkRecordingFile', () => {
  // A null in the third column means the response promised no length, so the verdict rests on the
  // bytes alone.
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
    // The noise row has a valid first header, so it is refused one step later: the byte where the
    // second frame should start is 0x55, not 0xff. The two rows with a wrong declared length are
    // settled by size before anything is read, shorter as 'truncated' and longer as
    // 'length-mismatch'.
    expect(await checkRecordingBytes(bytes, declared)).toBe(problem);
  });

  it('a tag declaring more bytes than the stream has, the rest replaced by frames of its own, is a mismatch', async () => {
    // Takes 624 bytes off the end and adds 832, so the file is 208 bytes longer than the stream
    // its tag describes, while the added bytes still parse as frames.
    const padded = join(info.subarray(0, info.byteLength - 208 * 3), cbr.subarray(0, 208 * 3 + 208));
    expect(await checkRecordingBytes(padded)).toBe('length-mismatch');
  });

  it('reads only the head and the tail of a large file', async () => {
    const frames = framesOf(cbr).slice(1, 150);
    // Repeating the same run of frames gives a large file cheaply, with frame headers chaining
    // across the joins.
    const large = join(...Array.from({ length: 40 }, () => join(...frames)));
    let read = 0;
    const problem = await checkRecordingFile(
      large.byteLength,
      async (offset, length) => {
        // Counts the bytes asked for, not those returned, so an oversized request would show up
        // even at the end of the file.
        read += length;
        return large.subarray(offset, offset + length);
      },
      null,
    );
    expect(problem).toBeNull();
    expect(large.byteLength).toBeGreaterThan(1_000_000);
    // The expected cost is 4096 for the head, 3 and 32 for the two tag probes and 16,384 for the
    // tail, 20,515 bytes in all. The second frame header is already in the head.
    expect(read).toBeLessThan(32 * 1024);
  });

  it('a read that returns less than asked for (the file shrank) counts as truncated', async () => {
    // The last 500 bytes are gone though the size still counts them. Both tag probes come back
    // empty and are taken as no tag; the tail window is then shorter than requested, which ends
    // the check as 'truncated' instead of an exception.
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
    ['a page with space around its type', { contentType: '  Text/HTML ; charset=utf-8' }, 'type'],
    ['JSON', { contentType: 'application/json' }, 'type'],
    ['JSON with its charset', { contentType: 'application/json; charset=utf-8' }, 'type'],
    ['XML', { contentType: 'application/xml' }, 'type'],
    ['a feed', { contentType: 'application/rss+xml' }, 'type'],
    ['audio with parameters', { contentType: 'audio/mpeg; codecs=mp3' }, null],
    // Only 200, or a 206 of the whole file, is a whole recording; another success status is not.
    ['a success status other than 200 and 206', { status: 299 }, 'status'],
    ['no content', { status: 204 }, 'status'],
    ['the first redirect status', { status: 300 }, 'status'],
    ['an informational status', { status: 199 }, 'status'],
    ['a signed length', { contentLength: '+32600' }, 'length-header'],
    ['a list of lengths', { contentLength: '32600, 32600' }, 'length-header'],
    ['a negative length', { contentLength: '-1' }, 'length-header'],
    ['a fractional length', { contentLength: '32600.0' }, 'length-header'],
    ['an empty length', { contentLength: '' }, 'length-header'],
    ['a zero length', { contentLength: '0' }, 'empty'],
  ])('%s', (_name, facts, problem) => {
    // The defaults pass every check, so the overridden field alone causes the result. An explicit
    // null in a row replaces the default too, which is how a missing header is expressed.
    expect(checkResponse({ status: 200, contentType: 'audio/mpeg', contentLength: '32600', ...facts })).toBe(problem);
  });

  it.each<[string, string, RecordingProblem | null]>([
    ['the whole file', 'bytes 0-32599/32600', null],
    ['the whole file, with space around it', '  bytes 0-32599/32600 ', null],
    ['the whole file, with two spaces after the unit', 'bytes  0-32599/32600', null],
    ['the whole file, the unit in capitals', 'BYTES 0-32599/32600', null],
    ['a word before the unit', 'xbytes 0-32599/32600', 'partial'],
    ['something after the total', 'bytes 0-32599/32600x', 'partial'],
    ['no space after the unit', 'bytes0-32599/32600', 'partial'],
    ['an unknown total', 'bytes 0-32599/*', 'partial'],
    ['the first quarter', 'bytes 0-8149/32600', 'partial'],
    ['a part from the middle', 'bytes 100-32599/32600', 'partial'],
  ])('a 206 with a range of %s', (_name, contentRange, problem) => {
    // A range that does not parse gives the same 'partial' as a real part, since neither proves
    // that the whole file was sent.
    expect(checkResponse({ status: 206, contentType: 'audio/mpeg', contentLength: null, contentRange })).toBe(problem);
  });

  it.each<[string, string, number | null]>([
    ['the whole file', 'bytes 0-32599/32600', 32600],
    ['a part of it', 'bytes 0-8149/32600', 32600],
    ['a range that ends before it starts', 'bytes 500-499/32600', null],
    ['a range that ends at the total', 'bytes 0-32600/32600', null],
    ['a range that ends past the total', 'bytes 0-40000/32600', null],
    ['a first byte past the total', 'bytes 40000-40000/32600', null],
  ])("a 206's declared length, for %s", (_name, contentRange, length) => {
    // A partial range still yields its total, 32600, because this function only reports a length;
    // refusing the part is left to checkResponse. Range ends are inclusive, so the largest valid
    // last byte is 32599.
    expect(declaredLength({ status: 206, contentType: null, contentLength: null, contentRange })).toBe(length);
  });

  it('parses a plain length with surrounding space', () => {
    // Absent and malformed must stay distinct: null lets a response through without a length,
    // while 'malformed' refuses it.
    expect(parseContentLength(' 32600 ')).toBe(32600);
    expect(parseContentLength(null)).toBeNull();
  });
});

describe('checkRecordingFile on the shapes hosts serve', () => {
  const stereo = (sampleRate: number, kbps: number, seconds = 0.5) => encodeTone({ sampleRate, channels: 2, kbps, seconds });
  const mono = (sampleRate: number, kbps: number, seconds = 0.5) => encodeTone({ sampleRate, channels: 1, kbps, seconds });
  // Calling the function above its declaration works because function declarations are hoisted;
  // turned into a const arrow function, it would throw here.
  const vbrStereo = variableStereo();
  function variableStereo(): Uint8Array {
    return encodeVariableTone({ sampleRate: 44_100, channels: 2, seconds: 1.2 }, [128, 192, 160]);
  }
  /** Streams that carry no declared length: whole or cut at a frame boundary, they are whole. */
  const plain: [string, Uint8Array][] = [
    // Longer than the tail the check reads: the end is found by the chain of frames in the tail alone.
    ['MPEG-1 44.1 kHz stereo 128 kbit/s, longer than the tail read', stereo(44_100, 128, 1.5)],
    ['MPEG-1 44.1 kHz joint stereo 128 kbit/s', withChannelMode(stereo(44_100, 128), 1)],
    ['MPEG-1 48 kHz stereo 192 kbit/s', stereo(48_000, 192)],
    ['MPEG-1 32 kHz joint stereo 96 kbit/s', withChannelMode(stereo(32_000, 96), 1)],
    ['MPEG-1 44.1 kHz mono 64 kbit/s', mono(44_100, 64)],
    ['MPEG-1 44.1 kHz stereo, a short clip', stereo(44_100, 128, 0.3)],
    ['MPEG-2 24 kHz stereo 64 kbit/s', stereo(24_000, 64)],
    ['MPEG-2 16 kHz mono 32 kbit/s', mono(16_000, 32)],
    ['MPEG-2.5 11.025 kHz mono 32 kbit/s', mono(11_025, 32)],
    ['MPEG-2.5 8 kHz mono 16 kbit/s', mono(8_000, 16)],
    ['variable bitrate without a seek header', vbrStereo],
    ['MPEG-1 Layer II 48 kHz 192 kbit/s', silentFrames('1', 2, 48_000, 192, 80)],
    ['MPEG-1 Layer II 32 kHz 384 kbit/s', silentFrames('1', 2, 32_000, 384, 30)],
    ['MPEG-1 Layer I 44.1 kHz 448 kbit/s', silentFrames('1', 1, 44_100, 448, 60)],
    ['MPEG-2 Layer I 22.05 kHz 256 kbit/s', silentFrames('2', 1, 22_050, 256, 60)],
    ['MPEG-2 Layer II 16 kHz 160 kbit/s', silentFrames('2', 2, 16_000, 160, 40)],
    ['MPEG-2.5 Layer II 8 kHz 160 kbit/s, the longest frames', silentFrames('2.5', 2, 8_000, 160, 12)],
    ['MPEG-1 Layer I 44.1 kHz 384 kbit/s, every frame padded', silentFrames('1', 1, 44_100, 384, 60, true)],
    ['MPEG-1 Layer III 48 kHz 320 kbit/s, every frame padded', silentFrames('1', 3, 48_000, 320, 30, true)],
  ];
  /** Streams whose first frame declares the byte count: cut anywhere, they are truncated. */
  const declared: [string, Uint8Array][] = [
    ['Xing, MPEG-1 44.1 kHz joint stereo, variable bitrate', withSeekHeader(withChannelMode(vbrStereo, 1), 'Xing')],
    ['Xing, MPEG-1 44.1 kHz mono', withSeekHeader(encodeVariableTone({ sampleRate: 44_100, channels: 1, seconds: 1 }, [64, 96]), 'Xing')],
    ['Info, MPEG-1 48 kHz stereo', withSeekHeader(stereo(48_000, 192), 'Info')],
    ['Info, MPEG-1 32 kHz stereo', withSeekHeader(stereo(32_000, 128), 'Info')],
    ['Info after the CRC, MPEG-1 44.1 kHz stereo', withSeekHeader(stereo(44_100, 128), 'Info', { afterCrc: true })],
    ['Info, MPEG-2 24 kHz stereo', withSeekHeader(stereo(24_000, 64), 'Info')],
    ['VBRI, MPEG-1 44.1 kHz stereo, variable bitrate', withSeekHeader(vbrStereo, 'VBRI')],
    ['VBRI, MPEG-1 48 kHz stereo', withSeekHeader(stereo(48_000, 160), 'VBRI')],
    // Byte counts past 64 KiB use every byte of the count.
    ['Info, MPEG-1 44.1 kHz 320 kbit/s, 300 kB', withSeekHeader(silentFrames('1', 3, 44_100, 320, 290), 'Info')],
    ['VBRI, MPEG-1 32 kHz 256 kbit/s, 300 kB', withSeekHeader(silentFrames('1', 3, 32_000, 256, 260), 'VBRI')],
  ];
  // Relies on the stream having at least one frame; for an empty one the assertion would hide an
  // undefined.
  const lastFrameStart = (stream: Uint8Array) => frameStarts(stream).at(-1)!;

  it.each([...plain, ...declared])('%s: whole, and behind each kind of tag, is a recording', async (_name, stream) => {
    // In the combined entry the order of the end tags matters: audioEnd first steps back over one
    // ID3v1 tag, then looks for an APEv2 footer just before it. For streams with a byte count,
    // leaving out the tags makes end minus start equal that count.
    for (const file of [
      stream,
      joinBytes(id3v2(300), stream),
      joinBytes(id3v2(6000, { footer: true }), stream),
      joinBytes(stream, id3v1Tag()),
      joinBytes(stream, apev2()),
      joinBytes(stream, apev2({ header: true })),
      joinBytes(id3v2(300), stream, apev2({ header: true }), id3v1Tag()),
    ]) {
      expect(await checkRecordingBytes(file)).toBeNull();
    }
    expect(await checkRecordingBytes(stream, stream.byteLength)).toBeNull();
  });

  it.each([...plain, ...declared])('%s: cut inside a frame, also before a tag or cut inside the tag, is truncated', async (_name, stream) => {
    // Seven bytes keep the four-byte header of the last frame, so the chain reads its length and
    // sees it run past the end.
    const cut = stream.subarray(0, lastFrameStart(stream) + 7);
    // Three bytes are too few for a header, so here the chain breaks off just before the end
    // instead of overrunning it.
    const halfway = stream.subarray(0, frameStarts(stream)[Math.floor(frameStarts(stream).length / 2)]! + 3);
    for (const file of [cut, halfway, joinBytes(cut, id3v1Tag()), joinBytes(cut, apev2({ header: true }))]) {
      expect(await checkRecordingBytes(file)).toBe('truncated');
    }
    // A tag before the audio can make the file as long as the stream it declares: a mismatch then, still refused.
    expect(['truncated', 'length-mismatch']).toContain(await checkRecordingBytes(joinBytes(id3v2(300), cut)));
    // Whole audio, then a tag cut short: what follows the last frame is no tag, and the file is refused.
    expect(await checkRecordingBytes(joinBytes(stream, apev2({ header: true })).subarray(0, stream.byteLength + 40))).not.toBeNull();
  });

  it.each(declared)('%s: cut at a frame boundary is truncated, also behind tags', async (_name, stream) => {
    const starts = frameStarts(stream);
    // The count is the number of whole frames kept, because starts[count] is where the first
    // dropped frame begins. With 10 frames the cuts keep 2, 5 and 9, the last being the smallest
    // loss possible.
    for (const count of [2, Math.floor(starts.length / 2), starts.length - 1]) {
      const cut = stream.subarray(0, starts[count]!);
      expect(await checkRecordingBytes(cut)).toBe('truncated');
      // Behind tags, the file may be as long as the declared stream: then it is a mismatch, still refused.
      expect(['truncated', 'length-mismatch']).toContain(await checkRecordingBytes(joinBytes(id3v2(300), cut, id3v1Tag())));
      expect(['truncated', 'length-mismatch']).toContain(await checkRecordingBytes(joinBytes(cut, apev2())));
    }
  });

  it.each(declared)('%s: declaring fewer bytes than the stream has is a mismatch', async (_name, stream) => {
    // The kind of header is read from the row's label, so labels in the declared table must begin
    // with Xing, Info or VBRI; any other start makes the destructuring throw.
    const [, kind] = /^(Xing|Info|VBRI)/.exec(_name)!;
    const tagFrame = frameStarts(stream)[1]!;
    const body = stream.subarray(tagFrame);
    // Division binds before subtraction: with 10,000 bytes and the last frame at 9,600, the header
    // declares 10,000 - 4,800 = 5,200. That is below both the audio length and the file size, so
    // neither can match it.
    const short = withSeekHeader(body, kind as 'Xing' | 'Info' | 'VBRI', { declaredBytes: stream.byteLength - frameStarts(stream).at(-1)! / 2 });
    expect(await checkRecordingBytes(short)).toBe('length-mismatch');
  });

  it('a seek header without a byte count declares nothing', async () => {
    const stream = stereo(44_100, 128);
    const tagged = withSeekHeader(stream, 'Xing');
    // Frames flag only: the byte count field is not there to be trusted.
    tagged[4 + 32 + 7] = 0x1;
    // The flags follow the 4-byte header, 32 bytes of side information and 4 tag letters, so their
    // lowest byte is at 43. Writing 1 there clears bit 2, which announces the byte count. With the
    // count still in force, ten frames of a longer stream would be 'truncated'.
    expect(await checkRecordingBytes(leadingFrames(tagged, 10))).toBeNull();
  });

  it('the frame after the first must belong to the same stream', async () => {
    const first = leadingFrames(stereo(44_100, 128), 1);
    // The first differs in sample rate, the second in MPEG version and rate, the third in layer
    // alone. Bitrate and channel mode are not compared, which is what lets variable-bitrate files
    // pass.
    for (const other of [stereo(48_000, 128), mono(22_050, 64), silentFrames('1', 2, 44_100, 128, 40)]) {
      expect(await checkRecordingBytes(joinBytes(first, other))).toBe('not-mp3');
    }
  });

  it('a file of one or two whole frames is a recording', async () => {
    for (const stream of [stereo(44_100, 128), silentFrames('1', 2, 48_000, 192, 5)]) {
      // With one frame there is no second header to compare, and because the window starts at the
      // first frame, the usual three chained frames are not required.
      expect(await checkRecordingBytes(leadingFrames(stream, 1))).toBeNull();
      expect(await checkRecordingBytes(leadingFrames(stream, 2))).toBeNull();
      // Both first frames are longer than 200 bytes (144 * 128,000 / 44,100 gives 417 before
      // padding), so the length in the header already exceeds the file.
      expect(await checkRecordingBytes(leadingFrames(stream, 1).subarray(0, 200))).toBe('truncated');
    }
  });

  // Each function receives the whole stream and edits its first four bytes, which works only while
  // the stream starts with a frame and no tag. For the reserved version, 0xfb becomes 0xe3 after
  // the mask and 0xeb after the OR, whose version bits read 1.
  it.each<[string, (header: Uint8Array) => void]>([
    ['no sync byte', (h) => void (h[0] = 0xfe)],
    ['broken sync bits', (h) => void (h[1]! &= 0x1f)],
    ['the reserved MPEG version', (h) => void (h[1] = (h[1]! & 0xe7) | 0x08)],
    ['the reserved layer', (h) => void (h[1]! &= 0xf9)],
    ['a free-format bitrate', (h) => void (h[2]! &= 0x0f)],
    ['the forbidden bitrate', (h) => void (h[2]! |= 0xf0)],
    ['the reserved sample rate', (h) => void (h[2]! |= 0x0c)],
    ['the reserved emphasis', (h) => void (h[3] = (h[3]! & 0xfc) | 2)],
  ])('a first frame header with %s is not MP3', async (_name, spoil) => {
    // The copy keeps the edit out of the array the encoder returned.
    const stream = Uint8Array.from(stereo(44_100, 128));
    spoil(stream);
    expect(await checkRecordingBytes(stream)).toBe('not-mp3');
  });

  it.each<[string, Uint8Array, RecordingProblem]>([
    ['an ID3v2 tag and nothing after it', id3v2(900), 'not-mp3'],
    ['an ID3v2 tag cut off inside', id3v2(900).subarray(0, 500), 'truncated'],
  ])('a file that is %s is refused as %s', async (_name, file, problem) => {
    // The tag's declared size is compared with the file size: equal means a complete tag with no
    // audio, larger means the tag itself was cut.
    expect(await checkRecordingBytes(file)).toBe(problem);
  });

  it('a stream whose every frame carries the reserved MPEG version is not MP3, though it reads as MPEG-2.5 otherwise', async () => {
    const stream = Uint8Array.from(silentFrames('2.5', 3, 8_000, 32, 40));
    expect(await checkRecordingBytes(stream)).toBeNull();
    // Changing every header alike keeps the frames consistent with each other, so the comparison
    // with the second frame cannot catch this. Only the explicit test for version bits 1 does;
    // without it they would fall through to 2.5.
    for (const at of frameStarts(stream)) stream[at + 1] = (stream[at + 1]! & 0xe7) | 0x08;
    expect(await checkRecordingBytes(stream)).toBe('not-mp3');
  });

  it.each<[string, (audio: Uint8Array) => Uint8Array]>([
    ['the ID3v2 tag before it', (audio) => joinBytes(id3v2(900), audio)],
    ['the ID3v1 tag after it', (audio) => joinBytes(audio, id3v1Tag())],
  ])('a seek header whose byte count includes %s, as some taggers leave it, is whole', async (_name, tagged) => {
    const stream = stereo(44_100, 128);
    // A first build only measures the file; the second declares that size. This holds as long as
    // the declared number does not change the length, which the next expectation confirms.
    const wholeSize = tagged(withSeekHeader(stream, 'Info')).byteLength;
    const file = tagged(withSeekHeader(stream, 'Info', { declaredBytes: wholeSize }));
    expect(file.byteLength).toBe(wholeSize);
    // A count may equal either the audio or the whole file. With 8,000 bytes of audio and a
    // 128-byte tag, a declared 8,128 differs from the audio but equals the file size, so it is
    // accepted.
    expect(await checkRecordingBytes(file)).toBeNull();
    // Cut by a frame, it is short of what the header says.
    const cut = tagged(withSeekHeader(leadingFrames(stream, frameStarts(stream).length - 1), 'Info', { declaredBytes: wholeSize }));
    expect(await checkRecordingBytes(cut)).not.toBeNull();
  });

  it('a stream whose last frame happens to end in an APEv2 footer of impossible size is whole', async () => {
    const stream = silentFrames('1', 3, 44_100, 320, 80);
    const footer = apev2().subarray(-32);
    // Copying gives the footer a buffer of its own, so offset 12 below is the footer's size field.
    // The subarray shares the whole tag's buffer, where 12 would be counted from that buffer's
    // start.
    const lookAlike = Uint8Array.from(footer);
    new DataView(lookAlike.buffer).setUint32(12, 50_000_000, true);
    // Overwrites the end of the last frame in place: the stream keeps its length and that frame
    // its header, so the chain still ends exactly at the end.
    stream.set(lookAlike, stream.byteLength - 32);
    expect(await checkRecordingBytes(stream)).toBeNull();
  });

  it('an APEv2 or ID3v1 look-alike inside the audio is not cut off as a tag', async () => {
    const stream = stereo(44_100, 128);
    // A footer whose size claims more than the whole file holds is not a tag: the frames before it must end whole.
    const bogus = apev2();
    // The size field is 12 bytes into the 32-byte footer and little-endian. Adding byteOffset
    // keeps the position right even if the tag is a view into a larger buffer.
    new DataView(bogus.buffer, bogus.byteOffset).setUint32(bogus.byteLength - 32 + 12, 10_000_000, true);
    // Since the claimed size does not fit, the tag bytes stay part of the audio range. The chain
    // reaches them after the last real frame, finds no header there and never arrives at the end.
    expect(await checkRecordingBytes(joinBytes(stream, bogus))).toBe('truncated');
  });
});
