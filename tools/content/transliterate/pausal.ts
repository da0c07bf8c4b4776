import { renderSegments, type Segment } from './segments';

/**
 * A word read in pause: the dropped final vowel or nunation stands in parentheses. Ta marbuta
 * becomes h with the dropped "t" + ending; fathatan becomes ā(n); the pronoun's long vowel is
 * dropped too (lah(ū)). A word ending in a long vowel or a consonant keeps its form.
 */
export function pausalForm(input: readonly Segment[], wordStart = true): string {
  const segs = input.map((s) => ({ ...s }));
  if (segs[segs.length - 1]?.k === 'pl') {
    segs.pop();
    const v = segs[segs.length - 1];
    if (v?.k === 'v') v.long = true;
  }
  const end = segs[segs.length - 1];
  const render = (upTo: number): string => renderSegments(segs.slice(0, upTo), wordStart);
  const n = segs.length;
  if (end?.k === 'n') {
    const v = segs[n - 2];
    const c = segs[n - 3];
    if (v?.k !== 'v') return renderSegments(segs, wordStart);
    if (c?.k === 'c' && c.taMarbuta) return `${render(n - 3)}h(t${v.s}n)`;
    if (v.s === 'a') return `${render(n - 2)}ā(n)`;
    return `${render(n - 2)}(${v.s}n)`;
  }
  if (end?.k === 'v' && (!end.long || end.pronoun)) {
    const c = segs[n - 2];
    const dropped = end.long ? { a: 'ā', i: 'ī', u: 'ū' }[end.s] : end.s;
    if (c?.k === 'c' && c.taMarbuta) return `${render(n - 2)}h(t${dropped})`;
    return `${render(n - 1)}(${dropped})`;
  }
  return renderSegments(segs, wordStart);
}
