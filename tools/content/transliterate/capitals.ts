/** Only the first letter of the verse is a capital; a leading ‘ain or hamza sign is skipped. */
export function capitalizeFirst(line: string): string {
  const chars = [...line];
  const i = chars.findIndex((ch) => ch.toLowerCase() !== ch.toUpperCase());
  const ch = chars[i];
  if (ch === undefined) return line;
  chars[i] = ch.toUpperCase();
  return chars.join('');
}
