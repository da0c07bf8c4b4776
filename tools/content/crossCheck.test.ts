/*
 * Checks how two lines are cut into differing hunks and how each hunk is given a kind. The kinds
 * are tried from mildest to gravest, so several cases sit just where one kind gives way to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { compareLines, differingWords } from './crossCheck';

describe('compareLines', () => {
  it.each([
    ['a comma after a pause mark', "Aṣḥābal-qaryah(ti), iż jā'a.", "Aṣḥābal-qaryati iż jā'a.", 'pause'],
    ['a pausal nunation against an assimilated one', 'Ẓāhirā(n), wa lā.', 'Ẓāhiraw wa lā.', 'pause'],
    ['a pausal vowel against a connected one', 'Nār(in), wa nuḥāsun.', 'Nāriw wa nuḥāsun.', 'pause'],
    ['fa written apart', "Fa bi'ayyi ālā'i.", "Fabi'ayyi ālā'i.", 'joining'],
    ['fa apart before a vowel', 'Fa a‘raḍa.', "Fa'a‘raḍa.", 'joining'],
    ['a long vowel read apart', 'Mā ‘amilū ḥaḍirā(n).', 'Mā ‘amilū ḥāḍirā(n).', 'letter'],
    ['a dotted consonant read apart', 'Kalimāṭu rabbī.', 'Kalimātu rabbī.', 'letter'],
    ['a long vowel in a pausal word is no pause', 'Ḥaḍirā(n), wa.', 'Ḥāḍiraw wa.', 'letter'],
    ['a word left out', 'Rabbī fa a‘īnūnī.', "Rabbī khairun fa'a‘īnūnī.", 'other'],
  ])('%s', (_case, ministry, generated, kind) => {
    // Comparing the whole list also demands a single hunk. In the ḥaḍirā(n) case the stem ḥaḍira
    // does not begin ḥāḍiraw, so pause is ruled out; ḥaḍiran and ḥāḍiraw are then two edits apart,
    // the most that letter allows.
    expect(compareLines(ministry, generated).map((d) => d.kind)).toEqual([kind]);
  });

  it('finds nothing in equal lines and each difference apart', () => {
    expect(compareLines('Yā sīn.', 'Yā sīn.')).toEqual([]);
    const found = compareLines('Fa qālū rabbunā kalimāṭu rabbī.', 'Faqālū rabbunā kalimātu rabbī.');
    // The equal word rabbunā closes the first hunk, which keeps the two differences separate.
    expect(found.map((d) => [d.kind, d.ministry, d.generated])).toEqual([
      ['joining', 'Fa qālū', 'Faqālū'],
      ['letter', 'kalimāṭu', 'kalimātu'],
    ]);
  });
});

describe('differingWords', () => {
  it('groups neighbouring differences into one hunk', () => {
    expect(differingWords(['a', 'b', 'c', 'd'], ['a', 'x', 'y', 'd'])).toEqual([
      [
        ['b', 'c'],
        ['x', 'y'],
      ],
    ]);
    // An added word leaves the other side of its hunk empty.
    expect(differingWords(['a'], ['a', 'b'])).toEqual([[[], ['b']]]);
  });
});
