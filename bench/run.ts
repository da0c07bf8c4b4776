// `npm run bench [-- --json] [-- --record]`: the app's speed and memory figures against their
// baselines, measured in one run. --record writes the table into bench/RESULTS.md.
// `--only open,frames,night,download,memory,size,play` measures those groups alone (not with --record).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import type { Browser } from 'playwright-core';
import { startRecordingsServer } from '../tests/server/recordingsServer';
import { launchChromium } from '../tests/support/chromium';
import { benchOutDir, buildApp, publishBaselines, serveApp } from './appBuild';
import { writeBaselinePages } from './baselinePages';
import * as download from './downloadBench';
import { figureTable, type FigureName } from './figures';
import * as reader from './readerBench';
import { startupScripts, totalScripts } from './sizeBench';
import { median, round } from './stats';

const json = process.argv.includes('--json');
const record = process.argv.includes('--record');
const phoneThrottle = 4;
const groups = ['open', 'frames', 'night', 'download', 'memory', 'size', 'play'] as const;
const onlyArgument = process.argv.find((a) => a.startsWith('--only'));
const onlyList = onlyArgument ? (onlyArgument.includes('=') ? onlyArgument.split('=')[1] : process.argv[process.argv.indexOf(onlyArgument) + 1]) ?? '' : '';
const only = new Set(onlyList.split(',').filter(Boolean));
for (const name of only) if (!(groups as readonly string[]).includes(name)) throw new Error(`unknown group ${name}; groups: ${groups.join(', ')}`);
if (only.size > 0 && record) throw new Error('--record writes a whole run; leave out --only');
const measured = (group: (typeof groups)[number]): boolean => only.size === 0 || only.has(group);
const log = (message: string) => {
  if (!json) console.log(message);
  else console.error(message);
};

/** Runs `count` samples, app and baseline alternately, so that drift of the machine hits both. */
async function samples<T>(count: number, ...measures: (() => Promise<T>)[]): Promise<T[][]> {
  const results: T[][] = measures.map(() => []);
  for (let i = 0; i < count; i++) {
    for (const [k, measure] of measures.entries()) results[k]!.push(await measure());
  }
  return results;
}

function chromiumVersion(browser: Browser): string {
  return browser.version();
}

function machine(browser: Browser): Record<string, string> {
  const free = (() => {
    try {
      return execFileSync('free', ['-h'], { encoding: 'utf8' }).trimEnd();
    } catch {
      return `${round(totalmem() / 2 ** 30, 1)} GiB total`;
    }
  })();
  return { nproc: String(cpus().length), cpu: cpus()[0]?.model ?? 'unknown', free, chromium: chromiumVersion(browser), node: process.version };
}

async function main(): Promise<void> {
  const started = Date.now();
  const recordings = await startRecordingsServer({ port: 0 });
  log('building the production bundle against the local recordings server…');
  await buildApp(recordings.origin);
  publishBaselines(writeBaselinePages(benchOutDir));
  const served = await serveApp();
  const browser = await launchChromium();
  const urls = { app: served.url, baselineReader: `${served.url}bench/reader.html` };
  const setup = { browser, appUrl: served.url, baselineUrl: `${served.url}bench/download.html`, recordings, throttle: phoneThrottle };
  const values: Partial<Record<FigureName, number>> = {};
  const detail: Record<string, unknown> = {};
  try {
    if (measured('open')) {
      log('reader open…');
      const [open, insert] = await samples(5, () => reader.appReaderOpenMs(browser, urls, phoneThrottle), () => reader.baselineInsertMs(browser, urls, phoneThrottle));
      values.readerOpenRatio = median(open!) / median(insert!);
      detail.readerOpen = { appMs: open, baselineMs: insert };
    }

    if (measured('frames')) {
      log('frames while the size slider is dragged and while paging…');
      // Five samples: the throttled frame times move most between samples on a shared machine.
      const [resize, slider, pager] = await samples(
        5,
        () => reader.baselineResizeP95(browser, urls, phoneThrottle),
        () => reader.appSliderP95(browser, urls, phoneThrottle),
        () => reader.appPagerP95(browser, urls, phoneThrottle),
      );
      values.sliderFrameRatio = median(slider!) / median(resize!);
      values.pagerFrameRatio = median(pager!) / median(resize!);
      const [sliderFree, pagerFree, resizeFree] = await samples(
        3,
        () => reader.appSliderP95(browser, urls, 1),
        () => reader.appPagerP95(browser, urls, 1),
        () => reader.baselineResizeP95(browser, urls, 1),
      );
      values.sliderFrameP95Ms = median(sliderFree!);
      values.pagerFrameP95Ms = median(pagerFree!);
      detail.frames = {
        throttled: { baselineResizeP95Ms: resize, sliderP95Ms: slider, pagerP95Ms: pager },
        unthrottled: { baselineResizeP95Ms: resizeFree, sliderP95Ms: sliderFree, pagerP95Ms: pagerFree },
      };
    }

    if (measured('night')) {
      log('night mode…');
      const [night] = await samples(2, () => reader.appNightToggleMs(browser, urls, phoneThrottle));
      values.nightToggleMs = median(night!.flat());
      detail.nightToggleMs = night!.flat();
    }

    if (measured('download')) {
      log('downloads at 8 MB/s…');
      const linkRate = download.phoneLinkBytesPerSecond;
      const [appPaced, curlPaced] = await samples(3, () => download.appDownloadMbps(setup, 50, linkRate), () => download.curlMbps(recordings, 50, linkRate));
      values.downloadThroughputRatio = median(appPaced!) / median(curlPaced!);
      log('downloads unpaced…');
      const [appFree, plainFree, curlFree] = await samples(
        3,
        () => download.appDownloadMbps(setup, 50),
        () => download.plainPageDownloadMbps(setup, 50),
        () => download.curlMbps(recordings, 50),
      );
      values.downloadUnpacedRatio = median(appFree!) / median(plainFree!);
      detail.downloadMBps = { paced: { app: appPaced, curl: curlPaced }, unpaced: { app: appFree, plainPage: plainFree, curl: curlFree } };
    }

    if (measured('memory')) {
      log('memory during downloads…');
      const [memory10, memory50] = await samples(3, () => download.appDownloadMemory(setup, 10), () => download.appDownloadMemory(setup, 50));
      values.downloadRetainedHeapMb10 = median(memory10!.map((m) => m.retainedHeapMb));
      values.downloadRetainedHeapMb50 = median(memory50!.map((m) => m.retainedHeapMb));
      detail.downloadMemory = {
        '10': memory10,
        '50': memory50,
        peakRendererRssGrowthMb: { '10': median(memory10!.map((m) => m.peakRendererRssGrowthMb)), '50': median(memory50!.map((m) => m.peakRendererRssGrowthMb)) },
      };
    }

    if (measured('size')) {
      log('start-up code…');
      const startup = await startupScripts(browser, served.url, benchOutDir);
      const total = totalScripts(benchOutDir);
      values.startupJsGzipKb = startup.gzipKb;
      values.totalJsGzipKb = total.gzipKb;
      detail.scripts = { startupFiles: startup.files, totalFiles: total.files, serviceWorkerGzipKb: total.serviceWorkerGzipKb };
    }

    if (measured('play')) {
      log('play start…');
      const [play] = await samples(5, () => download.appPlayStartMs(setup));
      values.playStartMs = median(play!);
      detail.playStartMs = play;
    }

    const about = machine(browser);
    const seconds = Math.round((Date.now() - started) / 1000);
    const table = figureTable(values);
    const rounded = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, round(v, 3)]));
    const { downloadRetainedHeapMb10, downloadRetainedHeapMb50, ...rest } = rounded;
    const figures = { ...rest, downloadRetainedHeapMb: { '10': downloadRetainedHeapMb10, '50': downloadRetainedHeapMb50 } };
    if (json) console.log(JSON.stringify({ figures, detail, machine: about, throttle: phoneThrottle, seconds }));
    else console.log(`\n${table}\n\n${JSON.stringify(detail, null, 1)}\n\nChromium ${about.chromium}, ${about.nproc} CPUs, ${seconds} s`);
    if (record) writeResults(table, detail, about, seconds);
  } finally {
    await browser.close();
    await served.close();
    await recordings.close();
  }
}

function writeResults(table: string, detail: Record<string, unknown>, about: Record<string, string>, seconds: number): void {
  const text = `# Benchmark results

One run of \`npm run bench -- --record\` on ${new Date().toISOString().slice(0, 10)} (${seconds} s). Method: [README.md](README.md).

${table}

## Machine

- nproc: ${about.nproc} (${about.cpu})
- Chromium: ${about.chromium}; Node ${about.node}

\`\`\`
${about.free}
\`\`\`

## Samples

\`\`\`json
${JSON.stringify(detail, null, 1)}
\`\`\`
`;
  writeFileSync('bench/RESULTS.md', text);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
