/*
 * Picks one of two sets of CSS values for the list page by the night flag, mixing fixed colours
 * with a few taken from the matching theme.
 */
import { argb, themeValuesFor } from '../../settings/themes';

/** The list page's own day and night colours. */
export function listColours(night: boolean) {
  const theme = themeValuesFor(night);
  // Both branches carry the same keys, so a caller can read each one whichever set it gets. The
  // night panel stays a gradient with equal ends, which keeps the property the same kind of value
  // as by day.
  return night
    ? {
        pageGradient: 'linear-gradient(to right, #181818, #232323)',
        pictureFilter: 'grayscale(1)',
        panelGradient: 'linear-gradient(to bottom, #000000, #000000)',
        card: argb(0x1fffffff),
        title: argb(0xb3ffffff),
        subtitle: argb(0xb3ffffff),
        calligraphy: argb(theme.focus),
        headerTitle: argb(theme.focus),
        collapsedTitle: argb(0xb3ffffff),
      }
    : {
        pageGradient: 'linear-gradient(to right, #078A7F, #51ADA5)',
        pictureFilter: 'none',
        panelGradient: `linear-gradient(to bottom, ${argb(0x7fffffff)}, ${argb(0x00ffffff)})`,
        card: argb(theme.card),
        title: argb(0xdd000000),
        subtitle: argb(0x73000000),
        calligraphy: argb(0xff424242),
        headerTitle: argb(theme.focus),
        collapsedTitle: argb(0xffffffff),
      };
}
