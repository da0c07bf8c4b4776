/*
 * Exercises the page stack without rendering anything: pages are functions that return plain
 * strings, so the stack can be compared as a list of names. The tests stand in for the view,
 * calling `remove` and `replacementShown` by hand at the point where an exit or entrance animation
 * would end; until then a popped or replaced entry stays in `entries` though it has left `stack`.
 * Many expectations therefore check both lists. Pushes whose result does not matter are marked
 * `void`, because their promise settles only on a pop or a replacement.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorModel, type EntryKind, type WillPop } from './NavigatorModel';

/**
 * Returns a render function, not the string itself: `replace` tells a render from a prepared entry
 * by whether it is a function.
 */
const page = (name: string) => () => name;
/**
 * Reads the live stack, so closing and prepared entries are left out; tests that need those map
 * over `entries` instead.
 */
const names = (model: NavigatorModel) => model.stack.map((entry) => entry.render());

describe('NavigatorModel', () => {
  it('pushes and pops, resolving the push with the result', async () => {
    const model = new NavigatorModel(page('list'));
    // Not awaited here, since only the `pop` below settles it and waiting now would hang the test.
    const result = model.push<string>(page('reader'));
    expect(names(model)).toEqual(['list', 'reader']);
    expect(model.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(names(model)).toEqual(['list']);
    // The closing entry stays listed until its view has animated it out.
    expect(model.entries).toHaveLength(2);
    model.remove(model.entries[1]!);
    expect(model.entries).toHaveLength(1);
  });

  it('each change is a new frozen snapshot; an entry keeps its identity while it closes and cannot be written', () => {
    const model = new NavigatorModel(page('list'));
    // Kept so that the push can be shown to build a new array: this snapshot must still list one
    // entry afterwards.
    const first = model.getState();
    void model.push(page('reader'));
    const reader = model.top!;
    const pushed = model.getState();
    expect(pushed).not.toBe(first);
    expect(Object.isFrozen(pushed)).toBe(true);
    expect(first.entries).toHaveLength(1);

    expect(model.pop()).toBe(true);
    expect(model.entries[1]).toBe(reader);
    expect(reader.closing).toBe(true);
    // The two reads differ on purpose. `reader.closing` is a getter over the current state, while
    // `pushed` is the snapshot from before the pop, whose set must not have been written to.
    expect(pushed.closing.has(reader)).toBe(false);
    expect(() => {
      // The cast only gets past the compiler's `readonly`. At run time `closing` has a getter and
      // no setter on a frozen object, so the assignment throws in module code.
      (reader as { closing: boolean }).closing = false;
    }).toThrow(TypeError);

    // Once removed, the entry is also out of the closing set, so its `closing` reads false again.
    // What refuses the next pop is the check that the entry is still listed.
    model.remove(reader);
    // A removed entry is gone for good: popping it again changes nothing.
    expect(model.pop(undefined, reader)).toBe(false);
    expect(model.entries).toHaveLength(1);
  });

  it('never pops its only page', () => {
    const model = new NavigatorModel(page('list'));
    expect(model.pop()).toBe(false);
    expect(names(model)).toEqual(['list']);
  });

  it('replace puts the new page in place of the old one, which stays drawn until the new one is in', () => {
    const model = new NavigatorModel(page('splash'));
    const splash = model.top!;
    model.replace(page('shell'));
    expect(names(model)).toEqual(['shell']);
    // The new page is appended after the old one, so it is drawn over it, and the old one is
    // marked closing in the same state change.
    expect(model.entries.map((entry) => entry.render())).toEqual(['splash', 'shell']);
    expect(splash.closing).toBe(true);
    // The back action never reaches the replaced page.
    expect(model.pop()).toBe(false);
    // Takes the page that came in, not the one to remove: every entry whose `replacedBy` is this
    // page is dropped.
    model.replacementShown(model.top!);
    expect(model.entries.map((entry) => entry.render())).toEqual(['shell']);
  });

  it('a prepared page is listed but not in the stack until replace puts that same entry in', () => {
    const model = new NavigatorModel(page('splash'));
    const splash = model.top!;
    const shell = model.prepare(page('shell'));
    expect(shell.prepared).toBe(true);
    expect(names(model)).toEqual(['splash']);
    expect(model.top).toBe(splash);
    // Neither the back action nor a pop reaches it while it is being made.
    expect(model.pop(undefined, shell)).toBe(false);

    // The entry is still in the prepared set, so it is reused instead of created anew, and it
    // leaves that set as it moves to the top.
    model.replace(shell);
    expect(model.top).toBe(shell);
    expect(shell.prepared).toBe(false);
    expect(model.entries).toEqual([splash, shell]);
    expect(splash.replacedBy).toBe(shell);
    // Used once: discarding it afterwards leaves the live page alone.
    model.discard(shell);
    expect(model.top).toBe(shell);
    model.replacementShown(shell);
    expect(model.entries).toEqual([shell]);
  });

  it('a discarded prepared page is gone, and replace with it makes the page anew', () => {
    const model = new NavigatorModel(page('splash'));
    const shell = model.prepare(page('shell'));
    model.discard(shell);
    expect(model.entries.map((entry) => entry.render())).toEqual(['splash']);
    expect(model.getState().prepared.size).toBe(0);

    // The discarded entry is no longer in the prepared set, so `replace` takes only its `render`:
    // a different entry with the same name.
    model.replace(shell);
    expect(model.top).not.toBe(shell);
    expect(names(model)).toEqual(['shell']);
  });

  // Each row gives the test name, the kind of the entry on top, its interceptor, the expected
  // answer and the names left in the stack. A page that objects still answers true, because a
  // refusal counts as handling the back action.
  it.each<[string, EntryKind, WillPop | undefined, boolean, string[]]>([
    ['a sheet on top is closed', 'sheet', undefined, true, ['list']],
    ['a drawer on top is closed', 'drawer', undefined, true, ['list']],
    ['a pushed page is popped', 'page', undefined, true, ['list']],
    ['a pushed page that objects stays', 'page', () => false, true, ['list', 'top']],
    ['a pushed page that allows after waiting is popped', 'page', () => Promise.resolve(true), true, ['list']],
  ])('maybePop: %s', async (_name, kind, willPop, handled, after) => {
    const model = new NavigatorModel(page('list'));
    void model.push(page('top'), kind);
    model.top!.setWillPop(willPop);
    await expect(model.maybePop()).resolves.toBe(handled);
    expect(names(model)).toEqual(after);
  });

  it('maybePop on the first page: handled when it objects, not handled when it allows', async () => {
    const model = new NavigatorModel(page('list'));
    model.top!.setWillPop(() => false);
    // The refusal returns before the stack's length is looked at. With the interceptor cleared,
    // the length of one decides, and the answer is false without a pop.
    await expect(model.maybePop()).resolves.toBe(true);
    model.top!.setWillPop(undefined);
    await expect(model.maybePop()).resolves.toBe(false);
    expect(names(model)).toEqual(['list']);
  });

  it('fifty rapid back actions leave a sound stack', async () => {
    const model = new NavigatorModel(page('list'));
    model.top!.setWillPop(() => false);
    void model.push(page('reader'));
    void model.push(page('sheet'), 'sheet');
    // All fifty calls start before any is awaited. The first closes the sheet and the second pops
    // the reader, both synchronously, so the other 48 find the list on top, whose interceptor
    // refuses: true each time.
    const answers = await Promise.all(Array.from({ length: 50 }, () => model.maybePop()));
    expect(answers.every((answer) => answer)).toBe(true);
    expect(names(model)).toEqual(['list']);
  });

  describe('entries closing at once', () => {
    // Unlike `names`, this lists closing entries too and marks them, so the order and the state
    // show in one comparison.
    const all = (model: NavigatorModel) => model.entries.map((entry) => `${String(entry.render())}${entry.closing ? ' (closing)' : ''}`);

    it('removing one closing entry keeps the other closing and listed', () => {
      const model = new NavigatorModel(page('list'));
      void model.push(page('reader'));
      void model.push(page('sheet'), 'sheet');
      const [, reader, sheet] = model.entries;
      // The first pop takes the sheet. As a closing entry is no longer the top, the second takes
      // the reader.
      expect(model.pop()).toBe(true);
      expect(model.pop()).toBe(true);
      expect(all(model)).toEqual(['list', 'reader (closing)', 'sheet (closing)']);
      model.remove(sheet!);
      expect(all(model)).toEqual(['list', 'reader (closing)']);
      expect(model.getState().closing).toEqual(new Set([reader]));
      model.remove(reader!);
      expect(all(model)).toEqual(['list']);
      expect(model.getState().closing.size).toBe(0);
    });

    it('two replacements in a row: each page shown removes only the page it replaced', () => {
      const model = new NavigatorModel(page('splash'));
      const splash = model.top!;
      model.replace(page('first run'));
      const firstRun = model.top!;
      // Comes before the first replacement has been shown, so 'first run' is both a replacement
      // and replaced: splash points to it, and it points to the shell.
      model.replace(page('shell'));
      const shell = model.top!;
      expect(splash.replacedBy).toBe(firstRun);
      expect(firstRun.replacedBy).toBe(shell);
      // Only splash has 'first run' as its `replacedBy`, so 'first run' itself stays, closing,
      // until the shell is shown.
      model.replacementShown(firstRun);
      expect(all(model)).toEqual(['first run (closing)', 'shell']);
      expect(firstRun.replacedBy).toBe(shell);
      model.replacementShown(shell);
      expect(all(model)).toEqual(['shell']);
      expect(model.getState().replacements.size).toBe(0);
    });

    it('removing a popped page leaves a pending replacement alone', () => {
      const model = new NavigatorModel(page('splash'));
      const splash = model.top!;
      model.replace(page('shell'));
      const shell = model.top!;
      void model.push(page('reader'));
      const reader = model.top!;
      model.pop();
      model.remove(reader);
      expect(all(model)).toEqual(['splash (closing)', 'shell']);
      expect(splash.replacedBy).toBe(shell);
      // Removing what is no longer listed changes nothing, not even the snapshot.
      const before = model.getState();
      // Nothing listed matches, so the model returns before setting any state, and the very same
      // snapshot object remains.
      model.remove(reader);
      model.replacementShown(reader);
      expect(model.getState()).toBe(before);
    });
  });

  it('a replaced page resolves its push with nothing, once, even when popped afterwards', async () => {
    const model = new NavigatorModel(page('list'));
    const pushed = model.push<string>(page('reader'));
    const reader = model.top!;
    model.replace(page('other reader'));
    await expect(pushed).resolves.toBeUndefined();
    // The replacement has already resolved the push with undefined, and the entry is closing, so
    // 'late' is refused.
    expect(model.pop('late', reader)).toBe(false);
    expect(names(model)).toEqual(['list', 'other reader']);
  });

  it('pops a live page below the top when asked for it by name', async () => {
    const model = new NavigatorModel(page('list'));
    const reader = model.push<string>(page('reader'));
    const readerEntry = model.top!;
    void model.push(page('sheet'), 'sheet');
    expect(model.pop('closed', readerEntry)).toBe(true);
    await expect(reader).resolves.toBe('closed');
    expect(names(model)).toEqual(['list', 'sheet']);
    // A closing page cannot be popped a second time.
    expect(model.pop('again', readerEntry)).toBe(false);
  });

  it('maybePop: a page whose interceptor allows after another page came on top pops nothing', async () => {
    const model = new NavigatorModel(page('list'));
    void model.push(page('reader'));
    // Assigned when `maybePop` calls the interceptor, which happens before that call first waits,
    // so it is set by the time it is used below.
    let allow!: (allowed: boolean) => void;
    model.top!.setWillPop(() => new Promise<boolean>((resolve) => (allow = resolve)));
    const answer = model.maybePop();
    void model.push(page('sheet'), 'sheet');
    // The answer arrives when the sheet is on top. `maybePop` compares the entry it asked with the
    // current top, finds another, and reports handled without popping.
    allow(true);
    await expect(answer).resolves.toBe(true);
    expect(names(model)).toEqual(['list', 'reader', 'sheet']);
  });

  it('maybePop on an empty navigator is not handled', async () => {
    // Without an initial render there is no top entry, so a caller's parent may act.
    await expect(new NavigatorModel().maybePop()).resolves.toBe(false);
  });
});
