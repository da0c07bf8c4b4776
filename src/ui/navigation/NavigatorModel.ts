import { Store } from '../../lib/store';

export type EntryKind = 'page' | 'sheet' | 'drawer';

/** Answers whether the entry may be popped by the back action; false means it handled it itself. */
export type WillPop = () => boolean | Promise<boolean>;

/** Draws an entry's content: a React element for the navigator's view; the model never looks into it. */
export type RenderEntry = () => unknown;

/**
 * One page, sheet or drawer of a navigator. The entry keeps its identity for its whole life; what
 * changes about it (closing, replaced) is read from its navigator's snapshot.
 */
export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: RenderEntry;
  /** True while the entry plays its closing animation; it is no longer part of the stack. */
  readonly closing: boolean;
  /** The page that replaced this one; it stays drawn under its replacement until that has come in. */
  readonly replacedBy: NavEntry | undefined;
  /** True while the page is being made ahead of its use (`prepare`): mounted, hidden, not in the stack. */
  readonly prepared: boolean;
  /** The page's own back interceptor, set through `setWillPop`. */
  readonly willPop: WillPop | undefined;
  /** Sets (or, with undefined, clears) the page's back interceptor. */
  setWillPop(handler: WillPop | undefined): void;
  readonly finish: (result: unknown) => void;
}

/** A navigator's snapshot: every entry bottom first, and which of them are on their way out. */
export interface NavigatorState {
  /** All entries, including closing ones, bottom first. */
  readonly entries: readonly NavEntry[];
  /** The entries playing their closing animation; they are no longer part of the stack. */
  readonly closing: ReadonlySet<NavEntry>;
  /** For each replaced page, the page that replaced it. */
  readonly replacements: ReadonlyMap<NavEntry, NavEntry>;
  /** The pages made ahead of their use: listed, drawn hidden, not part of the stack. */
  readonly prepared: ReadonlySet<NavEntry>;
}

let nextEntryId = 1;

/**
 * A page stack: push, pop, replace and maybe-pop, with a page's own back interceptor. Entries that
 * close stay listed (marked `closing`) until their view has played the exit animation and calls
 * `remove`, so the model and the screen never disagree about what the user sees.
 */
export class NavigatorModel extends Store<NavigatorState> {
  constructor(initial?: RenderEntry) {
    super({ entries: [], closing: new Set(), replacements: new Map(), prepared: new Set() });
    if (initial) this.setState({ entries: [this.createEntry(initial, 'page', () => undefined)] });
  }

  /** All entries, including closing ones, bottom first. */
  get entries(): readonly NavEntry[] {
    return this.getState().entries;
  }

  /** The live stack, bottom first. */
  get stack(): readonly NavEntry[] {
    const { entries, closing, prepared } = this.getState();
    return entries.filter((entry) => !closing.has(entry) && !prepared.has(entry));
  }

  get top(): NavEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  push<T = unknown>(render: RenderEntry, kind: EntryKind = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.createEntry(render, kind, (result) => resolve(result as T | undefined));
      this.setState((state) => ({ entries: [...state.entries, entry] }));
    });
  }

  /** Pops the top entry (or the given one if it is still live), resolving its push with `result`. */
  pop(result?: unknown, entry: NavEntry | undefined = this.top): boolean {
    if (!entry || entry.closing || entry.prepared || (this.stack.length <= 1 && entry === this.stack[0])) return false;
    if (!this.entries.includes(entry)) return false;
    entry.finish(result);
    this.setState((state) => ({ closing: new Set([...state.closing, entry]) }));
    return true;
  }

  /**
   * Starts making a page ahead of its use: its view renders it hidden, at low priority and in
   * small steps, and runs none of its effects, so that `replace` with it only has to show it. It is
   * not part of the stack until then; `discard` takes it out unused.
   */
  prepare(render: RenderEntry): NavEntry {
    const entry = this.createEntry(render, 'page', () => undefined);
    this.setState((state) => ({ entries: [...state.entries, entry], prepared: new Set([...state.prepared, entry]) }));
    return entry;
  }

  /** Takes out a prepared page that will not be used; anything else is left alone. */
  discard(entry: NavEntry): void {
    if (this.getState().prepared.has(entry)) this.removeWhere((candidate) => candidate === entry);
  }

  /**
   * Replaces the top page by a new one (or by a page made ahead with `prepare`) with the standard
   * page transition: the new page comes in over the old one, which is no longer part of the stack
   * and is removed once the new page's entrance has ended (`replacementShown`). A prepared page
   * that has been discarded or used already is made anew from its render.
   */
  replace(next: RenderEntry | NavEntry, kind: EntryKind = 'page'): void {
    const old = this.top;
    const ready = typeof next !== 'function' && this.getState().prepared.has(next) ? next : undefined;
    const entry = ready ?? this.createEntry(typeof next === 'function' ? next : next.render, kind, () => undefined);
    old?.finish(undefined);
    this.setState((state) => ({
      // A prepared page goes on top; its view keeps what it has made (the same entry, the same key).
      entries: ready ? [...state.entries.filter((candidate) => candidate !== ready), ready] : [...state.entries, entry],
      prepared: ready ? new Set([...state.prepared].filter((candidate) => candidate !== ready)) : state.prepared,
      ...(old && {
        closing: new Set([...state.closing, old]),
        replacements: new Map([...state.replacements, [old, entry]]),
      }),
    }));
  }

  /** Called by the view once a replacing page has come in: the pages it replaced are removed. */
  replacementShown(entry: NavEntry): void {
    this.removeWhere((candidate) => candidate.replacedBy === entry);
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
    this.removeWhere((candidate) => candidate === entry);
  }

  private removeWhere(gone: (entry: NavEntry) => boolean): void {
    const { entries, closing, replacements, prepared } = this.getState();
    if (!entries.some(gone)) return;
    const keep = (entry: NavEntry): boolean => !gone(entry);
    this.setState({
      entries: entries.filter(keep),
      closing: new Set([...closing].filter(keep)),
      prepared: new Set([...prepared].filter(keep)),
      replacements: new Map([...replacements].filter(([replaced]) => keep(replaced))),
    });
  }

  private createEntry(render: RenderEntry, kind: EntryKind, finish: (result: unknown) => void): NavEntry {
    const state = (): NavigatorState => this.getState();
    let willPop: WillPop | undefined;
    const entry: NavEntry = {
      id: nextEntryId++,
      kind,
      render,
      get closing() {
        return state().closing.has(entry);
      },
      get prepared() {
        return state().prepared.has(entry);
      },
      get replacedBy() {
        return state().replacements.get(entry);
      },
      get willPop() {
        return willPop;
      },
      setWillPop(handler) {
        willPop = handler;
      },
      finish,
    };
    return Object.freeze(entry);
  }
}
