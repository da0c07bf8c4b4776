import type { Unsubscribe } from './AppLifecycle';

/** The back action's listeners: only the most recently added one receives it. */
export class BackListeners {
  private readonly stack: Array<() => void> = [];

  add(listener: () => void): Unsubscribe {
    const entry = (): void => listener();
    this.stack.push(entry);
    return () => {
      const index = this.stack.lastIndexOf(entry);
      if (index >= 0) this.stack.splice(index, 1);
    };
  }

  fire(): void {
    this.stack[this.stack.length - 1]?.();
  }
}
