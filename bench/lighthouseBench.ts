import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
// @ts-expect-error plain JavaScript module shared with the npm scripts
import { findChromium } from '../tests/support/ensureChromium.mjs';

export interface LighthouseSample {
  /** The Performance category's score, 0–100. */
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly siMs: number;
}

export interface LighthouseOptions {
  /**
   * How long after the first contentful paint the page's last screen is at the earliest on screen.
   * Lighthouse stops recording once the network and the CPU have been quiet for a while, which can
   * be before the page's last screen is shown (an app that waits on a timer, as the splash does):
   * its scores would then describe only the screen before. Such an audit is refused, not scored.
   */
  readonly lastScreenAfterFcpMs?: number;
}

/** How long Lighthouse records at least after the first contentful paint: past the splash's designed wait. */
const recordAfterFcpMs = 4000;

/**
 * Lighthouse's mobile audit (its default: a phone's screen, simulated slow 4G and a 4× slower CPU)
 * of one address, Performance only, on the system Chromium started for this audit alone.
 */
export async function lighthouseSample(url: string, options: LighthouseOptions = {}): Promise<LighthouseSample> {
  const executable = (findChromium as () => string | undefined)();
  if (!executable) throw new Error('Chromium not found');
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-'));
  const port = 9300 + Math.floor(Math.random() * 500);
  const chromium = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForDebugger(port);
    // Lighthouse stops recording once the network and the CPU have been quiet for a second, which
    // on an idle machine can come while the app's splash still waits on its timer: it is kept
    // recording until well after the splash's designed 2.5 s (the same for the static floor).
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], pauseAfterFcpMs: recordAfterFcpMs });
    if (!result) throw new Error('Lighthouse returned nothing');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
    const { categories, audits } = result.lhr;
    const ms = (id: string) => Math.round(audits[id]?.numericValue ?? Number.NaN);
    const observed = (audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0];
    if (options.lastScreenAfterFcpMs !== undefined) {
      const fcp = observed?.observedFirstContentfulPaint ?? Number.NaN;
      const last = observed?.observedLastVisualChange ?? Number.NaN;
      if (!(last >= fcp + options.lastScreenAfterFcpMs))
        throw new Error(`Lighthouse stopped before the last screen: last visual change ${last} ms, first contentful paint ${fcp} ms`);
    }
    return {
      score: Math.round((categories.performance?.score ?? Number.NaN) * 100),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
      siMs: ms('speed-index'),
    };
  } finally {
    chromium.kill();
    await new Promise((done) => chromium.once('exit', done));
    rmSync(profile, { recursive: true, force: true });
  }
}

async function waitForDebugger(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`Chromium's debugger did not answer on port ${port}`);
}
