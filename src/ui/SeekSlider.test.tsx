// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeekSlider } from './SeekSlider';

// Each case renders a slider with the same label, so one left mounted would make getByRole find
// several and throw.
afterEach(cleanup);

describe('SeekSlider', () => {
  // A key moves the value by 5,000,000; the last two rows start nearer than that to an end, so
  // 58,000,000 stops at 60,000,000 and 2,000,000 at 0.
  it.each([
    ['ArrowRight', 10_000_000, 15_000_000],
    ['ArrowUp', 10_000_000, 15_000_000],
    ['ArrowLeft', 10_000_000, 5_000_000],
    ['ArrowDown', 10_000_000, 5_000_000],
    ['ArrowRight', 58_000_000, 60_000_000],
    ['ArrowLeft', 2_000_000, 0],
  ])('%s from %d seeks to %d, within the range', (key, value, expected) => {
    const onSeek = vi.fn();
    render(<SeekSlider label="Posisi" valueText="0:10" max={60_000_000} value={value} onSeek={onSeek} />);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Posisi' }), { key });
    // Comparing the whole call list also proves that one key press seeks exactly once.
    expect(onSeek.mock.calls).toEqual([[expected]]);
  });

  it('a drag or a tap seeks to the value it lands on, and the played share follows the value', () => {
    const onSeek = vi.fn();
    const { container } = render(<SeekSlider label="Posisi" valueText="0:15" max={60_000_000} value={15_000_000} onSeek={onSeek} />);
    const slider = screen.getByRole('slider', { name: 'Posisi' });
    expect(slider.getAttribute('aria-valuetext')).toBe('0:15');
    // 15,000,000 of 60,000,000 is a quarter.
    expect((container.firstChild as HTMLElement).style.getPropertyValue('--filled')).toBe('25%');
    // The input's value is a string, while onSeek must receive a number.
    fireEvent.change(slider, { target: { value: '30000000' } });
    expect(onSeek.mock.calls).toEqual([[30_000_000]]);
  });
});
