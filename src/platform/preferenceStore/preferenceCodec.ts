/**
 * Stored preference values are strings (JSON of a boolean or a number). Parsing happens here, at the
 * edge: anything that is not a value of the asked type reads as absent.
 */
export function decodeBool(raw: string | null | undefined): boolean | undefined {
  const value = parse(raw);
  return typeof value === 'boolean' ? value : undefined;
}

export function decodeDouble(raw: string | null | undefined): number | undefined {
  const value = parse(raw);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function encodeDouble(value: number): string {
  // JSON has no NaN or Infinity; such a value would read back as absent, which is what it means.
  return JSON.stringify(value);
}

// Long strings cannot be a boolean or a number; refusing them early keeps a corrupt entry cheap.
const MAX_RAW_LENGTH = 64;

function parse(raw: string | null | undefined): unknown {
  if (typeof raw !== 'string' || raw.length > MAX_RAW_LENGTH) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}
