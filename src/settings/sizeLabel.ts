/** The text size sheet's label: the size rounded to a whole number, halves away from zero, plus " px". */
export function sizeLabel(size: number): string {
  const rounded = Math.sign(size) * Math.round(Math.abs(size));
  return `${rounded === 0 ? 0 : rounded} px`;
}
