/** The reported figures, their targets and how a value is judged against its target. */
export const figureTargets = {
  readerOpenRatio: { target: 2.0, better: 'lower' },
  sliderFrameRatio: { target: 1.25, better: 'lower' },
  pagerFrameRatio: { target: 1.25, better: 'lower' },
  sliderFrameP95Ms: { target: 16.7, better: 'lower' },
  pagerFrameP95Ms: { target: 16.7, better: 'lower' },
  nightToggleMs: { target: 100, better: 'lower' },
  downloadThroughputRatio: { target: 0.9, better: 'higher' },
  downloadUnpacedRatio: { target: 0.8, better: 'higher' },
  downloadRetainedHeapMb10: { target: 2, better: 'below' },
  downloadRetainedHeapMb50: { target: 2, better: 'below' },
  startupJsGzipKb: { target: 90, better: 'lower' },
  totalJsGzipKb: { target: null, better: 'lower' },
  playStartMs: { target: 150, better: 'lower' },
} as const;

export type FigureName = keyof typeof figureTargets;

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
export function figureLabel(name: FigureName): string {
  const sized = /^downloadRetainedHeapMb(\d+)$/.exec(name);
  return sized ? `downloadRetainedHeapMb (${sized[1]} MB)` : name;
}

/** A Markdown table: figure, value, target, pass or fail. */
export function figureTable(values: Partial<Record<FigureName, number>>): string {
  const rows = (Object.keys(figureTargets) as FigureName[]).map((name) => {
    const value = values[name];
    const verdict = value === undefined ? 'not measured' : ({ true: 'pass', false: 'FAIL', null: '—' } as const)[String(passes(name, value)) as 'true' | 'false' | 'null'];
    const shown = value === undefined ? '—' : String(Number(value.toPrecision(4)));
    return `| ${figureLabel(name)} | ${shown} | ${targetText(name)} | ${verdict} |`;
  });
  return ['| figure | value | target | result |', '|---|---|---|---|', ...rows].join('\n');
}
