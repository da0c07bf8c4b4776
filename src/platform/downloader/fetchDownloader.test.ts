import { describe, expect, it } from 'vitest';
import { reportedLength } from './reportedLength';

describe('the reported length', () => {
  it.each<[Record<string, string>, number | null]>([
    [{ 'content-length': '34567' }, 34567],
    [{ 'content-length': '0' }, 0],
    [{}, null],
    [{ 'content-length': '-1' }, null],
    [{ 'content-length': '12, 12' }, null],
    [{ 'content-length': 'abc' }, null],
    [{ 'content-length': '500', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '500', 'content-encoding': 'identity' }, 500],
  ])('%j gives %s', (headers, length) => {
    expect(reportedLength(new Headers(headers))).toBe(length);
  });
});
