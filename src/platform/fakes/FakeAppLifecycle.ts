/*
 * Lets a test fire foreground, background and back events at registered listeners. The first two
 * reach every listener, while back reaches only the latest one still registered.
 */
import type { AppLifecycle, Unsubscribe } from '../ports/AppLifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly foreground = new Set<() => void>();
  private readonly background = new Set<() => void>();
  private readonly backStack: Array<() => void> = [];

  onForeground(listener: () => void): Unsubscribe {
    return this.add(this.foreground, listener);
  }

  onBackground(listener: () => void): Unsubscribe {
    return this.add(this.background, listener);
  }

  onBack(listener: () => void): Unsubscribe {
    const entry = (): void => listener();
    this.backStack.push(entry);
    return () => {
      const index = this.backStack.lastIndexOf(entry);
      if (index >= 0) this.backStack.splice(index, 1);
    };
  }

  emitForeground(): void {
    // Iterates over a copy, so listeners added or removed during the round do not change it.
    for (const listener of [...this.foreground]) listener();
  }

  emitBackground(): void {
    for (const listener of [...this.background]) listener();
  }

  pressBack(): void {
    this.backStack[this.backStack.length - 1]?.();
  }

  private add(set: Set<() => void>, listener: () => void): Unsubscribe {
    // A fresh wrapper per call lets one function be registered twice and removed independently.
    const entry = (): void => listener();
    set.add(entry);
    return () => set.delete(entry);
  }
}
