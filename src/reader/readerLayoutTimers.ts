import { whenIdle } from '../lib/whenIdle';

/**
 * One pending piece of timed work at a time: a timeout, a chain of animation frames or an idle
 * callback. Setting new work cancels what was pending; `pending` says whether any is.
 */
export class TimerSlot {
  private cancelPending: (() => void) | undefined;

  get pending(): boolean {
    return this.cancelPending !== undefined;
  }

  /** Runs `work` after `ms`. */
  timeout(ms: number, work: () => void): void {
    this.cancel();
    const timer = window.setTimeout(() => this.run(work), ms);
    this.cancelPending = () => window.clearTimeout(timer);
  }

  /** Runs `work` in the animation frame `count` frames from now (1: the next one). */
  frames(count: number, work: () => void): void {
    this.cancel();
    const step = (left: number): void => {
      const frame = window.requestAnimationFrame(() => (left > 1 ? step(left - 1) : this.run(work)));
      this.cancelPending = () => window.cancelAnimationFrame(frame);
    };
    step(count);
  }

  /** Runs `work` when the browser is idle (see whenIdle). */
  idle(work: () => void, options: { timeoutMs: number; fallbackMs: number; minIdleMs?: number }): void {
    this.cancel();
    const cancel = whenIdle(() => this.run(work), options);
    this.cancelPending = cancel;
  }

  cancel(): void {
    const cancel = this.cancelPending;
    this.cancelPending = undefined;
    cancel?.();
  }

  private run(work: () => void): void {
    this.cancelPending = undefined;
    work();
  }
}

/** The timed work of one owner: every slot it made is cancelled when it is disposed. */
export class LayoutTimers {
  private readonly slots: TimerSlot[] = [];

  slot(): TimerSlot {
    const slot = new TimerSlot();
    this.slots.push(slot);
    return slot;
  }

  dispose(): void {
    for (const slot of this.slots) slot.cancel();
  }
}
