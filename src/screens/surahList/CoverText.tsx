import { useLayoutEffect, useRef } from 'react';
import './CoverText.css';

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
    const fit = (): void => {
      if (gone) return;
      // The box as drawn, divided by the scale in force: the natural size, without writing first.
      const drawn = element.getBoundingClientRect();
      const naturalWidth = drawn.width / applied;
      const naturalHeight = drawn.height / applied;
      if (naturalWidth === 0 || naturalHeight === 0) return;
      const scale = Math.max(width / naturalWidth, height / naturalHeight);
      if (Math.abs(scale - applied) < 1e-4) return;
      applied = scale;
      element.style.transform = `scale(${scale})`;
    };
    fit();
    // The calligraphy font may arrive after the first layout.
    void document.fonts?.ready.then(fit);
    return () => {
      gone = true;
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
