/**
 * The source marks a footnote as digits and ")" after the word ("peringatan717)"), and often opens
 * a stray "(" for it earlier in the verse. Footnote markers act as closing brackets: the "(" they
 * close is stray and goes with them, and so does a ")" left without its "(".
 */
export function removeFootnotes(text: string): string {
  const tokens: { kind: '(' | ')' | 'fn' | 'text'; value: string; drop: boolean }[] = [];
  const re = /(\d+\))|(\()|(\))|([^()\d]+|\d+)/gy;
  for (const m of text.matchAll(re)) {
    if (m[1] !== undefined) tokens.push({ kind: 'fn', value: m[1], drop: true });
    else if (m[2] !== undefined) tokens.push({ kind: '(', value: '(', drop: false });
    else if (m[3] !== undefined) tokens.push({ kind: ')', value: ')', drop: false });
    else tokens.push({ kind: 'text', value: m[4] ?? '', drop: false });
  }
  const open: number[] = [];
  tokens.forEach((t, i) => {
    if (t.kind === '(') open.push(i);
    else if (t.kind === ')' || t.kind === 'fn') {
      const o = open.pop();
      const opener = o === undefined ? undefined : tokens[o];
      if (t.kind === 'fn' && opener) opener.drop = true;
      if (t.kind === ')' && o === undefined) t.drop = true;
    }
  });
  const hadFootnote = tokens.some((t) => t.kind === 'fn');
  if (hadFootnote) for (const i of open) { const t = tokens[i]; if (t) t.drop = true; }
  return tokens
    .filter((t) => !t.drop)
    .map((t) => t.value)
    .join('')
    .replace(/ {2,}/g, ' ')
    .replace(/ ([,.;:!?])/g, '$1')
    .trim();
}
