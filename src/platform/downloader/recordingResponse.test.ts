/*
 * Checks the stages a web download passes through: the request and its response, the running byte
 * count, and the written file. Responses are built by hand with a chosen status, headers and final
 * address, and their bodies record a cancellation. Outcomes are reduced to one word, a failure
 * kind or an error name, so the tables can state what they expect as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { firstFrames } from '../../lib/mp3Fixture';
import { toneMp3 } from '../../../tests/server/toneMp3';
import { DownloadFailure } from './Downloader';
import { checkReceived, checkWritten, fetchRecording } from './recordingResponse';
import { recordingSizeLimit } from '../../lib/recordingCheck';

const host = 'https://archive.org';
const address = 'https://archive.org/download/yasin/036.Yasin.mp3';

/** A response as fetch gives it, at the address it ended at, with a body that tells whether it was cancelled. */
function answer(init: { status?: number; type?: string | null; length?: string; url?: string; body?: boolean } = {}) {
  // Returned along with the response and changed later by the stream, so a test can read it after
  // the call has settled.
  const state = { cancelled: false };
  const body =
    init.body === false
      ? null
      : new ReadableStream<Uint8Array>({
          // Each pull adds ten bytes and nothing closes the stream, so a body that is refused but
          // not cancelled would stay open.
          pull: (controller) => controller.enqueue(new Uint8Array(10)),
          cancel: () => void (state.cancelled = true),
        });
  const headers = new Headers();
  // Null leaves the header out, while an absent type falls back to audio/mpeg. A stream body gives
  // the response no content type of its own.
  if (init.type !== null) headers.set('content-type', init.type ?? 'audio/mpeg');
  if (init.length !== undefined) headers.set('content-length', init.length);
  const response = new Response(body, { status: init.status ?? 200, headers });
  // A constructed Response has an empty, read-only address. An own property hides the inherited
  // getter, as if fetch had ended there.
  Object.defineProperty(response, 'url', { value: init.url ?? address });
  return { response, state };
}

/**
 * Gives a DownloadFailure as its kind and a DOMException as its name. Other errors keep their full
 * text, so a crash on a missing body would read as a TypeError and not pass for 'server'.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof DownloadFailure ? `${error.kind}` : error instanceof DOMException ? error.name : String(error)),
  );

describe('fetchRecording', () => {
  it('asks without cookies or cache, following redirects, and hands over the response', async () => {
    // The final address is on a subdomain of the recordings host, which still counts as that host.
    const { response } = answer({ url: 'https://ia800.us.archive.org/1/036.Yasin.mp3' });
    let asked: RequestInit | undefined;
    const got = await fetchRecording(
      async (_url, init) => {
        asked = init;
        return response;
      },
      address,
      new AbortController().signal,
      host,
    );
    expect(got).toBe(response);
    expect(asked).toMatchObject({ credentials: 'omit', cache: 'no-store', redirect: 'follow' });
  });

  it.each<[string, ReturnType<typeof answer>, string]>([
    ['a redirect that ends outside the recordings host', answer({ url: 'https://example.org/036.mp3' }), 'server'],
    ['an error status', answer({ status: 404 }), 'server'],
    ['a page instead of a recording', answer({ type: 'text/html' }), 'server'],
    ['a malformed length', answer({ length: '1, 2' }), 'server'],
  ])('%s is refused and its body cancelled', async (_name, { response, state }, kind) => {
    expect(await failureOf(fetchRecording(async () => response, address, new AbortController().signal, host))).toBe(kind);
    // The cancellation is awaited before the failure is thrown, so the flag is already set here.
    expect(state.cancelled).toBe(true);
  });

  it.each<[string, ReturnType<typeof answer>]>([
    ['a redirect off the host', answer({ url: 'https://example.org/036.mp3', body: false })],
    ['an error status', answer({ status: 500, body: false })],
  ])('%s with no body at all is refused as the server, not a crash', async (_name, { response }) => {
    // With a null body the optional chain skips both the cancel and its catch, and the refusal is
    // thrown as usual.
    expect(await failureOf(fetchRecording(async () => response, address, new AbortController().signal, host))).toBe('server');
  });

  it('a response with no body, or an empty address after it, is handled', async () => {
    // Status and type are fine here, so it is the last check, for a body, that refuses the
    // response.
    expect(await failureOf(fetchRecording(async () => answer({ body: false }).response, address, new AbortController().signal, host))).toBe('server');
    // An opaque final address says nothing: it is not taken as a redirect away.
    const { response } = answer({ url: '' });
    expect(await fetchRecording(async () => response, address, new AbortController().signal, host)).toBe(response);
  });

  it('an address off the host is never fetched; a failing fetch is the network, an abort stays an abort', async () => {
    // Counts the calls, to tell a refusal before the request from a failure of the request itself.
    let fetched = 0;
    const failing = async () => {
      fetched += 1;
      throw new TypeError('Failed to fetch');
    };
    expect(await failureOf(fetchRecording(failing, 'https://example.org/036.mp3', new AbortController().signal, host))).toBe('server');
    expect(fetched).toBe(0);
    expect(await failureOf(fetchRecording(failing, address, new AbortController().signal, host))).toBe('network');
    const aborting = new AbortController();
    // The signal is aborted before the call and the fetch still throws its TypeError. Because the
    // signal is looked at first, its reason is rethrown and the TypeError is dropped.
    aborting.abort(new DOMException('cancelled', 'AbortError'));
    expect(await failureOf(fetchRecording(failing, address, aborting.signal, host))).toBe('AbortError');
  });
});

describe('checkReceived', () => {
  it.each<[number, boolean]>([
    [0, true],
    [recordingSizeLimit, true],
    [recordingSizeLimit + 1, false],
  ])('%d bytes received so far: going on is %s', (received, goesOn) => {
    // The limit itself is allowed: the comparison is strict, so the first count refused is one
    // byte above it.
    const check = () => checkReceived(received);
    if (goesOn) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ kind: 'server', message: expect.stringContaining('too-large') }));
  });
});

describe('checkWritten', () => {
  const mp3 = toneMp3(2, 440);
  // Serves ranges from memory. A range that runs past the end comes back short, because subarray
  // clamps its bounds.
  const read = (bytes: Uint8Array) => async (offset: number, length: number) => bytes.subarray(offset, offset + length);

  it.each<[string, Uint8Array, number | null, boolean]>([
    ['a whole recording of its reported length', mp3, mp3.byteLength, true],
    ['whole frames, fewer than the reported length', firstFrames(mp3, 30), mp3.byteLength, false],
    // More bytes than reported: a compressed body; only the structure is checked.
    ['more bytes than reported', mp3, 1000, true],
    ['no reported length', mp3, null, true],
    ['a cut frame and no reported length', mp3.subarray(0, mp3.byteLength - 50), null, false],
  ])('%s', async (_name, bytes, total, whole) => {
    // The received count is the true size of the bytes, so only the total varies the check. With
    // 1000 reported and more received, the total is set aside; with 30 whole frames it is kept,
    // and the file is refused as too short although its structure is sound.
    expect(await failureOf(checkWritten(bytes.byteLength, total, read(bytes)))).toBe(whole ? 'resolved' : 'server');
  });
});
