/**
 * The size the server reported, or null when it reported none or the body is compressed: fetch
 * hands over the decoded bytes, which the encoded length does not count.
 */
export function reportedLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const value = headers.get('content-length');
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}
