import { describe, expect, it } from 'vitest';
import { whenAnimationEnds } from './transitions';

/** The two handlers an animation calls, fired by hand. */
function fakeAnimation() {
  const animation = { onfinish: null, oncancel: null } as unknown as Animation;
  const fire = (kind: 'finish' | 'cancel'): void => {
    const handler = kind === 'finish' ? animation.onfinish : animation.oncancel;
    handler?.call(animation, new Event(kind) as AnimationPlaybackEvent);
  };
  return { animation, fire };
}

describe('whenAnimationEnds', () => {
  it('runs at once when there is no animation', () => {
    let runs = 0;
    whenAnimationEnds(undefined, () => runs++);
    expect(runs).toBe(1);
  });

  it.each<readonly ('finish' | 'cancel')[]>([
    ['finish'],
    ['cancel'],
    // A finished animation with fill: forwards is cancelled when its layer goes: still one run.
    ['finish', 'cancel'],
    ['cancel', 'finish'],
  ])('runs once after %j, never before', (...events) => {
    const { animation, fire } = fakeAnimation();
    let runs = 0;
    whenAnimationEnds(animation, () => runs++);
    expect(runs).toBe(0);
    for (const kind of events) fire(kind);
    expect(runs).toBe(1);
  });
});
