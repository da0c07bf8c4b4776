const expandedHeaderHeight = 250;
const collapsedHeaderHeight = 56;
/** The collapsed title shows at this header height or below. */
const collapsedTitleThreshold = 90;

export interface CollapsedTitleStyle {
  visible: boolean;
  opacity: number;
  fontSize: number;
  /** 1.5 when fully expanded, 1.0 when fully collapsed, linear in between. */
  scale: number;
}

/** The header's current height for a scroll offset of the page. */
export function headerHeightAt(scrollTop: number): number {
  return Math.min(expandedHeaderHeight, Math.max(collapsedHeaderHeight, expandedHeaderHeight - scrollTop));
}

/** How far the header has collapsed: 0 when expanded, 1 when collapsed. */
function collapseFraction(headerHeight: number): number {
  const range = expandedHeaderHeight - collapsedHeaderHeight;
  const t = (expandedHeaderHeight - headerHeight) / range;
  return Math.min(1, Math.max(0, t));
}

export function collapsedTitleStyle(headerHeight: number): CollapsedTitleStyle {
  // NaN fails the comparison and so hides the title.
  const visible = headerHeight <= collapsedTitleThreshold;
  const scale = 1.5 - 0.5 * collapseFraction(Number.isNaN(headerHeight) ? expandedHeaderHeight : headerHeight);
  return { visible, opacity: visible ? 1 : 0, fontSize: visible ? 17 : 0, scale };
}

/**
 * The header's background content scrolls away at half the scroll rate and fades out over the
 * last stretch before the bar reaches its toolbar height.
 */
export function backgroundMotion(headerHeight: number): { offset: number; opacity: number } {
  const t = collapseFraction(headerHeight);
  const range = expandedHeaderHeight - collapsedHeaderHeight;
  const fadeStart = Math.max(0, 1 - collapsedHeaderHeight / range);
  const fade = Math.min(1, Math.max(0, (t - fadeStart) / (1 - fadeStart)));
  return { offset: -(expandedHeaderHeight - headerHeight) * 0.5, opacity: 1 - fade };
}
