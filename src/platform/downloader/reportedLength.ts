import { declaredLength } from '../../lib/recordingCheck';

/**
 * The size of the whole file as the server reported it (a 200's length, a 206's range total), or
 * null when it reported none or the body is compressed: fetch hands over the decoded bytes, which
 * the encoded length does not count.
 */
export function reportedLength(headers: Headers, status = 200): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  return declaredLength({ status, contentType: null, contentLength: headers.get('content-length'), contentRange: headers.get('content-range') });
}
