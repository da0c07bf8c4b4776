/*
 * Tables of response headers and the file size read from them, first for a plain 200 and then for
 * a 206, where the size comes from the range.
 */
import { describe, expect, it } from 'vitest';
import { reportedLength } from './reportedLength';

describe('the reported length', () => {
  it.each<[Record<string, string>, number | null]>([
    [{ 'content-length': '34567' }, 34567],
    [{ 'content-length': ' 34567 ' }, 34567],
    [{ 'content-length': '0' }, 0],
    [{}, null],
    [{ 'content-length': '-1' }, null],
    [{ 'content-length': '12, 12' }, null],
    [{ 'content-length': '12 12' }, null],
    [{ 'content-length': '1e4' }, null],
    [{ 'content-length': 'abc' }, null],
    [{ 'content-length': '500', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '500', 'content-encoding': 'identity' }, 500],
    [{ 'content-length': '500', 'content-encoding': ' Identity ' }, 500],
  ])('%j gives %s', (headers, length) => {
    // Headers trims the spaces around a value when it is stored, so ' 34567 ' is already '34567'
    // when it is read.
    expect(reportedLength(new Headers(headers))).toBe(length);
  });
});

describe('the reported length of a 206', () => {
  it.each<[Record<string, string>, number | null]>([
    [{ 'content-range': 'bytes 0-32599/32600', 'content-length': '32600' }, 32600],
    [{ 'content-range': 'bytes 0-32599/32600' }, 32600],
    [{ 'content-range': 'bytes 0-8149/32600', 'content-length': '8150' }, 32600],
    [{ 'content-length': '8150' }, null],
  ])('%j gives %s', (headers, length) => {
    // A part's own length is not the file's: 8150 bytes of 'bytes 0-8149/32600' give 32600, and
    // 8150 without a range gives null.
    expect(reportedLength(new Headers(headers), 206)).toBe(length);
  });
});
