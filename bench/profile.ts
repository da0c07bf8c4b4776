// `npx tsx bench/profile.ts <startup|open|slider|slider-paragraph|fling|fling-paragraph|night|layers|download|pager|baseline-resize>`: where the main thread's time goes
// during one throttled action, from a Chromium trace (top-level task kinds) and a CPU profile
// (JavaScript by self time). Evidence for the figures that miss their targets.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startRecordingsServer } from '../tests/server/recordingsServer';
import { launchChromium } from '../tests/support/chromium';
import { benchOutDir, buildApp, publishBaselines, serveApp } from './appBuild';
import { writeBaselinePages } from './baselinePages';
import { kahfiRecording } from './downloadBench';
import { benchPhone, linePoints, readingPreferences, touchDrag } from './phone';
import { kahfi, listRow, openReader, openReaderOn, quiet, startAtList, surahTitles } from './readerScreens';
import { flingGesture } from './flingBench';

/**
 * One event in Chromium's trace JSON. Complete events (`ph` of 'X') carry their start `ts` and
 * length `dur` in microseconds. Metadata events such as `thread_name` have no length and put the
 * thread's name in `args.name`, so a pid and tid pair can be matched to the renderer's main
 * thread.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts?: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { frame?: string } };
}
/**
 * A call-tree node: the same function reached through two callers appears as two nodes.
 * `lineNumber` counts from 0, so the printed number is one less than an editor shows.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
}
/**
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]` the microseconds
 * since the sample before it (for the first, since `startTime`). The two arrays are read in step
 * by index.
 */
interface CpuProfile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The event names that are added up; others in the trace are ignored. They nest (a Layout inside a
 * FunctionCall inside a RunTask), so their times overlap and must not be summed across kinds.
 */
const kinds = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.parseOnBackground',
  'MajorGC',
  'MinorGC',
  'ParseHTML',
  'HitTest',
  'RunTask',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
];

/** The long tasks' windows (trace clock, µs), for the JavaScript inside each. */
let longTaskWindows: { start: number; end: number }[] = [];
/** The slowest main-thread frames' windows (trace clock, µs), for the JavaScript inside each. */
let slowFrameWindows: { start: number; end: number }[] = [];
/** How many of the slowest frames are summed up (QUORVEL_PROFILE_FRAMES=<n>; 0 when not asked for). */
const slowFramesShown = Number(process.env.QUORVEL_PROFILE_FRAMES ?? 0);

/**
 * Besides returning the printable summary, it sets `longTaskWindows` and, when slow frames are
 * asked for, `slowFrameWindows`. `profiled` reads both afterwards to cut the CPU profile, so this
 * has to run first.
 */
function summariseTrace(buffer: Buffer): Record<string, string> {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's main thread: the renderer main thread with the most work in the trace.
  const work = new Map<string, number>();
  // Thread ids are paired with process ids because a trace can hold several renderer processes,
  // each with its own main thread.
  for (const e of events) if (e.ph === 'X' && e.name === 'RunTask') work.set(`${e.pid}:${e.tid}`, (work.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  // Stays undefined when the trace names no renderer main thread; the filters below then let
  // nothing through and the summary is empty.
  const main = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .sort((a, b) => (work.get(`${b.pid}:${b.tid}`) ?? 0) - (work.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  const totals: Record<string, number> = {};
  const counts: Record<string, number> = {};
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.dur === undefined) continue;
    if (!kinds.includes(e.name)) continue;
    // Microseconds to milliseconds, kept to one decimal: a single event of 12,340 µs shows as
    // 12.3.
    totals[e.name] = Math.round(((totals[e.name] ?? 0) + e.dur / 1000) * 10) / 10;
    counts[e.name] = (counts[e.name] ?? 0) + 1;
  }
  const summary: Record<string, string> = Object.fromEntries(Object.entries(totals).map(([k, ms]) => [k, `${ms} ms in ${counts[k]}`]));
  // Each long task (over 50 ms) with the kinds of work inside it, to tell which step of a gesture it is.
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined) as (TraceEvent & { ts: number; dur: number })[];
  // The origin of the "+… ms" offsets in the summary's keys: the earliest event on the main
  // thread, not the trace's own zero.
  const first = onMain.reduce((least, e) => Math.min(least, e.ts), Number.POSITIVE_INFINITY);
  const longTasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
  // Replaced on each call, so one traced action never shows the long tasks of the one before. The
  // order also gives the numbers: task k + 1 here is "long task k + 1" in the JavaScript listing.
  longTaskWindows = longTasks.map((task) => ({ start: task.ts, end: task.ts + task.dur }));
  longTasks.forEach((task, k) => {
    const inside: Record<string, number> = {};
    for (const e of onMain) {
      // Only events lying wholly within the task count. RunTask is left out, as the task's own
      // length already stands in the key.
      if (e === task || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur || !kinds.includes(e.name) || e.name === 'RunTask') continue;
      inside[e.name] = Math.round(((inside[e.name] ?? 0) + e.dur / 1000) * 10) / 10;
    }
    summary[`long task ${k + 1} (${Math.round(task.dur / 1000)} ms at +${Math.round((task.ts - first) / 1000)} ms)`] = JSON.stringify(inside);
  });
  // The slowest frames: from one animation frame's callbacks to the next ones (a frame's style,
  // layout and paint follow its callbacks, and any task before the next frame delays it).
  if (slowFramesShown > 0) {
    // Sorted by start because the next step compares each callback with its predecessor.
    const callbacks = onMain.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
    // Several callbacks can fire in one frame, each as its own event. One that starts more than 4
    // ms after the previous callback opens a new frame: starts at 0, 300 and 16,700 µs give two
    // frames, at 0 and 16,700.
    const frameStarts = callbacks.filter((e, k) => k === 0 || e.ts - callbacks[k - 1]!.ts > 4000).map((e) => e.ts);
    // Each frame ends where the next begins. `slice(1)` shifts the ends by one, so
    // `frameStarts[k]` is the start belonging to end k; n starts give n − 1 frames, and the last
    // start, having no end, yields none.
    const frames = frameStarts.slice(1).map((end, k) => ({ start: frameStarts[k]!, end }));
    // Longest first, sorted on a copy so that `frames` keeps its order in time.
    slowFrameWindows = [...frames].sort((a, b) => b.end - b.start - (a.end - a.start)).slice(0, slowFramesShown);
    slowFrameWindows.forEach((frame) => {
      const inside: Record<string, number> = {};
      const tasks: string[] = [];
      for (const e of onMain) {
        // An event belongs to the frame in which it starts, with its full length even if it runs
        // past the frame's end. That differs from the long tasks above, where it must fit inside.
        if (e.ts < frame.start || e.ts >= frame.end || !kinds.includes(e.name)) continue;
        if (e.name === 'RunTask') {
          // Tasks are listed one by one instead of summed, to show what delayed the frame: 2,340
          // µs starting 5,100 µs in reads "2.3 ms at +5.1".
          if (e.dur > 2000) tasks.push(`${Math.round(e.dur / 100) / 10} ms at +${Math.round((e.ts - frame.start) / 100) / 10}`);
          continue;
        }
        inside[e.name] = Math.round(((inside[e.name] ?? 0) + e.dur / 1000) * 10) / 10;
      }
      summary[`frame ${Math.round((frame.end - frame.start) / 100) / 10} ms at +${Math.round((frame.start - first) / 1000)} ms`] =
        `${JSON.stringify(inside)} tasks over 2 ms: ${tasks.join(', ')}`;
    });
  }
  return summary;
}

/**
 * Adds up self time per function, the time in which the function itself was on top of the stack,
 * and returns the `top` largest as text lines. With a `window`, only samples inside it count; its
 * bounds must be on the same clock as the profile's `startTime`.
 */
function summariseProfile(profile: CpuProfile, top = 15, window?: { start: number; end: number }): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the way up to a caller has to be built first.
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parentOf.set(child, n.id);
  const name = (node: ProfileNode): string => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber}`;
  const self = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    // The clock advances before the window test, for skipped samples too; otherwise every later
    // sample would be placed too early.
    at += profile.timeDeltas[i] ?? 0;
    if (window && (at < window.start || at > window.end)) return;
    const node = byId.get(id)!;
    // A built-in (a layout forced by a read, say) is named with the function that called it.
    const caller = node.callFrame.url === '' && parentOf.has(id) ? byId.get(parentOf.get(id)!) : undefined;
    // '(program)' and '(idle)' also have no url, but they are the engine's own states and not
    // calls, so they keep their plain names.
    const key = caller && node.callFrame.functionName !== '(program)' && node.callFrame.functionName !== '(idle)' ? `${name(node)} <- ${name(caller)}` : name(node);
    // Nodes with the same key are merged here, so a function called from many places gets one
    // line.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${k}`);
}

/**
 * Numbers the kept files across all `profiled` calls of one run, since an action such as the
 * flings is traced several times.
 */
let traces = 0;

/**
 * Runs `action` once under both a trace and a CPU profile, then prints the summaries. Whatever
 * should be measured, including the wait for its last paint, must be awaited inside `action`;
 * preparation belongs before the call.
 */
async function profiled(browser: Browser, page: Page, cdp: CDPSession, action: () => Promise<void>): Promise<void> {
  await cdp.send('Profiler.enable');
  // In microseconds, so five samples per millisecond. The interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', ...(process.env.QUORVEL_PROFILE_CATEGORIES?.split(',') ?? [])],
  });
  // Started after tracing and stopped before it, so that the profile's samples lie within the
  // traced time and the trace's windows can be applied to them.
  await cdp.send('Profiler.start');
  const started = Date.now();
  await action();
  const wall = Date.now() - started;
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const trace = await browser.stopTracing();
  // QUORVEL_PROFILE_TRACE=<dir> keeps each trace, to be opened in DevTools' performance panel.
  const keep = process.env.QUORVEL_PROFILE_TRACE;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    // The counter goes up here, and the profile's name below reuses the new value, so both files
    // of one action share a number.
    const file = join(keep, `trace-${++traces}.json`);
    writeFileSync(file, trace);
    writeFileSync(join(keep, `profile-${traces}.cpuprofile`), JSON.stringify(profile));
    console.log(`trace and CPU profile written to ${file} and beside it`);
  }
  console.log(`wall ${wall} ms; main-thread time by kind (ms, nested kinds overlap):`, summariseTrace(trace));
  console.log('JavaScript by self time:\n' + summariseProfile(profile).join('\n'));
  longTaskWindows.forEach((window, k) => console.log(`long task ${k + 1}, JavaScript by self time:\n` + summariseProfile(profile, 8, window).join('\n')));
  slowFrameWindows.forEach((window) =>
    console.log(`frame of ${Math.round((window.end - window.start) / 100) / 10} ms, JavaScript by self time:\n` + summariseProfile(profile, 8, window).join('\n')),
  );
}

async function main(): Promise<void> {
  const what = process.argv[2] ?? 'open';
  // Port 0 lets the system pick a free port. The server starts before the build because the build
  // is given its origin.
  const recordings = await startRecordingsServer({ port: 0 });
  // BENCH_BUILT=1 profiles the bundle of the last run as it stands (not for download: its recordings host is gone).
  if (!process.env.BENCH_BUILT) {
    // QUORVEL_PROFILE_READABLE=1: unminified, so the profile names the app's own functions.
    await buildApp(recordings.origin, { readable: !!process.env.QUORVEL_PROFILE_READABLE });
    publishBaselines(writeBaselinePages(benchOutDir));
  }
  const served = await serveApp();
  const browser = await launchChromium();
  const { page, cdp, close } = await benchPhone(browser, {
    throttle: 4,
    preferences:
      what === 'layers'
        ? { ...readingPreferences, tampilArti: 'false' }
        : what === 'slider-paragraph' || what === 'fling-paragraph'
          ? { ...readingPreferences, tampilLatin: 'false', tampilArti: 'false' }
          : readingPreferences,
  });
  try {
    if (what === 'startup') {
      // A later start on a fresh profile, from navigation until the list is shown and quiet.
      await profiled(browser, page, cdp, () => startAtList(page, served.url));
      // Leaves from inside the `try`, so the clean-up in `finally` still runs.
      return;
    }
    // The other actions start from a settled list, so the app's startup stays out of their traces.
    await startAtList(page, served.url);
    if (what === 'open') {
      await profiled(browser, page, cdp, async () => {
        await listRow(page, kahfi.title).tap();
        await page.waitForFunction(
          ([t, n]) => document.querySelector(`[data-testid="reader-page"] section[aria-label="${t}"]`)?.querySelectorAll('[data-testid="verse"]').length === n,
          [kahfi.title, kahfi.verses] as const,
          { polling: 'raf' },
        );
        await page.evaluate(() => window.__bench.nextPaint());
      });
    } else if (what === 'pager') {
      await openReader(page, surahTitles[0], 83);
      const box = (await page.getByTestId('reader-pager').boundingBox())!;
      await profiled(browser, page, cdp, async () => {
        // Five swipes in one trace, each of 20 moves 16 ms apart, about a third of a second. The
        // next begins as soon as the reader reports the new page, with no quiet pause between
        // them.
        for (let i = 1; i < 6; i++) {
          const y = box.y + box.height / 2;
          await touchDrag(cdp, linePoints({ x: box.width * 0.8, y }, { x: box.width * 0.1, y }, 20), 16);
          await page.waitForFunction((n) => document.querySelector('[data-testid="reader-page"]')?.getAttribute('data-index') === String(n), i);
        }
      });
    } else if (what === 'slider' || what === 'slider-paragraph') {
      // With both layers off the reader is awaited by its paragraph element instead of by a count
      // of verses.
      if (what === 'slider') await openReader(page, kahfi.title, kahfi.verses);
      else await openReaderOn(page, kahfi.title, '[data-testid="surah-paragraph"]');
      await page.getByRole('button', { name: 'Ukuran teks Arab' }).tap();
      await quiet(page);
      const box = (await page.getByRole('dialog', { name: 'UKURAN TEKS ARAB' }).getByRole('slider', { name: 'Ukuran teks Arab' }).boundingBox())!;
      const y = box.y + box.height / 2;
      await profiled(browser, page, cdp, async () => {
        // The finger lands at a quarter of the track, goes to the left end in 5 steps, then sweeps
        // to the right end in 90, at least 1.5 s in all. Staying 1 px inside each end keeps it on
        // the slider.
        await touchDrag(
          cdp,
          [...linePoints({ x: box.x + box.width / 4, y }, { x: box.x + 1, y }, 5), ...linePoints({ x: box.x + 1, y }, { x: box.x + box.width - 1, y }, 90)],
          16,
        );
        // The relayout and re-fitting after the finger lifts belong to the gesture.
        await quiet(page);
      });
    } else if (what === 'fling' || what === 'fling-paragraph') {
      // As the fling figures take them: three flings up Al-Kahfi, each traced from the touch until
      // the page has not moved for 20 frames, with a frame loop running as the figure's probe runs one.
      if (what === 'fling') await openReader(page, kahfi.title, kahfi.verses);
      else await openReaderOn(page, kahfi.title, '[data-testid="surah-paragraph"]');
      // This section is also the element that scrolls: its `scrollTop` tells below when the fling
      // has come to rest.
      const selector = `[data-testid="reader-page"] section[aria-label="${kahfi.title}"]`;
      const box = (await page.locator(selector).boundingBox())!;
      for (let i = 0; i < 3; i++) {
        console.log(`fling ${i + 1}:`);
        await profiled(browser, page, cdp, async () => {
          await page.evaluate(() => window.__bench.frames.start());
          await flingGesture(cdp, box.x + box.width / 2, box.y + box.height * 0.8, box.height * 0.5);
          // `still` counts frames in a row with an unchanged `scrollTop` and falls back to 0 on
          // any movement, so a fling that pauses briefly is not taken as over. After 20 s without
          // rest `frameWhen` rejects and the run fails.
          await page.evaluate(async (s) => {
            const element = document.querySelector(s)!;
            let last = element.scrollTop;
            let still = 0;
            await window.__bench.frameWhen(() => {
              const now = element.scrollTop;
              still = now === last ? still + 1 : 0;
              last = now;
              return still >= 20;
            }, 20_000);
            window.__bench.frames.stop();
          }, selector);
        });
        // Outside the trace, so each fling begins on a page at rest.
        await quiet(page);
      }
    } else if (what === 'baseline-resize') {
      await page.goto(`${served.url}bench/reader.html`);
      await page.evaluate(() => window.baseline.loadFonts());
      await page.evaluate(() => window.baseline.insertVerses());
      await quiet(page);
      await profiled(browser, page, cdp, async () => {
        // 90 sizes, as many as the steps of the slider action's long sweep.
        await page.evaluate(() => window.baseline.resizeEveryFrame(90));
      });
    } else if (what === 'layers') {
      await openReader(page, kahfi.title, kahfi.verses);
      await page.getByRole('button', { name: 'Visibilitas' }).tap();
      await page.getByRole('dialog', { name: 'VISIBILITAS' }).waitFor();
      await quiet(page);
      // The words are only printed; every step clicks the same switch. The transliteration starts
      // on, so a custom list has to alternate beginning with "off" for its labels to be true.
      for (const step of (process.env.QUORVEL_PROFILE_TOGGLES ?? 'off,on').split(',')) {
        console.log(`transliteration ${step}:`);
        await profiled(browser, page, cdp, async () => {
          // A click from script instead of a tap, so the trace holds the toggle without touch
          // handling.
          await page.evaluate(() => document.querySelector<HTMLElement>('[role="switch"][aria-label="Bacaan Latin"], input[aria-label="Bacaan Latin"]')!.click());
          await page.evaluate(() => window.__bench.nextPaint());
        });
        await quiet(page);
      }
    } else if (what === 'night') {
      // As the figure measures it: a touch on the list's button, then one on the drawer's switch,
      // each traced from the touch until the change is over.
      const tapAndWait = async (target: () => ReturnType<Page['getByRole']>): Promise<void> => {
        // Read before the tap, as the theme to wait for; a document without a `data-theme` counts
        // as light.
        const theme = await page.evaluate(() => (document.documentElement.dataset.theme === 'dark' ? 'light' : 'dark'));
        await profiled(browser, page, cdp, async () => {
          await target().tap();
          // The new theme alone is not the end: the `theme-changing` class must be gone too, so
          // the transition is traced to its finish.
          await page.waitForFunction((t) => document.documentElement.dataset.theme === t && !document.documentElement.classList.contains('theme-changing'), theme, {
            polling: 'raf',
          });
          await page.evaluate(() => window.__bench.nextPaint());
        });
        await quiet(page);
      };
      // Two taps bring the theme back to where it began, so the drawer's rounds below start from
      // the same theme.
      for (let i = 0; i < 2; i++) {
        console.log(`list button (${i === 0 ? 'to night' : 'to day'}):`);
        await tapAndWait(() => page.getByRole('button', { name: 'Mode malam' }));
      }
      await page.getByRole('button', { name: 'Menu' }).tap();
      const drawerSwitch = () => page.getByRole('navigation', { name: 'Menu' }).getByRole('switch', { name: 'Mode Malam' });
      await drawerSwitch().waitFor();
      await quiet(page);
      for (let i = 0; i < 2; i++) {
        console.log(`drawer switch (${i === 0 ? 'to night' : 'to day'}):`);
        await tapAndWait(drawerSwitch);
      }
    } else if (what === 'download') {
      recordings.setFault(kahfiRecording, { mode: 'large', megabytes: 50 });
      await openReader(page, kahfi.title, kahfi.verses);
      const button = page.locator('[data-testid="reader-page"] header [data-state]');
      await profiled(browser, page, cdp, async () => {
        // The observer is in place before the tap, so no change is missed. The promise is kept on
        // `window` and not returned, because `evaluate` would otherwise wait for it before the tap
        // could happen.
        await page.evaluate(() => {
          window.__armed = new Promise<number>((done) => {
            let changes = 0;
            new MutationObserver((records) => {
              changes += records.length;
              if (document.querySelector('[data-testid="reader-page"] header [data-state]')?.getAttribute('data-state') === 'play') done(changes);
            }).observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
          });
        });
        await button.tap();
        // Waiting inside the action keeps the trace running until the button's state is 'play'.
        // The figure counts mutation records, not observer callbacks.
        console.log('DOM mutations during the download:', await page.evaluate(() => window.__armed!));
      });
    }
  } finally {
    // The page and browser go first, the servers they load from last.
    await close();
    await browser.close();
    await served.close();
    await recordings.close();
  }
}

void main();
