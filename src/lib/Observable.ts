export type Listener = () => void;

/**
 * A tiny observable core: a set of listeners notified in registration order. `version` changes on
 * every notification so that React's useSyncExternalStore can tell that the model changed even
 * though the model object itself stays the same.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private versionCounter = 0;

  get version(): number {
    return this.versionCounter;
  }

  subscribe = (listener: Listener): (() => void) => {
    // A wrapper keeps each registration distinct even when the same function registers twice.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  protected notify(): void {
    this.versionCounter += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
