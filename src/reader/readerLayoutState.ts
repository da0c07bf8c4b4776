/** What the reader's layout has applied so far. */
export interface LayoutState {
  /** The Arabic size the pages are laid out at (NaN before the first). */
  readonly laidOutSize: number;
  /** Whether the one-paragraph form shows (neither layer is on). */
  readonly paragraphShown: boolean;
  /** Whether the layers have been applied once. */
  readonly layersApplied: boolean;
}

type Listener = (state: LayoutState, previous: LayoutState) => void;

/** The layout's state, and listeners told of each change with the state before it. */
export class LayoutStateStore {
  private readonly listeners = new Set<Listener>();

  constructor(private state: LayoutState) {}

  get(): LayoutState {
    return this.state;
  }

  /** Changes the given fields; listeners hear of it only when one of them changed. */
  set(change: Partial<LayoutState>): void {
    const previous = this.state;
    const next = { ...previous, ...change };
    if ((Object.keys(next) as (keyof LayoutState)[]).every((key) => Object.is(next[key], previous[key]))) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
