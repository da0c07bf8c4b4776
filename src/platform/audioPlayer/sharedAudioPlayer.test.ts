/*
 * Checks the shared audio player against a scripted audio element. The setup builds the player
 * over that element and records the states, positions and durations it reports, beginning with the
 * initial values, which a subscription hands over at once. Tests set the element's properties
 * first and fire the event afterwards, because the player reads them when the event arrives. A
 * load stays pending until an event settles it or the source is unloaded, so a test keeps the
 * promise, fires the event and only then awaits it.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from './AudioPlayer';
import { createSharedAudioPlayer, type AudioElement } from './sharedAudioPlayer';

/** An audio element that fires only the events a test dispatches. */
class ScriptedElement extends EventTarget {
  src = '';
  loop = false;
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * No metadata yet; the player reports a duration that is not finite as null.
   */
  duration = Number.NaN;
  preload = '';
  error: MediaError | null = null;
  loads = 0;
  #volume = 1;
  /** As the real element: a loudness outside 0 to 1 (or NaN) throws. */
  get volume() {
    return this.#volume;
  }
  set volume(value: number) {
    // Written as a negated range check because NaN fails both comparisons and so throws as well.
    if (!(value >= 0 && value <= 1)) throw new DOMException(`volume ${value}`, 'IndexSizeError');
    this.#volume = value;
  }
  async play() {
    this.paused = false;
    this.fire('play');
  }
  pause() {
    // Pausing a paused element fires nothing, so the unload that begins each setSource adds no
    // pause event when nothing was playing.
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
  }
  load() {
    // Only counted: no emptied or loadstart follows by itself, which leaves the timing of a load
    // to the test.
    this.loads += 1;
  }
  removeAttribute(name: string) {
    if (name !== 'src') return;
    this.src = '';
    this.duration = Number.NaN;
    this.currentTime = 0;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const element = new ScriptedElement();
  const player = createSharedAudioPlayer(element as unknown as AudioElement);
  const states: PlayerState[] = [];
  const positions: number[] = [];
  const durations: (number | null)[] = [];
  player.state.subscribe((s) => states.push(s));
  player.position.subscribe((p) => positions.push(p));
  player.duration.subscribe((d) => durations.push(d));
  return { element, player, states, positions, durations };
}

describe('the audio element player', () => {
  it('loads, plays, reports microseconds and stops', async () => {
    const { element, player, states, positions, durations } = setUp();
    const loading = player.setSource('blob:one');
    expect(element.src).toBe('blob:one');
    element.fire('loadstart');
    element.duration = 4.5;
    element.fire('durationchange');
    element.fire('loadedmetadata');
    await loading;
    await player.setRepeat(true);
    await player.play();
    element.fire('playing');
    element.currentTime = 1.25;
    element.fire('timeupdate');
    // The seek divides by a million without rounding, so 2,000,000.9 microseconds become 2.0000009
    // seconds.
    await player.seek(2_000_000.9);
    expect(element.currentTime).toBeCloseTo(2.0000009);
    await player.stop();
    expect(element.loop).toBe(true);
    expect(element.src).toBe('');
    element.fire('emptied');
    // The fifth state comes from the stop: unload pauses the element while the processing state is
    // still ready, then reports idle itself. The late emptied event repeats that idle state and is
    // dropped as equal.
    expect(states).toEqual([
      { playing: false, processingState: 'idle' },
      { playing: false, processingState: 'loading' },
      { playing: false, processingState: 'ready' },
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'ready' },
      { playing: false, processingState: 'idle' },
    ]);
    expect(durations).toEqual([null, 4_500_000, null]);
    expect(positions).toContain(1_250_000);
  });

  it('a pause keeps the source and the position, and play goes on from there', async () => {
    const { element, player, states, positions } = setUp();
    const loading = player.setSource('blob:one');
    element.duration = 4;
    element.fire('loadedmetadata');
    await loading;
    await player.play();
    element.fire('playing');
    element.currentTime = 2.5;
    element.fire('timeupdate');
    // The element's pause event comes a task later; the player says it at once.
    element.pause = () => {
      element.paused = true;
    };
    // With the event held back, the paused state can only come from the player's own report.
    await player.pause();
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'ready' });
    expect([element.paused, element.src, element.currentTime]).toEqual([true, 'blob:one', 2.5]);
    expect(positions.at(-1)).toBe(2_500_000);
    await player.play();
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
    expect(element.currentTime).toBe(2.5);
    await player.release();
    await player.pause();
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
  });

  it('a source that cannot be played rejects its load; a replaced one is rejected too', async () => {
    const { element, player } = setUp();
    const first = player.setSource('blob:first');
    const second = player.setSource('blob:second');
    await expect(first).rejects.toThrow(/replaced/);
    // The element's error is still null here, so the load rejects with a plain Error that gives
    // the code as unknown.
    element.fire('error');
    await expect(second).rejects.toThrow(/cannot be played/);
  });

  it('an ended recording without repeat completes; after release nothing is reported', async () => {
    const { element, player, states } = setUp();
    // Playing means neither paused nor ended, so the ended flag alone has to turn it off here.
    element.paused = false;
    element.ended = true;
    element.fire('ended');
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'completed' });
    await player.release();
    // Counted after the release, which itself reports a last idle state before closing the
    // streams.
    const count = states.length;
    element.fire('playing');
    expect(states).toHaveLength(count);
    await expect(player.setSource('blob:x')).rejects.toThrow(/released/);
  });
});

describe('the loudness', () => {
  // Clamping turns -0.5 into 0 and 1.5 into 1. NaN needs its own case, since Math.min and Math.max
  // pass it on and the element would throw.
  it.each([
    [0.25, 0.25],
    [-0.5, 0],
    [1.5, 1],
    [Number.NaN, 0],
  ])('%s sets the element to %s, and a new source keeps it', async (asked, set) => {
    const { element, player } = setUp();
    await player.setVolume(asked);
    expect(element.volume).toBe(set);
    const loading = player.setSource('blob:two');
    element.fire('loadedmetadata');
    await loading;
    expect(element.volume).toBe(set);
  });

  it('a released player leaves the element alone', async () => {
    const { element, player } = setUp();
    await player.release();
    await player.setVolume(0.1);
    expect(element.volume).toBe(1);
  });
});

describe('an element error', () => {
  // Codes 3 (decoding failed) and 4 (source not supported) are about the file itself; 2 is a
  // network error, after which the same file may still be playable.
  it.each([
    [3, true],
    [4, true],
    [2, false],
  ])('code %s: the load rejects, and the source counts as unplayable: %s', async (code, unplayable) => {
    const { element, player, states } = setUp();
    const loading = player.setSource('blob:bad');
    element.error = { code } as MediaError;
    element.fire('error');
    await expect(loading).rejects.toSatisfy((error: Error) => (error.name === 'UnplayableSourceError') === unplayable);
    expect(!!states.at(-1)!.unplayable).toBe(unplayable);
  });

  it('an error while playing marks the source unplayable; unloading afterwards does not', async () => {
    const { element, player, states } = setUp();
    const loading = player.setSource('blob:one');
    element.fire('loadedmetadata');
    await loading;
    await player.play();
    element.error = { code: 3 } as MediaError;
    // Set by hand, since firing an error does not pause this element and the player derives
    // playing from the flag.
    element.paused = true;
    element.fire('error');
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle', unplayable: true });
    await player.stop();
    // The code is still 3, but the stop has cleared the source, so this error no longer counts
    // against a file and the state stays a plain idle.
    element.fire('error');
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
  });
});
