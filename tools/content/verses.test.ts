import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { versesJson } from './generate';

describe('verses.json', () => {
  it('is exactly what the generator writes from the ministry’s edition', () => {
    const committed = readFileSync(new URL('../../src/content/verses.json', import.meta.url), 'utf8');
    // A difference of a single byte means the file was edited by hand or the rules changed
    // without regenerating (npm run content:build); the first differing line is reported.
    const generated = versesJson();
    const a = generated.split('\n');
    const b = committed.split('\n');
    const line = a.findIndex((l, i) => l !== b[i]);
    expect(line < 0 ? null : { line: line + 1, generated: a[line], committed: b[line] }).toBeNull();
    expect(generated === committed).toBe(true);
  });
});
