// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useServices } from '../ui/AppServices';
import { useSetting, useSettingsOnce } from '../settings/settingsContext';
import { fakeApp } from './appFixture';
import { AppRoot } from './AppRoot';

// Both tests render the same page into one document; without unmounting between them, a leftover
// "siang" would make the second test's queries match the wrong tree.
afterEach(cleanup);

function FirstPage() {
  const { exitApp } = useServices();
  const settings = useSettingsOnce();
  const night = useSetting((s) => s.nightMode);
  return (
    <main>
      <p>{night ? 'malam' : 'siang'}</p>
      <button onClick={() => settings.toggleNightMode()}>night</button>
      <button onClick={exitApp}>exit</button>
    </main>
  );
}

describe('AppRoot', () => {
  it('under StrictMode starts nothing itself: each side effect of the run happens once', async () => {
    const built = fakeApp({ firstScreen: () => <FirstPage /> });
    const { app } = built;
    const maybePop = vi.spyOn(app.rootNavigator, 'maybePop');
    // In development StrictMode runs each mount effect, its cleanup and the effect again, so work
    // started from a view's effect would show up as a second call in the counts below.
    const { unmount } = render(
      <StrictMode>
        <AppRoot app={app} />
      </StrictMode>,
    );
    // Waiting inside act lets the renders caused by the loaded settings finish before anything is
    // asserted.
    await act(() => app.settings.loaded);

    expect(screen.getByText('siang')).toBeTruthy();
    expect(built.wakeLock.keepAwake).toHaveBeenCalledTimes(1);
    expect(built.ads.appOpenLoads).toHaveLength(1);
    expect(built.systemUi.enterImmersiveSticky).toHaveBeenCalledTimes(1);
    expect(built.systemUi.setPreferredOrientations).toHaveBeenCalledTimes(1);
    expect(built.readAll).toHaveBeenCalledTimes(1);
    built.lifecycle.pressBack();
    expect(maybePop).toHaveBeenCalledTimes(1);
    // The load counted above plus one for this return to the foreground make two.
    built.lifecycle.emitForeground();
    expect(built.ads.appOpenLoads).toHaveLength(2);

    // The screens read the app through the one context.
    act(() => screen.getByText('night').click());
    expect(screen.getByText('malam')).toBeTruthy();
    expect(document.documentElement.dataset.theme).toBe('dark');

    unmount();
    // Every subscription a view made has ended with it.
    expect(app.settings.listenerCount).toBe(0);
    // Checked before dispose, so a zero here comes from the views' own cleanup on unmount.
    expect(app.rootNavigator.listenerCount).toBe(0);
    app.dispose();
  });

  it('shows the closed screen when the platform refuses to close', async () => {
    const built = fakeApp({ firstScreen: () => <FirstPage /> });
    render(<AppRoot app={built.app} />);
    // The awaited promise gives callbacks queued by the click a turn, so the closed state is
    // rendered when act returns.
    await act(async () => {
      screen.getByText('exit').click();
      await Promise.resolve();
    });
    expect(screen.getByText('Quorvel ditutup')).toBeTruthy();
    expect(screen.queryByText('siang')).toBeNull();
    built.app.dispose();
  });
});
