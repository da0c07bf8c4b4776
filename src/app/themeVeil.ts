/**
 * A copy of the screen as it looks now, made before a theme change and wiped away after it: the
 * page's colour over the whole screen, then, in document order, every box on screen with a
 * background, border or shadow of its own and every text, icon and picture on screen, each at its
 * measured box with the colours, font, scale and opacity it has now, cut where a scroll view cuts
 * it. Boxes that overlap out of document order (a sticky header over a scrolled list) are drawn in
 * document order. It is made at the start of a frame from values the browser already has (the
 * styles and boxes of the frame drawn last), so it costs no extra style or layout; the copies of
 * text are the same nodes again, so each line breaks and is drawn as on the screen. The veil holds
 * the variables of the theme it copies (`data-colors`) and goes beside the body, whose
 * `data-colors` switches the document's colours: that switch restyles nothing in the veil.
 */

const transparent = (colour: string): boolean => colour === 'transparent' || /^rgba\(.*,\s*0\)$/u.test(colour);

/** What a copied surface keeps of its look; its border and mask where it has them. */
const surfaceProperties = ['background-color', 'background-image', 'background-size', 'background-position', 'background-repeat', 'border-radius', 'box-shadow'] as const;
const borderProperties = [
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
] as const;
const maskProperties = ['mask-image', 'mask-size', 'mask-position', 'mask-repeat', 'mask-mode'] as const;

/**
 * What a copied text keeps of its own look: set on the copy, which no longer sits in its parents.
 * Longhands only, and only those a text on this app's screens sets (each one read costs time in
 * the tap's frame).
 */
const textProperties = [
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-feature-settings',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-align-last',
  'text-indent',
  'text-transform',
  'text-overflow',
  'white-space',
  'overflow-wrap',
  'word-break',
  'hyphens',
  'direction',
  'unicode-bidi',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'background-color',
  'background-image',
  'overflow-x',
  'overflow-y',
  'display',
  'justify-content',
  'align-items',
  'fill',
  'stroke',
] as const;

/** The given properties' values now, as one inline style: one write, not one per property. */
const declarations = (style: CSSStyleDeclaration, properties: readonly string[]): string =>
  properties.map((property) => `${property}:${style.getPropertyValue(property)}`).join(';');

interface Clip {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An element drawn whole as it is (a text block, an icon, a picture) rather than looked into. */
function isLeaf(element: Element): boolean {
  if (element instanceof SVGElement || element instanceof HTMLImageElement || element instanceof HTMLCanvasElement) return true;
  for (const node of element.childNodes) if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '') return true;
  return false;
}

export interface ThemeVeil {
  /** The veil, to be laid over the screen once its copy is made. */
  readonly element: HTMLDivElement;
  /**
   * Makes copies, in document order, until the time given (`performance.now()`) has passed, and
   * puts them into the veil; true once the copy is whole. Each frame can make its share while the
   * screen stays as it was, the veil already in the document and not yet shown: the browser then
   * styles, lays out and draws each part in the frame that made it.
   */
  copyUntil(deadline: number): boolean;
}

/**
 * Finds what is on screen at once (the boxes in view and their styles, live) and returns the
 * veil, whose copies are then made in parts.
 */
export function themeVeil(theme: 'light' | 'dark'): ThemeVeil {
  const veil = document.createElement('div');
  veil.className = 'theme-veil';
  veil.dataset.colors = theme;
  veil.setAttribute('aria-hidden', 'true');
  veil.dataset.testid = 'theme-veil';
  const screen = document.createElement('div');
  screen.className = 'theme-veil__screen';
  veil.append(screen);
  const width = window.innerWidth;
  const height = window.innerHeight;
  /**
   * The copies made in one part, put into the veil together at its end: the veil may already be
   * in the document, and a copy put there before the next one is made would have the browser
   * style and lay it out when the next one reads its element's values.
   */
  let part = document.createDocumentFragment();

  /**
   * Where a copy goes: its measured box, with its opacity, cut where a scroll view cuts it. One
   * string with the copy's own look, written as one inline style (one parse per copy).
   */
  const place = (piece: HTMLElement | SVGElement, element: Element | null, look: string, style: CSSStyleDeclaration, box: DOMRect, clip: Clip, opacity: number): void => {
    let where = `position:absolute;box-sizing:border-box;margin:0;opacity:${opacity}`;
    const turned = element instanceof HTMLElement && style.transform !== 'none' ? new DOMMatrix(style.transform) : null;
    if (turned?.is2D) {
      // A box drawn scaled or turned (a calligraphic name scaled to its frame): its own size, drawn
      // with the same scale about its centre, which the transform puts at the centre of the box
      // measured on screen.
      const { offsetWidth, offsetHeight } = element as HTMLElement;
      where +=
        `;left:${box.left + box.width / 2 - offsetWidth / 2}px;top:${box.top + box.height / 2 - offsetHeight / 2}px` +
        `;width:${offsetWidth}px;height:${offsetHeight}px;transform-origin:50% 50%` +
        `;transform:matrix(${turned.a}, ${turned.b}, ${turned.c}, ${turned.d}, 0, 0)`;
    } else {
      where += `;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;transform:none`;
      // What a scroll view or a clipping box hides of it stays hidden; a box wholly in view keeps
      // its shadow.
      const cut = [clip.top - box.top, box.right - clip.right, box.bottom - clip.bottom, clip.left - box.left];
      if (cut.some((side) => side > 0)) where += `;clip-path:inset(${cut.map((side) => `${Math.max(0, side)}px`).join(' ')})`;
    }
    piece.style.cssText = `${look};${where}`;
    part.append(piece);
  };
  const surface = (element: Element | null, style: CSSStyleDeclaration, box: DOMRect, clip: Clip, opacity: number): void => {
    const piece = document.createElement('div');
    const bordered = [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth].some((border) => border !== '0px');
    const look = [
      declarations(style, surfaceProperties),
      bordered ? declarations(style, borderProperties) : '',
      style.maskImage !== 'none' ? declarations(style, maskProperties) : '',
    ].join(';');
    place(piece, element, look, style, box, clip, opacity);
  };
  const leaf = (element: Element, style: CSSStyleDeclaration, box: DOMRect, clip: Clip, opacity: number): void => {
    const copy = element.cloneNode(true) as HTMLElement | SVGElement;
    copy.removeAttribute('id');
    copy.removeAttribute('data-testid');
    // A block copy keeps its own display; an inline one becomes a box of its measured size.
    const inline = style.display.startsWith('inline') && !(element instanceof SVGElement);
    place(copy, element, declarations(style, textProperties) + (inline ? ';display:inline-block' : ''), style, box, clip, opacity);
  };
  const look = (parent: Element, clip: Clip, opacity: number): void => {
    for (const element of parent.children) {
      if (element === veil) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0 && element.childElementCount === 0) continue;
      const style = getComputedStyle(element);
      // What a page covered by another skips (content-visibility: hidden) is not measured: that
      // would lay it out.
      if (style.display === 'none' || style.contentVisibility === 'hidden') continue;
      const seen = opacity * Number(style.opacity);
      if (seen === 0) continue;
      const fixed = style.position === 'fixed';
      const own: Clip = fixed ? { left: 0, top: 0, right: width, bottom: height } : clip;
      const inView = box.right > own.left && box.left < own.right && box.bottom > own.top && box.top < own.bottom;
      // A box out of view holds nothing in view; one with no box of its own (a portal's holder)
      // may still hold boxes that are.
      if (!inView && box.width * box.height > 0) continue;
      const shown = inView && style.visibility === 'visible';
      if (shown && isLeaf(element)) {
        copies.push(() => leaf(element, style, box, own, seen));
        continue;
      }
      const coloured =
        !transparent(style.backgroundColor) ||
        (style.backgroundImage !== 'none' && style.backgroundImage !== '') ||
        style.boxShadow !== 'none' ||
        [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth].some((border) => border !== '0px');
      if (shown && coloured) copies.push(() => surface(element, style, box, own, seen));
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || /paint|strict|content/u.test(style.contain);
      const inner: Clip = clips
        ? {
            left: Math.max(own.left, box.left),
            top: Math.max(own.top, box.top),
            right: Math.min(own.right, box.right),
            bottom: Math.min(own.bottom, box.bottom),
          }
        : own;
      if (inner.right > inner.left && inner.bottom > inner.top) look(element, inner, seen);
    }
  };
  const page = getComputedStyle(document.body);
  const whole = new DOMRect(0, 0, width, height);
  const everything: Clip = { left: 0, top: 0, right: width, bottom: height };
  const copies: (() => void)[] = [() => surface(null, page, whole, everything, 1)];
  look(document.body, everything, 1);
  let next = 0;
  return {
    element: veil,
    copyUntil(deadline: number): boolean {
      // At least one copy each time, so that a slow phone still finishes.
      do copies[next++]!();
      while (next < copies.length && performance.now() < deadline);
      screen.append(part);
      part = document.createDocumentFragment();
      return next === copies.length;
    },
  };
}
