/** The reported figures, their targets and how a value is judged against its target. */
const figureTargets = {
  firstVisitSplashRatio: { target: 1.3, better: 'lower', unit: '× static list first paint' },
  firstVisitTapRatio: { target: 1.3, better: 'lower', unit: '× static list fonts ready' },
  repeatVisitTapMs: { target: 1000, better: 'lower', unit: 'ms' },
  readerOpenRatio: { target: 1.3, better: 'lower', unit: '× plain page + entrance' },
  entranceWorstFrames: { target: 3, better: 'lower', unit: 'frames' },
  flingBlankPx: { target: 0, better: 'lower', unit: 'px' },
  flingWorstFrames: { target: 3, better: 'lower', unit: 'frames' },
  flingParagraphBlankPx: { target: 0, better: 'lower', unit: 'px' },
  flingParagraphWorstFrames: { target: 3, better: 'lower', unit: 'frames' },
  sliderListP95Frames: { target: 2, better: 'lower', unit: 'frames' },
  sliderListWorstFrames: { target: 3, better: 'lower', unit: 'frames' },
  sliderListRelayoutRatio: { target: 0.5, better: 'lower', unit: '× plain relayout p95' },
  sliderParagraphP95Frames: { target: 2, better: 'lower', unit: 'frames' },
  sliderParagraphWorstFrames: { target: 3, better: 'lower', unit: 'frames' },
  sliderParagraphRelayoutRatio: { target: 0.5, better: 'lower', unit: '× plain relayout p95' },
  pagerSwipeWorstRatio: { target: 1, better: 'lower', unit: '× static pager' },
  nightToggleWorstFrames: { target: 3, better: 'lower', unit: 'frames' },
  layerToggleLongestTaskMs: { target: 50, better: 'lower', unit: 'ms' },
  layerTogglePaintedMs: { target: 100, better: 'lower', unit: 'ms' },
  downloadThroughputRatio: { target: 0.9, better: 'higher', unit: '× curl' },
  downloadUnpacedRatio: { target: 0.8, better: 'higher', unit: '× worker page' },
  downloadRetainedHeapMb10: { target: 2, better: 'below', unit: 'MB' },
  downloadRetainedHeapMb50: { target: 2, better: 'below', unit: 'MB' },
  startupJsGzipKb: { target: 120, better: 'lower', unit: 'KiB' },
  startupMainThreadMs: { target: 1000, better: 'lower', unit: 'ms' },
  precacheKb: { target: 500, better: 'lower', unit: 'KiB sent (text gzipped)' },
  playStartMs: { target: 150, better: 'lower', unit: 'ms' },
  totalJsGzipKb: { target: null, better: 'lower', unit: 'KiB' },
  peakRendererRssGrowthMb50: { target: 10, better: 'lower', unit: 'MB' },
  lighthousePerformance: { target: 90, better: 'higher', unit: 'score (machine under load)' },
  lighthousePerformanceIdle: { target: 98, better: 'higher', unit: 'score (idle machine: judged only when the load allowed it)' },
} as const;

export type FigureName = keyof typeof figureTargets;

/** One figure of a run: its value (a median of samples), its baseline and the samples' spread. */
export interface Figure {
  readonly value: number;
  /** What the value is compared with, in the same run (for a ratio: its denominator). */
  readonly baseline?: number | string;
  /** Smallest and largest sample of the app behind the value. */
  readonly spread?: readonly [number, number];
}

export function passes(name: FigureName, value: number): boolean | null {
  const { target, better } = figureTargets[name];
  if (target === null || !Number.isFinite(value)) return null;
  // Sums of timestamps carry floating-point noise (16.700000000000728 for a 16.7 ms frame).
  const clean = Math.round(value * 1e6) / 1e6;
  if (better === 'lower') return clean <= target;
  if (better === 'higher') return clean >= target;
  return clean < target;
}

function targetText(name: FigureName): string {
  const { target, better } = figureTargets[name];
  if (target === null) return '—';
  return `${better === 'lower' ? '≤' : better === 'higher' ? '≥' : '<'} ${target}`;
}

/** The two retained-heap figures are one figure at two file sizes. */
function figureLabel(name: FigureName): string {
  const sized = /^(downloadRetainedHeapMb|peakRendererRssGrowthMb)(\d+)$/.exec(name);
  return sized ? `${sized[1]} (${sized[2]} MB)` : name;
}

const shown = (value: number | string | undefined): string => (value === undefined ? '—' : typeof value === 'string' ? value : String(Number(value.toPrecision(4))));

/** A Markdown table: figure, value, baseline, target, pass or fail, spread of the samples. */
export function figureTable(figures: Partial<Record<FigureName, Figure>>): string {
  const rows = (Object.keys(figureTargets) as FigureName[]).map((name) => {
    const figure = figures[name];
    const verdict =
      figure === undefined ? 'not measured' : ({ true: 'pass', false: 'FAIL', null: '—' } as const)[String(passes(name, figure.value)) as 'true' | 'false' | 'null'];
    const spreadText = figure?.spread ? `${shown(figure.spread[0])}–${shown(figure.spread[1])}` : '—';
    return `| ${figureLabel(name)} | ${shown(figure?.value)} | ${shown(figure?.baseline)} | ${targetText(name)} ${figureTargets[name].unit} | ${verdict} | ${spreadText} |`;
  });
  return ['| figure | value | baseline | target | result | app samples |', '|---|---|---|---|---|---|', ...rows].join('\n');
}

/** The figures as JSON: every one with its value, baseline, target and verdict. */
export function figureJson(figures: Partial<Record<FigureName, Figure>>): Record<string, unknown> {
  return Object.fromEntries(
    (Object.keys(figureTargets) as FigureName[])
      .filter((name) => figures[name] !== undefined)
      .map((name) => {
        const figure = figures[name]!;
        const { target, better, unit } = figureTargets[name];
        return [name, { value: figure.value, baseline: figure.baseline ?? null, target, better, unit, pass: passes(name, figure.value), spread: figure.spread ?? null }];
      }),
  );
}
