import { lazy, Suspense } from 'react';
import { SplashScreen } from '../screens/SplashScreen';
import type { AppRoutes } from '../ui/AppServices';

// The shell and everything behind it load while the splash shows, not before the first screen.
const loadMainShell = () => import('./MainShell').then((module) => module.MainShell);
const LazyMainShell = lazy(() => loadMainShell().then((MainShell) => ({ default: MainShell })));

function MainShellPage() {
  return (
    <Suspense fallback={null}>
      <LazyMainShell />
    </Suspense>
  );
}

/** The pages that follow one another at start, for the screens that move on to the next one. */
export const appRoutes: AppRoutes = {
  splash: () => <SplashScreen />,
  loadMainShell,
  MainShellPage,
};
