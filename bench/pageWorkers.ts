import type { CDPSession } from 'playwright-core';

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string; targetId: string; url: string };
}

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * The page's dedicated workers, reached through the page's DevTools session (auto-attach), so
 * that their script heap can be read. CPU throttling (`Emulation.setCPUThrottlingRate`) slows
 * the page's main thread only: a dedicated worker runs at full speed, and the call is refused on
 * a worker's own session ("Operation is only supported for pages, not workers"). See the README.
 */
export class PageWorkers {
  private readonly sessions = new Map<string, string>();
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void }>();
  /** Every worker that started, whether it still runs or not. */
  started = 0;

  private constructor(private readonly cdp: CDPSession) {}

  static async follow(cdp: CDPSession): Promise<PageWorkers> {
    const workers = new PageWorkers(cdp);
    cdp.on('Target.attachedToTarget', (event) => void workers.attached(event as AttachedEvent));
    cdp.on('Target.detachedFromTarget', (event) => {
      const { sessionId } = event as { sessionId: string };
      for (const [target, session] of workers.sessions) if (session === sessionId) workers.sessions.delete(target);
    });
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse((event as { message: string }).message) as Reply;
      if (reply.id === undefined) return;
      const waiting = workers.pending.get(reply.id);
      if (!waiting) return;
      workers.pending.delete(reply.id);
      if (reply.error) waiting.reject(new Error(reply.error.message));
      else waiting.resolve(reply.result ?? {});
    });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return workers;
  }

  private send(sessionId: string, method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });
  }

  private attached({ sessionId, targetInfo }: AttachedEvent): void {
    if (targetInfo.type !== 'worker') return;
    this.started += 1;
    this.sessions.set(targetInfo.targetId, sessionId);
  }

  /** The collected script heap of every running worker, in MB. */
  async heapMb(): Promise<number> {
    let total = 0;
    for (const sessionId of this.sessions.values()) {
      try {
        await this.send(sessionId, 'HeapProfiler.collectGarbage');
        const { usedSize } = (await this.send(sessionId, 'Runtime.getHeapUsage')) as { usedSize: number };
        total += usedSize / (1024 * 1024);
      } catch {
        // A worker that ended between the list and the call holds nothing any more.
      }
    }
    return total;
  }
}
