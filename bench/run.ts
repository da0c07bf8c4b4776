// `npm run bench [-- --json] [-- --record]`: the app's speed and memory figures against their
// baselines, measured in one run. --record writes the table into bench/RESULTS.md.
// `--only visit,lighthouse,open,fling,size-slider,pager,night,layers,download,memory,startup,play` measures those groups alone (not with --record).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import type { Browser } from 'playwright-core';
import { startRecordingsServer } from '../tests/server/recordingsServer';
import { launchChromium } from '../tests/support/chromium';
import { benchOutDir, buildApp, publishBaselines, serveApp } from './appBuild';
import { writeBaselinePages } from './baselinePages';
import * as download from './downloadBench';
import { figureJson, figureTable, type Figure, type FigureName } from './figures';
import * as reader from './readerBench';
import * as pager from './pagerBench';
import { precache, startupSample, totalScripts } from './sizeBench';
import * as visit from './visitBench';
import * as fling from './flingBench';
import { lighthouseSample } from './lighthouseBench';
import { join } from 'node:path';
import { median, round, spread } from './stats';
import { entranceDurationMs as entranceMs } from '../src/ui/navigation/transitions';

const json = process.argv.includes('--json');
const record = process.argv.includes('--record');
/**
 * Passed to almost every measurement, app and baseline alike, so that both sides of a ratio run
 * under the same slowdown. It is also printed with the JSON report.
 */
const phoneThrottle = 4;
const groups = ['visit', 'lighthouse', 'open', 'fling', 'size-slider', 'pager', 'night', 'layers', 'download', 'memory', 'startup', 'play'] as const;
const onlyArgument = process.argv.find((a) => a.startsWith('--only'));
/**
 * Accepts both `--only=visit,open` and `--only visit,open`: with an equals sign the list is the
 * text after it, otherwise it is the next argument. A missing list becomes an empty string.
 */
const onlyList = onlyArgument ? ((onlyArgument.includes('=') ? onlyArgument.split('=')[1] : process.argv[process.argv.indexOf(onlyArgument) + 1]) ?? '') : '';
/**
 * Empty parts are dropped, so `visit,,open,` gives two names. An empty set stands for a whole run,
 * which is what `measured` and the --record check rely on.
 */
const only = new Set(onlyList.split(',').filter(Boolean));
// Checked while the module loads, before any server starts or the bundle is built, so a mistyped
// name stops the run at once. The cast is needed because `includes` on the literal tuple accepts
// only the known names.
for (const name of only) if (!(groups as readonly string[]).includes(name)) throw new Error(`unknown group ${name}; groups: ${groups.join(', ')}`);
// The results file is replaced as a whole, so a partial run would wipe the figures of the groups
// it left out.
if (only.size > 0 && record) throw new Error('--record writes a whole run; leave out --only');
const measured = (group: (typeof groups)[number]): boolean => only.size === 0 || only.has(group);
/**
 * Filled by `guarded`, keyed by group name, and copied into the report's detail at the end of
 * `main`.
 */
const failures: Record<string, string> = {};
/** The one-minute load average per core; a machine at or below `idleLoadPerCore` counts as idle. */
const loadPerCore = (): number => loadavg()[0]! / cpus().length;
/**
 * On 8 cores a load average of 2.0 gives exactly 0.25, which still counts as idle.
 */
const idleLoadPerCore = 0.25;
/** A group that fails is reported and the run goes on with the next one. */
async function guarded(group: string, work: () => Promise<void>): Promise<void> {
  try {
    // The work writes straight into the shared `figures` and `detail` objects. Whatever it stored
    // before it threw stays in the report, and figures it had not reached are shown as not
    // measured.
    await work();
  } catch (error) {
    // Kept as plain text because the report is serialised as JSON, where an Error object would
    // come out as `{}`.
    failures[group] = error instanceof Error ? error.message : String(error);
    console.error(`${group} failed:`, error);
  }
}
/**
 * With --json, progress goes to stderr so that these lines do not mix with the JSON object printed
 * on stdout at the end.
 */
const log = (message: string) => {
  if (!json) console.log(message);
  else console.error(message);
};

/** Runs `count` samples, app and baseline alternately, so that drift of the machine hits both. */
async function samples<T>(count: number, ...measures: (() => Promise<T>)[]): Promise<T[][]> {
  // One list per measure, in argument order: `results[k]` holds the values of `measures[k]`, and
  // callers destructure by that position.
  const results: T[][] = measures.map(() => []);
  for (let i = 0; i < count; i++) {
    // Each sample is awaited before the next starts, so two measurements never compete for the
    // machine. With a count of 2 and measures A and B the order is A, B, A, B; the pager group
    // depends on A running before B in each round.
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
      // The `free` command does not exist on every system. When it cannot run, the total memory in
      // GiB stands in, for example 17179869184 bytes as 16 GiB.
      return execFileSync('free', ['-h'], { encoding: 'utf8' }).trimEnd();
    } catch {
      return `${round(totalmem() / 2 ** 30, 1)} GiB total`;
    }
  })();
  return { nproc: String(cpus().length), cpu: cpus()[0]?.model ?? 'unknown', free, chromium: chromiumVersion(browser), node: process.version };
}

async function main(): Promise<void> {
  const started = Date.now();
  // Started before the build because its origin is handed to `buildApp`. Port 0 lets the system
  // pick a free port, so the origin is known only once the server is up.
  const recordings = await startRecordingsServer({ port: 0 });
  log('building the production bundle against the local recordings server…');
  await buildApp(recordings.origin);
  publishBaselines(writeBaselinePages(benchOutDir));
  const served = await serveApp();
  const browser = await launchChromium();
  // The paths are appended without a separator, so `served.url` has to end with a slash.
  const urls = { app: served.url, baselineReader: `${served.url}bench/reader.html`, baselinePager: `${served.url}bench/pager.html` };
  const setup = { browser, appUrl: served.url, baselineUrl: `${served.url}bench/download.html`, recordings, throttle: phoneThrottle };
  // Partial because a group that is left out or fails leaves its figures absent; `figureTable`
  // prints those as not measured.
  const figures: Partial<Record<FigureName, Figure>> = {};
  const detail: Record<string, unknown> = {};
  const t = phoneThrottle;
  try {
    if (measured('visit'))
      await guarded('visit', async () => {
        log('first and repeat visits on a slow network, against the static list…');
        await visit.writeStaticListPage(browser, served.url, join(benchOutDir, 'bench'));
        // The first sample alone is filmed, when a filmstrip is asked for.
        let filmstrip = process.env.QUORVEL_BENCH_FILMSTRIP;
        // The three lists come back in the order of the three measures: first visit, static list,
        // repeat visit.
        const [first, floor, repeat] = await samples(
          3,
          () => {
            const dir = filmstrip;
            filmstrip = undefined;
            return visit.appFirstVisit(browser, served.url, t, dir);
          },
          () => visit.floorFirstVisit(browser, `${served.url}bench/list.html`, t),
          () => visit.appRepeatVisit(browser, served.url, t),
        );
        const floorPaint = median(floor!.map((v) => v.firstScreenMs));
        const floorFonts = median(floor!.map((v) => v.readyMs));
        const splash = first!.map((v) => v.firstScreenMs);
        // The splash's designed wait is taken off, so the figure covers loading and work rather
        // than a timer. If the wait were 2500 ms, a list ready at 6000 ms would count as 3500 ms.
        const tap = first!.map((v) => v.readyMs - visit.splashDesignedMs);
        const again = repeat!.map((v) => v.readyMs - visit.splashDesignedMs);
        // The value is the app's median over the floor's median, and each sample is divided by
        // that same floor median so the spread is on the ratio's scale. With a floor of 1000 ms
        // and samples of 1200, 1300 and 1500 ms, the value is 1.3 and the spread is taken over
        // 1.2, 1.3 and 1.5.
        figures.firstVisitSplashRatio = { value: median(splash) / floorPaint, baseline: `${round(floorPaint, 0)} ms`, spread: spread(splash.map((v) => v / floorPaint)) };
        figures.firstVisitTapRatio = { value: median(tap) / floorFonts, baseline: `${round(floorFonts, 0)} ms`, spread: spread(tap.map((v) => v / floorFonts)) };
        figures.repeatVisitTapMs = { value: median(again), baseline: 'none (absolute)', spread: spread(again) };
        // Rounding is for the printed samples only; the figures above are computed from the
        // unrounded times.
        const times = (v: visit.VisitSample) => ({ firstScreenMs: round(v.firstScreenMs, 0), readyMs: round(v.readyMs, 0) });
        detail.visit = {
          network: visit.fastThreeG,
          designedWaitMs: visit.splashDesignedMs,
          appFirst: first!.map(times),
          staticList: floor!.map(times),
          appRepeat: repeat!.map(times),
          appFirstRequests: first![0]!.requests,
          staticListRequests: floor![0]!.requests,
        };
      });

    if (measured('lighthouse'))
      await guarded('lighthouse', async () => {
        log('Lighthouse, mobile, Performance…');
        // Written here as well as in the visit group, so that either group can run alone with
        // --only.
        await visit.writeStaticListPage(browser, served.url, join(benchOutDir, 'bench'));
        const app = [];
        // One reading before the audits and one after; the higher of the two decides whether the
        // machine was idle.
        const load = [loadPerCore()];
        // The list replaces the splash no sooner than 2.5 s after the splash is drawn (its designed
        // wait): an audit that ended before then scored the splash alone.
        for (let i = 0; i < 3; i++) app.push(await lighthouseSample(served.url, { lastScreenAfterFcpMs: 2500 }));
        load.push(loadPerCore());
        const scores = app.map((s) => s.score);
        // The static list as the floor; a failed audit of it is noted, not fatal.
        const floor = await lighthouseSample(`${served.url}bench/list.html`).catch((error: unknown) => String(error));
        figures.lighthousePerformance = {
          value: median(scores),
          baseline: typeof floor === 'string' ? 'static list: not audited' : `static list ${floor.score}`,
          spread: spread(scores),
        };
        // The idle target is judged only on a machine that was idle before and after the audits.
        if (Math.max(...load) <= idleLoadPerCore) figures.lighthousePerformanceIdle = { ...figures.lighthousePerformance };
        // The load readings are kept beside the scores, so a report without the idle figure shows
        // why it is absent. `staticList` holds either the audit's sample or the text of its error.
        detail.lighthouse = { app, staticList: floor, loadAveragePerCore: load.map((l) => round(l, 2)), idleBelow: idleLoadPerCore };
      });

    if (measured('open'))
      await guarded('open', async () => {
        log('reader open…');
        const opens: reader.ReaderOpen[] = [];
        const plain: number[] = [];
        // App and plain page alternate here as they do in `samples`, but the two calls return
        // different types, so each has its own list.
        for (let i = 0; i < 5; i++) {
          opens.push(await reader.appReaderOpen(browser, urls, t));
          plain.push(await reader.baselineOpenMs(browser, urls, t));
        }
        const open = opens.map((o) => o.tapToLegibleMs);
        // The plain page opens with no entrance; the app's 300 ms entrance is added to it, so the app
        // may not spend the entrance's time on work of its own.
        const floor = median(plain) + entranceMs;
        // With a plain page at 120 ms and an entrance of 300 ms the floor is 420 ms, so an app
        // median of 546 ms gives a ratio of 1.3.
        figures.readerOpenRatio = {
          value: median(open) / floor,
          baseline: `${round(median(plain), 1)} ms + ${entranceMs} ms entrance`,
          spread: spread(open.map((ms) => ms / floor)),
        };
        // Taken from the same five opens as the ratio, so the entrance's frames and the opening
        // time describe the same runs.
        const worst = opens.map((o) => o.frames.worstFrames);
        figures.entranceWorstFrames = { value: median(worst), spread: spread(worst) };
        detail.readerOpen = { appTapToLegibleMs: open, appFrames: opens.map((o) => o.frames), plainPageTapToLegibleMs: plain };
      });

    if (measured('fling'))
      await guarded('fling', async () => {
        log('flings with both layers on and in the one paragraph, against the plain page…');
        const filmstrip = process.env.QUORVEL_BENCH_FILMSTRIP;
        const [list, paragraph, plain] = await samples(
          2,
          () => fling.appFlings(browser, served.url, t, 'list', filmstrip),
          () => fling.appFlings(browser, served.url, t, 'paragraph'),
          () => fling.plainFlings(browser, urls.baselineReader, t),
        );
        // Each sample holds several flings; they are flattened so that the median runs over single
        // flings. The plain page's medians appear only in the baseline text, and the app's figures
        // are not divided by them.
        const plainBlank = median(plain!.flat().map((f) => f.blankPx));
        const plainWorst = median(plain!.flat().map((f) => f.worstFrames));
        // `as const` keeps the two names as literal types, so the keys built from them below are
        // checked against `FigureName`.
        for (const [name, all] of [
          ['fling', list!.flat()],
          ['flingParagraph', paragraph!.flat()],
        ] as const) {
          // With blank bands of 0, 0, 0 and 40 px the figure is 40, where a median would report 0.
          const blank = all.map((f) => f.blankPx);
          const worst = all.map((f) => f.worstFrames);
          // Blank anywhere is a fault: the figure is the worst fling, not the median one.
          figures[`${name}BlankPx`] = { value: Math.max(...blank), baseline: `plain page ${plainBlank} px`, spread: spread(blank) };
          figures[`${name}WorstFrames`] = { value: median(worst), baseline: `plain page ${plainWorst} frames`, spread: spread(worst) };
        }
        detail.fling = { bandThresholdPx: fling.blankBandPx, list: list!.flat(), paragraph: paragraph!.flat(), plainPage: plain!.flat() };
      });

    if (measured('size-slider'))
      await guarded('size-slider', async () => {
        log('size slider drags in both layouts, and the plain page relaid out every frame…');
        // Six of each: a drag's worst frame is one relayout, which moves by a frame or two between samples here.
        const [plain, list, paragraph] = await samples(
          6,
          () => reader.baselineRelayout(browser, urls, t),
          () => reader.appSliderDrag(browser, urls, t, 'list'),
          () => reader.appSliderDrag(browser, urls, t, 'paragraph'),
        );
        // The divisor for both layouts: the 95th-percentile frame of a plain page that is laid out
        // again in every frame.
        const plainP95 = median(plain!.map((g) => g.p95Frames));
        for (const [name, drags] of [
          ['List', list!],
          ['Paragraph', paragraph!],
        ] as const) {
          const p95 = drags.map((g) => g.p95Frames);
          const worst = drags.map((g) => g.worstFrames);
          figures[`slider${name}P95Frames`] = { value: median(p95), spread: spread(p95) };
          figures[`slider${name}WorstFrames`] = { value: median(worst), spread: spread(worst) };
          // Below 1 means the app's drag is smoother than the plain relayout: a median p95 of 2
          // frames against the page's 4 gives 0.5.
          figures[`slider${name}RelayoutRatio`] = { value: median(p95) / plainP95, baseline: `${plainP95} frames`, spread: spread(p95.map((v) => v / plainP95)) };
        }
        detail.slider = { plainRelayoutEveryFrame: plain, list, paragraph };
      });

    if (measured('pager'))
      await guarded('pager', async () => {
        log('paging, swipe by swipe, against a static pager…');
        await pager.writeStaticPagerPage(browser, served.url, join(benchOutDir, 'bench'));
        // The floor holds before each swipe the pages the app held before its own, in the profile just measured.
        let kept: number[][] = [];
        const [app, plain] = await samples(
          4,
          async () => {
            const run = await pager.appPagerSwipes(browser, urls.app, t);
            // Stored before the static pager's turn in the same round, which reads `kept` when it
            // is called. With the two measures swapped, the first floor run would get an empty
            // list and later ones the pages of the round before.
            kept = run.kept;
            return run;
          },
          () => pager.staticPagerSwipes(browser, urls.baselinePager, t, kept),
        );
        const appWorst = app!.flatMap((run) => run.swipes.map((g) => g.worstFrames));
        const plainWorst = plain!.flatMap((run) => run.swipes.map((g) => g.worstFrames));
        // The value is a ratio while the spread stays in the app's frames: an app median of 4 over
        // a plain median of 2 gives 2, with the spread still taken over the frame counts
        // themselves.
        figures.pagerSwipeWorstRatio = { value: median(appWorst) / median(plainWorst), baseline: `${median(plainWorst)} frames`, spread: spread(appWorst) };
        detail.pager = { app: app!, staticPager: plain! };
      });

    if (measured('night'))
      await guarded('night', async () => {
        log('night mode through its transition…');
        const [night] = await samples(2, () => reader.appNightToggles(browser, urls, t));
        // Each control a reader switches it with must pass: the worse control's median.
        const worstOn = (control: 'list' | 'drawer') =>
          night!
            .flat()
            .filter((g) => g.control === control)
            .map((g) => g.worstFrames);
        const worst = [...worstOn('list'), ...worstOn('drawer')];
        // A list median of 2 and a drawer median of 4 give 4. If one control had no toggles, its
        // median would be NaN and so would the figure, which then gets no verdict instead of
        // passing on the other control alone.
        figures.nightToggleWorstFrames = { value: Math.max(median(worstOn('list')), median(worstOn('drawer'))), spread: spread(worst) };
        detail.nightToggles = night!.flat();
      });

    if (measured('layers'))
      await guarded('layers', async () => {
        log('layer toggles…');
        const [toggles] = await samples(2, () => reader.appLayerToggles(browser, urls, t));
        const all = toggles!.flat();
        const byDirection = (d: 'on' | 'off') => all.filter((g) => g.direction === d).map((g) => g.longestTaskMs);
        // Pooling both directions could hide the slow one: with 80, 80, 80 ms for on and 120, 120
        // ms for off, the pooled median is 80, while this gives 120.
        const worse = Math.max(median(byDirection('off')), median(byDirection('on')));
        figures.layerToggleLongestTaskMs = { value: worse, baseline: 'none (absolute)', spread: spread(all.map((g) => g.longestTaskMs)) };
        // What the reader feels: from the click to the new layout painted, the worse direction's median.
        const painted = (d: 'on' | 'off') => all.filter((g) => g.direction === d).map((g) => g.paintedMs);
        figures.layerTogglePaintedMs = {
          value: Math.max(median(painted('off')), median(painted('on'))),
          baseline: 'none (absolute)',
          spread: spread(all.map((g) => g.paintedMs)),
        };
        detail.layerToggles = all;
      });

    if (measured('download'))
      await guarded('download', async () => {
        log('downloads at 8 MB/s…');
        const linkRate = download.phoneLinkBytesPerSecond;
        const [appPaced, curlPaced] = await samples(
          3,
          () => download.appDownloadMbps(setup, 50, linkRate),
          () => download.curlMbps(recordings, 50, linkRate),
        );
        // Here a higher ratio is better, unlike the time ratios: 7.2 MB/s against curl's 8 MB/s
        // gives 0.9.
        figures.downloadThroughputRatio = {
          value: median(appPaced!) / median(curlPaced!),
          baseline: `curl ${round(median(curlPaced!), 2)} MB/s`,
          spread: spread(appPaced!.map((v) => v / median(curlPaced!))),
        };
        log('downloads unpaced…');
        // No link rate is passed, so the downloads run as fast as the machine lets them. The
        // worker page is the baseline of this ratio; curl's speed goes only into the detail.
        const [appFree, workerFree, curlFree] = await samples(
          5,
          () => download.appDownloadMbps(setup, 50),
          () => download.plainPageDownloadMbps(setup, 50),
          () => download.curlMbps(recordings, 50),
        );
        figures.downloadUnpacedRatio = {
          value: median(appFree!) / median(workerFree!),
          baseline: `worker page ${round(median(workerFree!), 1)} MB/s`,
          spread: spread(appFree!.map((v) => v / median(workerFree!))),
        };
        detail.downloadMBps = { paced: { app: appPaced, curl: curlPaced }, unpaced: { app: appFree, syncHandleWorkerPage: workerFree, curl: curlFree } };
      });

    if (measured('memory'))
      await guarded('memory', async () => {
        log('memory during downloads…');
        const [memory10, memory50, floor50] = await samples(
          3,
          () => download.appDownloadMemory(setup, 10),
          () => download.appDownloadMemory(setup, 50),
          () => download.plainPageDownloadMemory(setup, 50),
        );
        // The same heap figure for both file sizes, so memory that grows with the file shows as a
        // gap between the two.
        for (const [size, memory] of [
          [10, memory10!],
          [50, memory50!],
        ] as const) {
          const retained = memory.map((m) => m.retainedHeapMb);
          figures[`downloadRetainedHeapMb${size}`] = { value: median(retained), baseline: `${size} MB file`, spread: spread(retained) };
        }
        const rss = memory50!.map((m) => m.peakRendererRssGrowthMb);
        const floorRss = floor50!.map((m) => m.peakRendererRssGrowthMb);
        // The app's own growth, not a difference: the worker page's median is quoted in the
        // baseline text and is not subtracted.
        figures.peakRendererRssGrowthMb50 = { value: median(rss), baseline: `50 MB file; worker page ${round(median(floorRss), 1)} MB`, spread: spread(rss) };
        detail.downloadMemory = { '10': memory10, '50': memory50, syncHandleWorkerPage50: floor50 };
      });

    if (measured('startup'))
      await guarded('startup', async () => {
        log('start-up until the list takes input…');
        // `startupSample` sizes the fetched scripts from the files in `benchOutDir`, so that
        // folder must hold the same build that `served.url` serves.
        const [startup] = await samples(5, () => startupSample(browser, served.url, benchOutDir, t));
        const kb = startup!.map((s) => s.gzipKb);
        const work = startup!.map((s) => s.mainThreadMs);
        figures.startupJsGzipKb = { value: median(kb), spread: spread(kb) };
        figures.startupMainThreadMs = { value: median(work), baseline: 'none (absolute)', spread: spread(work) };
        // Read once from the built files rather than sampled, so this figure and the precache
        // figure carry no spread.
        const total = totalScripts(benchOutDir);
        figures.totalJsGzipKb = { value: total.gzipKb };
        const cached = precache(benchOutDir);
        figures.precacheKb = { value: cached.kb };
        // The file list is long and is given once, from the first sample, while each sample keeps
        // just its three numbers.
        detail.startup = {
          samples: startup!.map(({ gzipKb, mainThreadMs, wallMs }) => ({ gzipKb, mainThreadMs, wallMs })),
          files: startup![0]!.files,
          totalFiles: total.files,
          serviceWorkerGzipKb: total.serviceWorkerGzipKb,
          precache: cached,
        };
      });

    if (measured('play'))
      await guarded('play', async () => {
        log('play start…');
        const [play] = await samples(5, () => download.appPlayStartMs(setup));
        figures.playStartMs = { value: median(play!), spread: spread(play!) };
        detail.playStartMs = play;
      });

    if (Object.keys(failures).length > 0) detail.failures = failures;
    // Asks the open browser for its version, so it has to run before the `finally` block closes
    // it.
    const about = machine(browser);
    const seconds = Math.round((Date.now() - started) / 1000);
    const table = figureTable(figures);
    if (json) console.log(JSON.stringify({ figures: figureJson(figures), detail, machine: about, throttle: phoneThrottle, seconds }));
    else console.log(`\n${table}\n\n${JSON.stringify(detail, null, 1)}\n\nChromium ${about.chromium}, ${about.nproc} CPUs, ${seconds} s`);
    // Comes after the printing, so a failed write does not lose the figures of a long run.
    if (record) writeResults(table, detail, about, seconds);
  } finally {
    // Closed in the reverse order of starting: the browser goes first, while the servers its pages
    // talk to are still up. This also runs when building the report throws.
    await browser.close();
    await served.close();
    await recordings.close();
  }
}

function writeResults(table: string, detail: Record<string, unknown>, about: Record<string, string>, seconds: number): void {
  // The whole page is built as one string. The date is the UTC day, since `toISOString` ignores
  // the local time zone.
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
  // The path is relative to the working directory, which `npm run` sets to the package root. The
  // previous results are overwritten.
  writeFileSync('bench/RESULTS.md', text);
}

// Errors inside a group do not arrive here, because `guarded` keeps them for the report. What does
// arrive comes from the set-up, the report or the closing, and the explicit exit ends the process
// even if a server started earlier is still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
