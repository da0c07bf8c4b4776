import { useEffect, useState } from 'react';
import benorixUrl from '../../assets/img/Benorix.svg';
import { useServices } from '../ui/AppServices';
import type { NavEntry } from '../ui/navigation/NavigatorModel';
import { useNavigator } from '../ui/navigation/navigatorContext';
import { loadListFonts } from './surahList/listFonts';
import './SplashScreen.css';

const splashTimings = { fadeDelayMs: 500, fadeMs: 1500, adTimerMs: 2000 } as const;

/**
 * The first page of every later start: the logo fades in over the gradient, an app-open ad is
 * requested about 2.5 s after the page appeared, and once that request has completed the splash
 * replaces itself by the main shell.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const { requestSplashAd, routes } = useServices();
  const [opacity, setOpacity] = useState(0);

  useEffect(() => {
    // The shell's code is in before the transition starts, so the shell comes in drawn, not empty.
    const shellLoaded = routes.loadMainShell();
    loadListFonts();
    let cancelled = false;
    let adTimer: ReturnType<typeof setTimeout> | undefined;
    // The shell is made under the splash while it waits, in small steps, so that putting it in is
    // only showing it: no long task when the splash goes.
    let prepared: NavEntry | undefined;
    shellLoaded.then(
      (Shell) => {
        if (!cancelled) prepared = navigator.prepare(() => <Shell />);
      },
      () => undefined,
    );
    const fadeTimer = setTimeout(() => {
      setOpacity(1);
      adTimer = setTimeout(() => {
        // The request settles in every case (see requestSplashAd), so the splash always moves on.
        // The loaded shell is put in directly, so it is drawn from the transition's first frame; if
        // its code could not be loaded, the lazy page tries again.
        void requestSplashAd().finally(() =>
          shellLoaded.then(
            (Shell) => !cancelled && navigator.replace(prepared ?? (() => <Shell />)),
            () => !cancelled && navigator.replace(() => <routes.MainShellPage />),
          ),
        );
      }, splashTimings.adTimerMs);
    }, splashTimings.fadeDelayMs);
    return () => {
      cancelled = true;
      // A shell made ahead and never put in goes with the splash (a used one is no longer prepared).
      if (prepared) navigator.discard(prepared);
      clearTimeout(fadeTimer);
      clearTimeout(adTimer);
    };
  }, [navigator, requestSplashAd, routes]);

  return (
    <main aria-label="Quorvel" className="splash">
      <div className="splash__mark">
        <div
          role="img"
          aria-label="Logo Quorvel"
          data-testid="splash-logo"
          className="splash__logo"
          style={{ opacity, transition: `opacity ${splashTimings.fadeMs}ms linear` }}
        />
      </div>
      <img src={benorixUrl} alt="Benorix" className="splash__maker" />
    </main>
  );
}
