import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audioPlayer/FakeAudioPlayer';
import { PlayerClock } from './PlayerClock';

const s = 1_000_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A player of a 3 s recording, playing, whose element reports as set by the test. */
function playingClock() {
  const player = new FakeAudioPlayer();
  const clock = new PlayerClock(player);
  player.duration.set(3 * s);
  player.state.set({ playing: true, processingState: 'ready' });
  const label = () => clock.view.positionLabel;
  return { player, clock, label };
}

describe('PlayerClock', () => {
  it('turns the label at the whole second after a loop restart, between the player reports', () => {
    const { player, label } = playingClock();
    player.position.set(2.9 * s);
    expect(label()).toBe('0:02');
    // The recording starts again; the next report would come a quarter second or more later.
    player.position.set(0);
    expect(label()).toBe('0:00');
    vi.advanceTimersByTime(990);
    expect(label()).toBe('0:00');
    vi.advanceTimersByTime(20);
    expect(label()).toBe('0:01');
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('0:02');
  });

  it('counts only while playing and never past the duration; the slider keeps the reported position', () => {
    const { player, clock, label } = playingClock();
    player.position.set(2.5 * s);
    vi.advanceTimersByTime(5000);
    expect(label()).toBe('0:03');
    expect(clock.view.sliderValue).toBe(2.5 * s);

    player.position.set(0.2 * s);
    player.state.set({ playing: false, processingState: 'ready' });
    vi.advanceTimersByTime(5000);
    expect(label()).toBe('0:00');
  });

  it('a held slider shows where it is held, also at the end, until it is let go', () => {
    const { player, clock, label } = playingClock();
    clock.hold(3 * s);
    // A repeating recording sought to its end starts again at once.
    player.position.set(0);
    vi.advanceTimersByTime(1500);
    expect([label(), clock.view.durationLabel, clock.view.sliderValue]).toEqual(['0:03', '0:03', 3 * s]);

    // Let go, it follows the player again: 1.5 s into the new round.
    clock.letGo();
    expect([label(), clock.view.sliderValue]).toEqual(['0:01', 0]);
  });

  it('stops its timer when disposed', () => {
    const { player, clock } = playingClock();
    player.position.set(0.5 * s);
    clock.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
