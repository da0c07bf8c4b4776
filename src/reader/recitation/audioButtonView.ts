import type { RecitationState } from './recitationStates';

/** What the recitation button draws; the four looks of a surah's recitation. */
export type AudioButtonView =
  | { readonly kind: 'download' }
  | {
      readonly kind: 'downloading';
      /** The ring's fill, 0 to 1. */
      readonly fraction: number;
      /** A spinning ring under the filled one while nothing is known to have arrived. */
      readonly spinning: boolean;
      /** Whole percent, or empty while the total size is unknown. */
      readonly label: string;
    }
  | { readonly kind: 'play' }
  | { readonly kind: 'stop' };

/** Whether the server reported a size: not yet heard, reported, or reported none. */
export type TotalSize = 'pending' | 'known' | 'unknown';

export function audioButtonView(state: RecitationState, progress: number, total: TotalSize): AudioButtonView {
  switch (state) {
    case 'notFetched':
    case 'checking':
      return { kind: 'download' };
    case 'ready':
      return { kind: 'play' };
    case 'playing':
      return { kind: 'stop' };
    case 'downloading': {
      const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
      return {
        kind: 'downloading',
        fraction,
        spinning: fraction <= 0,
        label: total === 'unknown' ? '' : String(Math.trunc(fraction * 100)),
      };
    }
  }
}

/** Received bytes over the reported size; 0 while the size is unknown or zero. */
export function progressFraction(received: number, total: number | null): number {
  if (total === null || !(total > 0) || !Number.isFinite(received)) return 0;
  return received / total;
}

export function sameButtonView(a: AudioButtonView, b: AudioButtonView): boolean {
  if (a.kind !== 'downloading' || b.kind !== 'downloading') return a.kind === b.kind;
  return a.label === b.label && a.spinning === b.spinning && Math.abs(a.fraction - b.fraction) < 0.01;
}
