import { describe, expect, it } from 'vitest';
import { NavigatorModel, type EntryKind, type WillPop } from './NavigatorModel';

const page = (name: string) => () => name;
const names = (model: NavigatorModel) => model.stack.map((entry) => entry.render());

describe('NavigatorModel', () => {
  it('pushes and pops, resolving the push with the result', async () => {
    const model = new NavigatorModel(page('list'));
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
    expect(pushed.closing.has(reader)).toBe(false);
    expect(() => {
      (reader as { closing: boolean }).closing = false;
    }).toThrow(TypeError);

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
    expect(model.entries.map((entry) => entry.render())).toEqual(['splash', 'shell']);
    expect(splash.closing).toBe(true);
    // The back action never reaches the replaced page.
    expect(model.pop()).toBe(false);
    model.replacementShown(model.top!);
    expect(model.entries.map((entry) => entry.render())).toEqual(['shell']);
  });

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
    const answers = await Promise.all(Array.from({ length: 50 }, () => model.maybePop()));
    expect(answers.every((answer) => answer)).toBe(true);
    expect(names(model)).toEqual(['list']);
  });
});
