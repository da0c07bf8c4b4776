/*
 * Pins down which response headers describe one whole recording, and where headers stop being
 * enough and the stored size or the frames must decide. The header rows go through checkResponse
 * and declaredLength without a body; the last two tests hand bytes, or a reader that counts its
 * calls, to the file check. No mutable state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, toneMp3 } from '../../tests/server/toneMp3';
import { checkRecordingBytes, checkRecordingFile, checkResponse, declaredLength, recordingSizeLimit, type RecordingProblem, type ResponseFacts } from './recordingCheck';

/**
 * The base is an acceptable 200, so a row names only what it changes; the spread comes last so
 * that those values win.
 */
const audio = (facts: Partial<ResponseFacts>): ResponseFacts => ({ status: 200, contentType: 'audio/mpeg', contentLength: null, contentRange: null, ...facts });

describe('only a whole recording is an answer', () => {
  it.each<[string, Partial<ResponseFacts>, RecordingProblem | null]>([
    ['a 200 with its length', { contentLength: '32600' }, null],
    ['a 200 without a length', {}, null],
    ['a 206 whose range is the whole file', { status: 206, contentRange: 'bytes 0-32599/32600' }, null],
    ['a 206 whose range and length are the whole file', { status: 206, contentLength: '32600', contentRange: 'bytes 0-32599/32600' }, null],
    ['a 206 of the first quarter', { status: 206, contentLength: '8150', contentRange: 'bytes 0-8149/32600' }, 'partial'],
    ['a 206 of the rest of the file', { status: 206, contentRange: 'bytes 8150-32599/32600' }, 'partial'],
    ['a 206 of unknown total', { status: 206, contentRange: 'bytes 0-32599/*' }, 'partial'],
    ['a 206 without a range (or one the host did not expose)', { status: 206, contentLength: '32600' }, 'partial'],
    ['a 206 with a range that is no range', { status: 206, contentRange: 'bytes 0-40000/32600' }, 'partial'],
    ['a 206 whose length contradicts its whole range', { status: 206, contentLength: '8150', contentRange: 'bytes 0-32599/32600' }, 'length-header'],
    ['a 204', { status: 204 }, 'status'],
    ['a 203', { status: 203, contentLength: '32600' }, 'status'],
    ['a 200 declaring more than any recording', { contentLength: String(recordingSizeLimit + 1) }, 'too-large'],
    ['a 200 declaring exactly the limit', { contentLength: String(recordingSizeLimit) }, null],
    ['a 206 whose whole file is larger than any recording', { status: 206, contentRange: `bytes 0-${recordingSizeLimit}/${recordingSizeLimit + 1}` }, 'too-large'],
  ])('%s', (_name, facts, problem) => {
    // The limit comparison is strict: 209,715,200 bytes pass and one more is 'too-large'. In the
    // 206 row the total counts: a last byte of 209,715,200 means a total of 209,715,201.
    expect(checkResponse(audio(facts))).toBe(problem);
  });

  it('takes the length of the whole file from a 200 length or a 206 range, never from a partial length', () => {
    expect(declaredLength(audio({ contentLength: '32600' }))).toBe(32600);
    expect(declaredLength(audio({ status: 206, contentLength: '32600', contentRange: 'bytes 0-32599/32600' }))).toBe(32600);
    expect(declaredLength(audio({ status: 206, contentLength: '8150', contentRange: 'bytes 0-8149/32600' }))).toBe(32600);
    // Without a range, 8150 may be the size of a part, so it is not reported as the length of the
    // file.
    expect(declaredLength(audio({ status: 206, contentLength: '8150' }))).toBeNull();
  });

  it('a cut on a frame boundary of a file without a seek tag passes as a file: only the declared length shows it', async () => {
    const whole = toneMp3(4, 440);
    const cut = whole.subarray(
      0,
      framesOf(whole)
        .slice(0, 40)
        .reduce((sum, frame) => sum + frame.byteLength, 0),
    );
    expect(await checkRecordingBytes(cut)).toBeNull();
    // Size is compared with the declared length before any read, so the shorter size alone gives
    // 'truncated', although the 40 whole frames satisfied the frame chain above.
    expect(await checkRecordingBytes(cut, whole.byteLength)).toBe('truncated');
  });

  it('a stored file larger than any recording is refused without being read', async () => {
    let reads = 0;
    const problem = await checkRecordingFile(
      recordingSizeLimit + 1,
      async () => {
        reads += 1;
        return new Uint8Array(0);
      },
      null,
    );
    expect(problem).toBe('too-large');
    // The counter proves the order of the steps: the limit is tested before the first read.
    expect(reads).toBe(0);
  });
});
