import { useLayoutEffect, useRef } from 'react';
import './CoverText.css';

/** A text's fit: reads its box and returns the write of its scale, or nothing to write. */
type Measure = () => (() => void) | undefined;

const waiting = new Set<Measure>();

/**
 * The fits asked for in one go (the list's six names come in one commit) are run together: every
 * box is read before any scale is written, so they cost one layout between them rather than one
 * each (a written scale makes the next read lay the page out again). Run in a microtask, before
 * the frame is drawn.
 */
function fitSoon(measure: Measure): void {
  waiting.add(measure);
  if (waiting.size === 1) queueMicrotask(fitWaiting);
}

function fitWaiting(): void {
  const measures = [...waiting];
  waiting.clear();
  const writes = measures.map((measure) => measure());
  for (const write of writes) write?.();
}

/**
 * A one-line text scaled to cover its box (the larger of the two scale factors), centred and
 * clipped; used for the calligraphic surah names, whose natural size depends on the glyph. The
 * text takes its font and colour from the element around it.
 */
export function CoverText({ text, width, height }: { text: string; width: number; height: number }) {
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    let applied = 1;
    let gone = false;
    const measure: Measure = () => {
      if (gone) return undefined;
      // The box as drawn, divided by the scale in force: the natural size, without writing first.
      const drawn = element.getBoundingClientRect();
      const naturalWidth = drawn.width / applied;
      const naturalHeight = drawn.height / applied;
      if (naturalWidth === 0 || naturalHeight === 0) return undefined;
      const scale = Math.max(width / naturalWidth, height / naturalHeight);
      if (Math.abs(scale - applied) < 1e-4) return undefined;
      return () => {
        applied = scale;
        element.style.transform = `scale(${scale})`;
      };
    };
    fitSoon(measure);
    // The calligraphy font may arrive after the first layout.
    void document.fonts?.ready.then(() => fitSoon(measure));
    return () => {
      gone = true;
      waiting.delete(measure);
    };
  }, [text, width, height]);

  return (
    <span aria-hidden="true" className="cover-text" style={{ width, height }}>
      <span ref={inner} className="cover-text__inner">
        {text}
      </span>
    </span>
  );
}
