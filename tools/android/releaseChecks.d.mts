export interface AdIds {
  readonly admobAppId: string;
  readonly openAdUnitId: string;
  readonly bannerAdUnitId: string;
}

/** What keeps these ad ids out of a store build, one line per refusal (an empty list: none). */
export function releaseRefusals(ids: AdIds): string[];
