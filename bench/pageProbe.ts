/**
 * Installed in every benchmark page before its own scripts, as plain JavaScript (functions handed
 * to page.evaluate from TypeScript would carry the compiler's helpers). `window.__bench`:
 * - frames.start() / frames.stop(): the requestAnimationFrame timestamps in between;
 * - firstTouch(): the timestamp of the next touchstart, as the input event carries it;
 * - frameWhen(test): resolves, once `test()` holds at the start of a frame, with the time just after
 *   that frame was painted (a task posted from the frame's callback runs after its paint);
 * - whenState(test): the same, but `test()` is tried after each change of the document (and each
 *   load of a picture or stylesheet, and on a slow timer) instead of in every frame, so that waiting costs the page no frames of its own;
 * - nextPaint(): the same for the very next frame;
 * - tasks.start() / tasks.stop(): the durations of the long tasks (over 50 ms) that began before
 *   stop() was called (the task that calls start() included).
 */
export const pageProbe = `
(() => {
  let stamps = null;
  const loop = (time) => { if (!stamps) return; stamps.push(time); requestAnimationFrame(loop); };
  const afterPaint = () => new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  let tasks = null;
  try {
    new PerformanceObserver((list) => { if (tasks) for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
  } catch {}
  let touched = null;
  window.addEventListener('touchstart', (event) => { if (touched) { touched(event.timeStamp); touched = null; } }, { capture: true, passive: true });
  window.__bench = {
    frames: {
      start() { stamps = []; requestAnimationFrame(loop); },
      stop() { const all = stamps ?? []; stamps = null; return all; },
    },
    tasks: {
      start() { tasks = []; },
      // Long-task entries arrive after their task; a painted frame and a quiet moment later they are in.
      // Those of tasks that began while waiting for them (idle work after the gesture's end) are not the gesture's.
      async stop() {
        const end = performance.now();
        await window.__bench.nextPaint();
        await new Promise((d) => setTimeout(d, 50));
        const all = (tasks ?? []).filter(([start]) => start < end).map(([, duration]) => duration);
        tasks = null;
        return all;
      },
    },
    firstTouch() { return new Promise((done) => { touched = done; }); },
    frameWhen(test, limitMs = 60000) {
      const started = performance.now();
      return new Promise((done, fail) => {
        const check = () => {
          if (test()) { afterPaint().then(done); return; }
          if (performance.now() - started > limitMs) { fail(new Error('condition not met in time')); return; }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    whenState(test, limitMs = 60000) {
      const started = performance.now();
      return new Promise((done, fail) => {
        let settled = false;
        let observer = null;
        let timer = 0;
        const end = () => { settled = true; observer?.disconnect(); clearInterval(timer); document.removeEventListener('load', check, true); };
        const check = () => {
          if (settled) return;
          if (test()) { end(); requestAnimationFrame(() => afterPaint().then(done)); return; }
          if (performance.now() - started > limitMs) { end(); fail(new Error('condition not met in time')); }
        };
        observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        // A picture or a stylesheet coming in changes no element: its load event is a change too.
        document.addEventListener('load', check, true);
        timer = setInterval(check, 250);
        check();
      });
    },
    nextPaint() { return new Promise((done) => requestAnimationFrame(() => afterPaint().then(done))); },
  };
  // States that benchmarks wait for, by name (the app's policy allows no eval of a string).
  const readerSection = (title) => document.querySelector('[data-testid="reader-page"] section[aria-label="' + title + '"]');
  // Shown: laid out and not inside display:none or content-visibility:hidden.
  const shown = (el) => !!el && el.checkVisibility() && [...el.getClientRects()].some((r) => r.height > 0);
  window.__bench.conditions = {
    // Verses in, fonts loaded, nothing over them at opacity below 1 or still animating.
    legibleReader(title, count) {
      const section = readerSection(title);
      if (!section || section.querySelectorAll('[data-testid="verse"]').length !== count || document.fonts.status !== 'loaded') return false;
      for (let el = section; el; el = el.parentElement) {
        if (getComputedStyle(el).opacity !== '1') return false;
        if (el.getAnimations().some((a) => a.playState === 'running')) return false;
      }
      return true;
    },
    readerIndex(index) { return document.querySelector('[data-testid="reader-page"]')?.getAttribute('data-index') === String(index); },
    arabicFontSize(title, size) { const p = readerSection(title)?.querySelector('p[lang="ar"]'); return !!p && getComputedStyle(p).fontSize === size; },
    paragraphShown(title, wanted) {
      const section = readerSection(title);
      const paragraph = shown(section?.querySelector('[data-testid="surah-paragraph"] .para-piece'));
      const latin = shown(section?.querySelector('.verse-latin'));
      return wanted ? paragraph && !latin : latin && !paragraph;
    },
    listTakesInput(title) {
      const row = [...document.querySelectorAll('[role="button"], button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').startsWith(title));
      return !!row && !row.closest('[inert]') && shown(row);
    },
    baselineVerses(count) {
      return document.querySelectorAll('#page .verse').length === count && document.fonts.status === 'loaded' &&
        getComputedStyle(document.querySelector('#frame')).opacity === '1' && !document.getAnimations().some((a) => a.playState === 'running');
    },
    baselinePage(index) { return window.baseline.settledPage() === index; },
    splashShown() { const maker = document.querySelector('main.splash img'); return !!maker && maker.complete && shown(maker); },
  };
  // From the document's start: when the splash is first drawn and when the list first takes a tap.
  if (window.__watchStart) {
    window.__bench.startMarks = {
      splash: window.__bench.whenState(() => window.__bench.conditions.splashShown(), 120000),
      list: window.__bench.whenState(() => window.__bench.conditions.listTakesInput('Surat Al-Kahfi'), 120000),
    };
  }
  // tsx keeps function names with a helper that pages do not have.
  globalThis.__name = (f) => f;
})();
`;

interface PageProbe {
  frames: { start(): void; stop(): number[] };
  tasks: { start(): void; stop(): Promise<number[]> };
  conditions: Record<ConditionName, (...args: (string | number | boolean)[]) => boolean>;
  firstTouch(): Promise<number>;
  frameWhen(test: () => boolean, limitMs?: number): Promise<number>;
  whenState(test: () => boolean, limitMs?: number): Promise<number>;
  nextPaint(): Promise<number>;
  startMarks?: { splash: Promise<number>; list: Promise<number> };
}

export type ConditionName = 'legibleReader' | 'readerIndex' | 'arabicFontSize' | 'paragraphShown' | 'listTakesInput' | 'baselineVerses' | 'baselinePage' | 'splashShown';

interface ReaderBaseline {
  loadFonts(): Promise<void>;
  insertVerses(): number;
  clear(): void;
  resizeEveryFrame(frames: number): Promise<number[]>;
  settledPage(): number;
  /** Puts the verses of exactly these pages into the static pager's document; returns how many pages hold verses. */
  keep(indices: readonly number[]): number;
}

interface DownloadBaseline {
  /** The next tap on the page's button downloads `url` into the file `name`. */
  arm(url: string, name: string): void;
  remove(name: string): Promise<void>;
  /** What the worker reported when the download failed. */
  error?: string;
}

declare global {
  interface Window {
    __bench: PageProbe;
    baseline: ReaderBaseline & DownloadBaseline;
    __watchStart?: boolean;
    /** A measurement armed before the input that starts it. */
    __armed?: Promise<number>;
    __armedOpen?: Promise<{ ms: number; stamps: number[]; tasks: number[] }>;
  }
}
