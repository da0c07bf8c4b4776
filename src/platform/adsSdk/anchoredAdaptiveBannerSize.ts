import type { BannerSize } from './AdsSdk';

/**
 * The anchored adaptive banner rule of the Google Mobile Ads SDK, for the places that have to
 * answer without it (the web, the test stand-ins, and the native size request before the SDK
 * reports the banner's real size): a height that grows with the width in the SDK's steps, at most
 * 90 and at most 15 % of the screen height, never under 50. Null for a width that cannot hold a banner.
 */
export function anchoredAdaptiveBannerSize(width: number, screenHeight: number): BannerSize | null {
  const w = Math.trunc(width);
  if (!(w > 0)) return null;
  let height: number;
  if (w > 655) height = Math.round((w / 728) * 90);
  else if (w > 632) height = 81;
  else if (w > 526) height = Math.round((w / 468) * 60);
  else if (w > 432) height = 68;
  else height = Math.round((w / 320) * 50);
  const limit = Math.min(90, Math.round(screenHeight * 0.15));
  return { width: w, height: Math.max(Math.min(height, limit), 50) };
}
