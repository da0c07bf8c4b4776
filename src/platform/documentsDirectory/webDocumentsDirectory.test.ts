/*
 * Drives the web documents directory's `rename` against a fake directory that answers only when
 * told to. Each ask is logged at once, but its effect on the file set waits for `answer()`, so a
 * case can check the order of asks and also how many round trips they took. Asks made together
 * share a round.
 */
import { describe, expect, it } from 'vitest';
import { pageLocks } from './pageLocks';
import { createWebDocumentsDirectory } from './webDocumentsDirectory';

const notFound = () => new DOMException('no such file', 'NotFoundError');

/**
 * A private file system directory of file names, whose every ask is logged and answered only when
 * the test lets the pending ones through (`answer()`), as the browser answers between the page's tasks.
 */
function fakeDirectory(names: string[]) {
  const files = new Set(names);
  const log: string[] = [];
  let pending: (() => void)[] = [];
  const later = <T>(work: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) =>
      pending.push(() => {
        // The work runs later, from the loop in `answer`, so a throw must be turned into a
        // rejection here or it would break that loop instead.
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }),
    );
  const handleOf = (name: string) => ({
    move: (to: string) => {
      log.push(`move ${name} → ${to}`);
      return later(() => {
        files.delete(name);
        files.add(to);
      });
    },
  });
  const directory = {
    getFileHandle: (name: string) => {
      log.push(`look up ${name}`);
      return later(() => {
        if (!files.has(name)) throw notFound();
        return handleOf(name);
      });
    },
    removeEntry: (name: string) => {
      log.push(`remove ${name}`);
      return later(() => {
        if (!files.delete(name)) throw notFound();
      });
    },
  };
  /** Lets every pending ask through, round after round, until none is left; the rounds taken. */
  const answer = async (): Promise<number> => {
    let rounds = 0;
    for (let turn = 0; turn < 50; turn += 1) {
      // A timer turn lets the code under test run on to its next ask. Turns with nothing pending
      // are not counted as rounds, and 50 turns bound the wait.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (pending.length === 0) continue;
      rounds += 1;
      // The list is swapped before it is run, so an ask made in reply belongs to the next round.
      const now = pending;
      pending = [];
      for (const run of now) run();
    }
    return rounds;
  };
  const documents = createWebDocumentsDirectory(async () => directory as unknown as FileSystemDirectoryHandle, pageLocks());
  return { documents, files, log, answer };
}

describe('the private file system directory', () => {
  // The last number is the rounds: lookups then move make 2, and a removal between them makes 3.
  // Looking the names up one after the other would add one more.
  it.each<[string, string[], string[], number]>([
    ['to a free name: both names looked up at once, then the move', ['a.part'], ['look up a.part', 'look up a.mp3', 'move a.part → a.mp3'], 2],
    [
      'over a file: both looked up at once, the old file removed, then the move',
      ['a.part', 'a.mp3'],
      ['look up a.part', 'look up a.mp3', 'remove a.mp3', 'move a.part → a.mp3'],
      3,
    ],
  ])('renames %s', async (_name, names, asked, rounds) => {
    const { documents, files, log, answer } = fakeDirectory(names);
    const renamed = documents.rename('a.part', 'a.mp3');
    expect(await answer()).toBe(rounds);
    await renamed;
    expect(log).toEqual(asked);
    expect([...files]).toEqual(['a.mp3']);
  });

  it('leaves the file at the target alone when the file to rename is not there', async () => {
    const { documents, files, log, answer } = fakeDirectory(['a.mp3']);
    const renamed = documents.rename('a.part', 'a.mp3');
    // The expectation is attached before `answer()` runs, so the rejection has a handler by the
    // time it happens.
    const outcome = expect(renamed).rejects.toMatchObject({ name: 'NotFoundError' });
    await answer();
    await outcome;
    // A failed lookup of the source rejects the pair of lookups, so the removal of the target is
    // never reached.
    expect(log.filter((entry) => !entry.startsWith('look up'))).toEqual([]);
    expect([...files]).toEqual(['a.mp3']);
  });

  it('refuses a path for either name before asking the browser anything', async () => {
    const { documents, log, answer } = fakeDirectory(['a.part']);
    const refused = [documents.rename('a.part', '../a.mp3'), documents.rename('dir/a.part', 'a.mp3')].map((renamed) => expect(renamed).rejects.toThrow(TypeError));
    await answer();
    await Promise.all(refused);
    expect(log).toEqual([]);
  });
});
