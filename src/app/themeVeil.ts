/**
 * A copy of the screen as it looks now, made before a theme change and wiped away after it: the
 * page's colour over the whole screen, then, in document order, every box on screen with a
 * background, border or shadow of its own and every text, icon and picture on screen, each at its
 * measured box with the colours, font, scale and opacity it has now, cut where a scroll view cuts
 * it. Boxes that overlap out of document order (a sticky header over a scrolled list) are drawn in
 * document order. It is made from values the browser already has
 * (styles and boxes are up to date when a tap's handler runs), so it costs no extra style or
 * layout; the copies of text are the same nodes again, so each line breaks and is drawn as on the
 * screen.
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

export function themeVeil(): HTMLDivElement {
  const veil = document.createElement('div');
  veil.className = 'theme-veil';
  veil.setAttribute('aria-hidden', 'true');
  veil.dataset.testid = 'theme-veil';
  const screen = document.createElement('div');
  screen.className = 'theme-veil__screen';
  veil.append(screen);
  const width = window.innerWidth;
  const height = window.innerHeight;

  const place = (piece: HTMLElement | SVGElement, element: Element | null, style: CSSStyleDeclaration, box: DOMRect, clip: Clip, opacity: number): void => {
    Object.assign(piece.style, { position: 'absolute', boxSizing: 'border-box', margin: '0', opacity: String(opacity) });
    const turned = element instanceof HTMLElement && style.transform !== 'none' ? new DOMMatrix(style.transform) : null;
    if (turned?.is2D) {
      // A box drawn scaled or turned (a calligraphic name scaled to its frame): its own size, drawn
      // with the same scale about its centre, which the transform puts at the centre of the box
      // measured on screen.
      const { offsetWidth, offsetHeight } = element as HTMLElement;
      Object.assign(piece.style, {
        left: `${box.left + box.width / 2 - offsetWidth / 2}px`,
        top: `${box.top + box.height / 2 - offsetHeight / 2}px`,
        width: `${offsetWidth}px`,
        height: `${offsetHeight}px`,
        transformOrigin: '50% 50%',
        transform: `matrix(${turned.a}, ${turned.b}, ${turned.c}, ${turned.d}, 0, 0)`,
      });
    } else {
      Object.assign(piece.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px`, transform: 'none' });
      // What a scroll view or a clipping box hides of it stays hidden; a box wholly in view keeps
      // its shadow.
      const cut = [clip.top - box.top, box.right - clip.right, box.bottom - clip.bottom, clip.left - box.left];
      if (cut.some((side) => side > 0)) piece.style.clipPath = `inset(${cut.map((side) => `${Math.max(0, side)}px`).join(' ')})`;
    }
    screen.append(piece);
  };
  const surface = (element: Element | null, style: CSSStyleDeclaration, box: DOMRect, clip: Clip, opacity: number): void => {
    const piece = document.createElement('div');
    const bordered = [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth].some((border) => border !== '0px');
    piece.style.cssText = [
      declarations(style, surfaceProperties),
      bordered ? declarations(style, borderProperties) : '',
      style.maskImage !== 'none' ? declarations(style, maskProperties) : '',
    ].join(';');
    place(piece, element, style, box, clip, opacity);
  };
  const leaf = (element: Element, style: CSSStyleDeclaration, box: DOMRect, clip: Clip, opacity: number): void => {
    const copy = element.cloneNode(true) as HTMLElement | SVGElement;
    copy.removeAttribute('id');
    copy.removeAttribute('data-testid');
    copy.style.cssText = declarations(style, textProperties);
    // A block copy keeps its own display; an inline one becomes a box of its measured size.
    if (style.display.startsWith('inline') && !(element instanceof SVGElement)) copy.style.display = 'inline-block';
    place(copy, element, style, box, clip, opacity);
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
        leaf(element, style, box, own, seen);
        continue;
      }
      const coloured =
        !transparent(style.backgroundColor) ||
        (style.backgroundImage !== 'none' && style.backgroundImage !== '') ||
        style.boxShadow !== 'none' ||
        [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth].some((border) => border !== '0px');
      if (shown && coloured) surface(element, style, box, own, seen);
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
  surface(null, page, whole, everything, 1);
  look(document.body, everything, 1);
  return veil;
}
