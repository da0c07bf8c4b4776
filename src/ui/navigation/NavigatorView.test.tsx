// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorModel } from './NavigatorModel';
import { NavigatorView } from './NavigatorView';

// Unmounts the rendered tree after each test, so that `document.querySelector('main')` cannot find
// a page left by the one before.
afterEach(cleanup);

/** A page that counts its renders and its started effects, and keeps a state of its own. */
function countingPage(log: { renders: number; started: number }) {
  return function Page() {
    // Counted in the render body, so it rises for a hidden render too, while `started` rises only
    // when effects run.
    log.renders++;
    // The initializer runs when an instance mounts, so the number identifies the instance: a
    // remounted page would draw another.
    const [made] = useState(() => Math.random());
    useEffect(() => {
      log.started++;
    }, []);
    return (
      <main data-made={made}>
        <button type="button">Surat Yasin</button>
      </main>
    );
  };
}

describe('NavigatorView with a page made ahead', () => {
  it('renders the prepared page hidden without starting it; replace shows that same page, started once', async () => {
    const log = { renders: 0, started: 0 };
    const Shell = countingPage(log);
    const model = new NavigatorModel(() => <p>splash</p>);
    render(<NavigatorView model={model} />);
    let shell!: ReturnType<NavigatorModel['prepare']>;
    // The awaited `act` lets the low-priority hidden render finish before the queries below look
    // for it.
    await act(async () => {
      shell = model.prepare(() => <Shell />);
    });

    const made = document.querySelector('main');
    expect(made).not.toBeNull();
    expect(log.renders).toBeGreaterThan(0);
    // Made, but nothing of it runs, and nobody can reach it.
    expect(log.started).toBe(0);
    // Role queries skip inaccessible elements, and the layer of a prepared page is hidden and
    // `aria-hidden`.
    expect(screen.queryByRole('button', { name: 'Surat Yasin' })).toBeNull();
    expect(made!.closest('[data-nav-kind]')!.hasAttribute('inert')).toBe(true);

    const rendersBefore = log.renders;
    await act(async () => model.replace(shell));
    // The very page made ahead, with its own state: shown, not made again.
    expect(document.querySelector('main')).toBe(made);
    expect(document.querySelector('main')!.dataset.made).toBe(made!.dataset.made);
    // The content is memoized on its entry, which `replace` keeps, so showing it must cost one
    // more render at most.
    expect(log.renders - rendersBefore).toBeLessThanOrEqual(1);
    expect(log.started).toBe(1);
    const layer = made!.closest<HTMLElement>('[data-nav-kind]')!;
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(layer.style.visibility).toBe('visible');
    expect(screen.getByRole('button', { name: 'Surat Yasin' })).toBeTruthy();
  });

  it('a discarded prepared page is taken out without ever having started', async () => {
    const log = { renders: 0, started: 0 };
    const Shell = countingPage(log);
    const model = new NavigatorModel(() => <p>splash</p>);
    render(<NavigatorView model={model} />);
    await act(async () => {
      const shell = model.prepare(() => <Shell />);
      model.discard(shell);
    });
    // Flushes once more, so that a late render of the discarded page would show up in the checks
    // below.
    await act(async () => undefined);
    expect(document.querySelector('main')).toBeNull();
    expect(log.started).toBe(0);
    expect(screen.getByText('splash')).toBeTruthy();
  });
});
