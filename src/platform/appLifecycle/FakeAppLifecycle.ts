/*
 * Keeps listeners in memory and lets a test raise foreground, background and back events by hand,
 * calling the listeners synchronously.
 */
import { BackListeners } from './backListeners';
import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly foreground = new Set<() => void>();
  private readonly background = new Set<() => void>();
  private readonly back = new BackListeners();
  /** How often the app has said that its start is over. */
  startsFinished = 0;

  onForeground(listener: () => void): Unsubscribe {
    return this.add(this.foreground, listener);
  }

  onBackground(listener: () => void): Unsubscribe {
    return this.add(this.background, listener);
  }

  onBack(listener: () => void): Unsubscribe {
    return this.back.add(listener);
  }

  startFinished(): void {
    this.startsFinished++;
  }

  emitForeground(): void {
    // Iterates over a copy, so a listener added or removed during the event does not change who is
    // called this time.
    for (const listener of [...this.foreground]) listener();
  }

  emitBackground(): void {
    for (const listener of [...this.background]) listener();
  }

  pressBack(): void {
    this.back.fire();
  }

  private add(set: Set<() => void>, listener: () => void): Unsubscribe {
    // The wrapper makes each registration distinct: a listener added twice runs twice, and
    // unsubscribing removes one.
    const entry = (): void => listener();
    set.add(entry);
    return () => set.delete(entry);
  }
}
