import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * A one-line text scaled to cover its box (the larger of the two scale factors), centred and
 * clipped; used for the calligraphic surah names, whose natural size depends on the glyph.
 */
export function CoverText({ text, style, width, height }: { text: string; style: CSSProperties; width: number; height: number }) {
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const fit = (): void => {
      element.style.transform = 'none';
      const natural = element.getBoundingClientRect();
      if (natural.width === 0 || natural.height === 0) return;
      const scale = Math.max(width / natural.width, height / natural.height);
      element.style.transform = `scale(${scale})`;
    };
    fit();
    // The calligraphy font may arrive after the first layout.
    void document.fonts?.ready.then(fit);
  }, [text, width, height]);

  return (
    <span
      aria-hidden="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        overflow: 'hidden',
      }}
    >
      <span
        ref={inner}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          textAlign: 'right',
          textOverflow: 'ellipsis',
          lineHeight: 1,
          transformOrigin: 'center',
        }}
      >
        {text}
      </span>
    </span>
  );
}
