/**
 * Material Design 2's standard Android page transition: the new page fades in while rising from a
 * quarter of the screen below; leaving reverses it.
 */
export const entranceDurationMs = 300;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs `then` once the animation has ended, whether it finished or was cancelled (a layer taken out
 * of the page cancels its animations), and at once when there is none (no Web Animations, or the
 * reader asked for reduced motion).
 */
export function whenAnimationEnds(animation: Animation | undefined, then: () => void): void {
  if (!animation) {
    then();
    return;
  }
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    then();
  };
  animation.onfinish = end;
  animation.oncancel = end;
}

export function entranceAnimation(element: HTMLElement): Animation | undefined {
  if (typeof element.animate !== 'function' || reducedMotion()) return undefined;
  return element.animate(
    [
      { opacity: 0, transform: 'translateY(25%)' },
      { opacity: 1, transform: 'translateY(0)' },
    ],
    { duration: entranceDurationMs, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  );
}

export function exitAnimation(element: HTMLElement): Animation | undefined {
  if (typeof element.animate !== 'function' || reducedMotion()) return undefined;
  return element.animate(
    [
      { opacity: 1, transform: 'translateY(0)' },
      { opacity: 0, transform: 'translateY(25%)' },
    ],
    { duration: 200, easing: 'cubic-bezier(0.4, 0, 1, 1)', fill: 'forwards' },
  );
}
