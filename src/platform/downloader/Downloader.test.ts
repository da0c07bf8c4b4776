/*
 * Pins down two decisions about downloads: which addresses count as belonging to the recordings
 * host, and which kind of failure an error is reported as. Both are tables of input and expected
 * answer, so a new rule is best added as a row.
 */
import { describe, expect, it } from 'vitest';
import { checkRecordingAddress, DownloadFailure, failureKindOf, isRecordingAddress } from './Downloader';

describe('isRecordingAddress', () => {
  it.each<[string, string, boolean]>([
    ['https://archive.org/download/yasin/036.mp3', 'https://archive.org', true],
    ['https://ia800.us.archive.org/12/items/yasin/036.mp3', 'https://archive.org', true],
    ['https://archive.org:443/x.mp3', 'https://archive.org', true],
    ['https://ia800.us.archive.org:8443/x.mp3', 'https://archive.org', false],
    ['https://ia800.archive.org:8443/x.mp3', 'https://archive.org:8443', true],
    ['https://ia800.archive.org/x.mp3', 'https://archive.org:8443', false],
    ['https://archive.org.example.org/x.mp3', 'https://archive.org', false],
    ['https://notarchive.org/x.mp3', 'https://archive.org', false],
    ['http://archive.org/x.mp3', 'https://archive.org', false],
    ['https://user@archive.org/x.mp3', 'https://archive.org', false],
    ['https://:secret@archive.org/x.mp3', 'https://archive.org', false],
    ['ftp://archive.org/x.mp3', 'https://archive.org', false],
    ['not an address', 'https://archive.org', false],
    ['https://archive.org/x.mp3', 'not a host', false],
    // Plain http only on loopback, and only where the build names such a host.
    ['http://127.0.0.1:5000/x.mp3', 'http://127.0.0.1:5000', true],
    ['http://localhost:5000/x.mp3', 'http://localhost:5000', true],
    ['http://[::1]:5000/x.mp3', 'http://[::1]:5000', true],
    ['http://127.0.0.1:5001/x.mp3', 'http://127.0.0.1:5000', false],
    ['http://10.0.0.2:5000/x.mp3', 'http://10.0.0.2:5000', false],
    ['https://127.0.0.1:5000/x.mp3', 'http://127.0.0.1:5000', false],
    // A host given by number has no subdomains.
    ['https://1.127.0.0.1/x.mp3', 'https://127.0.0.1', false],
    ['https://a.localhost/x.mp3', 'https://localhost', false],
    ['https://a.[::1]/x.mp3', 'https://[::1]', false],
    ['https://cdn.192.168.1.1.nip.io/x.mp3', 'https://192.168.1.1.nip.io', true],
    // Named hosts whose names end in a digit, or have one label only, have subdomains too.
    ['https://ia801.mirror2/x.mp3', 'https://mirror2', true],
    ['https://cdn.recordings/x.mp3', 'https://recordings', true],
  ])('%s within %s: %s', (address, host, within) => {
    expect(isRecordingAddress(address, host)).toBe(within);
    // `checkRecordingAddress` must agree with the predicate in every row, throwing a
    // DownloadFailure exactly where it says false.
    if (within) expect(() => checkRecordingAddress(address, host)).not.toThrow();
    else expect(() => checkRecordingAddress(address, host)).toThrow(DownloadFailure);
  });
});

describe('failureKindOf', () => {
  // Gives a plain Error another name, since `failureKindOf` sorts errors by `name` and not by
  // class.
  const named = (name: string) => Object.assign(new Error(name), { name });
  // A DownloadFailure keeps the kind it carries. Values that are not errors have no name to read,
  // so the string 'AbortError' ends as 'server', while a real abort gives null.
  it.each<[string, unknown, string | null]>([
    ['a failure of its own kind', new DownloadFailure('storage-full', 'full'), 'storage-full'],
    ['an abort', new DOMException('aborted', 'AbortError'), null],
    ['an abort as a plain error', named('AbortError'), null],
    ['a full storage', new DOMException('full', 'QuotaExceededError'), 'storage-full'],
    ['a storage that refuses a write', new DOMException('no', 'NoModificationAllowedError'), 'storage'],
    ['a storage in the wrong state', new DOMException('no', 'InvalidStateError'), 'storage'],
    ['a storage the page may not use', new DOMException('no', 'NotAllowedError'), 'storage'],
    ['a storage the browser blocks', new DOMException('no', 'SecurityError'), 'storage'],
    ['a network error from fetch', new TypeError('Failed to fetch'), 'network'],
    ['any other error', new RangeError('odd'), 'server'],
    ['a thrown string', 'AbortError', 'server'],
    ['nothing at all', undefined, 'server'],
  ])('%s', (_name, error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });
});
