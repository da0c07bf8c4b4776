import type { ReactNode } from 'react';
import { Observable } from '../../lib/Observable';

export type EntryKind = 'page' | 'sheet' | 'drawer';

/** Answers whether the entry may be popped by the back action; false means it handled it itself. */
export type WillPop = () => boolean | Promise<boolean>;

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: () => ReactNode;
  /** True while the entry plays its closing animation; it is no longer part of the stack. */
  closing: boolean;
  willPop: WillPop | undefined;
  /** The page that replaced this one; it stays drawn under its replacement until that has come in. */
  replacedBy: NavEntry | undefined;
  readonly finish: (result: unknown) => void;
}

let nextEntryId = 1;

/**
 * A page stack: push, pop, replace and maybe-pop, with a page's own back interceptor. Entries that
 * close stay listed (marked `closing`) until their view has played the exit animation and calls
 * `remove`, so the model and the screen never disagree about what the user sees.
 */
export class NavigatorModel extends Observable {
  private list: NavEntry[] = [];

  constructor(initial?: () => ReactNode) {
    super();
    if (initial) this.list.push(this.createEntry(initial, 'page', () => undefined));
  }

  /** All entries, including closing ones, bottom first. */
  get entries(): readonly NavEntry[] {
    return this.list;
  }

  /** The live stack, bottom first. */
  get stack(): readonly NavEntry[] {
    return this.list.filter((entry) => !entry.closing);
  }

  get top(): NavEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  push<T = unknown>(render: () => ReactNode, kind: EntryKind = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.list.push(this.createEntry(render, kind, (result) => resolve(result as T | undefined)));
      this.notify();
    });
  }

  /** Pops the top entry (or the given one if it is still live), resolving its push with `result`. */
  pop(result?: unknown, entry: NavEntry | undefined = this.top): boolean {
    if (!entry || entry.closing || (this.stack.length <= 1 && entry === this.stack[0])) return false;
    entry.closing = true;
    entry.finish(result);
    this.notify();
    return true;
  }

  /**
   * Replaces the top page by a new one with the standard page transition: the new page comes in
   * over the old one, which is no longer part of the stack and is removed once the new page's
   * entrance has ended (`replacementShown`).
   */
  replace(render: () => ReactNode, kind: EntryKind = 'page'): void {
    const old = this.top;
    const entry = this.createEntry(render, kind, () => undefined);
    this.list.push(entry);
    if (old) {
      old.closing = true;
      old.replacedBy = entry;
      old.finish(undefined);
    }
    this.notify();
  }

  /** Called by the view once a replacing page has come in: the pages it replaced are removed. */
  replacementShown(entry: NavEntry): void {
    const before = this.list.length;
    this.list = this.list.filter((candidate) => candidate.replacedBy !== entry);
    if (this.list.length !== before) this.notify();
  }

  /**
   * The back action: closes a sheet or drawer, pops a page unless its interceptor objects.
   * Resolves true when the back action was handled here, false when the first page allowed it and
   * there is nothing to pop (the caller's parent may then act).
   */
  async maybePop(): Promise<boolean> {
    const entry = this.top;
    if (!entry) return false;
    if (entry.kind !== 'page') {
      this.pop(undefined, entry);
      return true;
    }
    if (entry.willPop) {
      const allowed = await entry.willPop();
      if (!allowed) return true;
      if (entry !== this.top) return true;
    }
    if (this.stack.length <= 1) return false;
    this.pop(undefined, entry);
    return true;
  }

  /** Called by the view once a closing entry's exit animation has ended. */
  remove(entry: NavEntry): void {
    const before = this.list.length;
    this.list = this.list.filter((candidate) => candidate !== entry);
    if (this.list.length !== before) this.notify();
  }

  private createEntry(render: () => ReactNode, kind: EntryKind, finish: (result: unknown) => void): NavEntry {
    let finished = false;
    return {
      id: nextEntryId++,
      kind,
      render,
      closing: false,
      willPop: undefined,
      replacedBy: undefined,
      finish: (result) => {
        if (finished) return;
        finished = true;
        finish(result);
      },
    };
  }
}
