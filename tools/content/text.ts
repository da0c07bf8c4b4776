/** Trims a text and makes every run of whitespace (line breaks included) one space. */
export function singleSpaced(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}
