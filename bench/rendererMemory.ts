import { readFileSync } from 'node:fs';
import type { Browser, CDPSession } from 'playwright-core';

/** Resident memory of a process in MB, or null once it has gone. */
function residentMb(pid: number): number | null {
  try {
    const match = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/**
 * Follows the resident memory of every renderer process; the page's renderer is the one whose
 * memory grows most above where it stood when following began (the browser keeps spare renderers
 * that do nothing).
 */
export class RendererMemory {
  private readonly start = new Map<number, number>();
  private readonly peak = new Map<number, number>();

  private constructor(private readonly session: CDPSession) {}

  static async follow(browser: Browser): Promise<RendererMemory> {
    const memory = new RendererMemory(await browser.newBrowserCDPSession());
    await memory.sample();
    return memory;
  }

  async sample(): Promise<void> {
    const { processInfo } = (await this.session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      const rss = residentMb(id);
      if (rss === null) continue;
      if (!this.start.has(id)) this.start.set(id, rss);
      this.peak.set(id, Math.max(this.peak.get(id) ?? 0, rss));
    }
  }

  /** The largest rise of any renderer's peak above its first sample, in MB. */
  peakGrowthMb(): number {
    let growth = 0;
    for (const [id, peak] of this.peak) growth = Math.max(growth, peak - (this.start.get(id) ?? peak));
    return growth;
  }

  async close(): Promise<void> {
    await this.session.detach();
  }
}
