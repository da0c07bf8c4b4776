// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoverText } from './CoverText';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * jsdom lays nothing out: each text's natural box comes from the table, scaled by the transform in
 * force, as a browser reports it. Every read notes how many scales had been written before it.
 */
function fakeBoxes(natural: Record<string, { width: number; height: number }>) {
  const writtenAtRead: number[] = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scaled = [...document.querySelectorAll<HTMLElement>('.cover-text__inner')].filter((inner) => inner.style.transform !== '');
    writtenAtRead.push(scaled.length);
    const box = natural[this.textContent ?? ''] ?? { width: 0, height: 0 };
    const scale = Number(/scale\(([^)]+)\)/.exec(this.style.transform)?.[1] ?? 1);
    return DOMRect.fromRect({ width: box.width * scale, height: box.height * scale });
  });
  return writtenAtRead;
}

const scales = () => [...document.querySelectorAll<HTMLElement>('.cover-text__inner')].map((inner) => inner.style.transform);

describe('CoverText', () => {
  it('scales each text to cover its box, reading every box of one commit before writing any scale', async () => {
    const writtenAtRead = fakeBoxes({ A: { width: 40, height: 10 }, B: { width: 40, height: 40 }, C: { width: 160, height: 80 }, D: { width: 0, height: 0 } });
    render(
      <>
        {['A', 'B', 'C', 'D'].map((text) => (
          <CoverText key={text} text={text} width={80} height={40} />
        ))}
      </>,
    );
    await Promise.resolve();
    // Wide: its height decides (×4); square: its width (×2); large: shrunk to cover (×0.5); empty: left alone.
    expect(scales()).toEqual(['scale(4)', 'scale(2)', 'scale(0.5)', '']);
    // A scale written between two reads would have the browser lay the list out again for the next.
    expect(writtenAtRead).toEqual([0, 0, 0, 0]);
  });

  it('fits again, from the natural size, once the fonts are in; a text gone by then is left alone', async () => {
    let fontsIn: () => void = () => {};
    const ready = new Promise<void>((resolve) => (fontsIn = resolve));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { ready } });
    const natural = { A: { width: 40, height: 10 }, B: { width: 40, height: 10 } };
    fakeBoxes(natural);
    const { rerender } = render(
      <>
        <CoverText text="A" width={80} height={40} />
        <CoverText text="B" width={80} height={40} />
      </>,
    );
    await Promise.resolve();
    expect(scales()).toEqual(['scale(4)', 'scale(4)']);
    // The real font draws the glyphs wider: the text is fitted anew from its new natural size.
    natural.A = { width: 160, height: 20 };
    rerender(<CoverText text="A" width={80} height={40} />);
    fontsIn();
    await ready;
    await Promise.resolve();
    expect(scales()).toEqual(['scale(2)']);
    Reflect.deleteProperty(document, 'fonts');
  });
});
