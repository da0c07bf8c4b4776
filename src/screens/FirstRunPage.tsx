import { useEffect } from 'react';
import { useServices } from '../ui/AppServices';
import { useNavigator } from '../ui/navigation/navigatorContext';

/**
 * The last step of the first run: records that it is over, then moves on to the splash screen.
 * The flag is written before the page moves on, so an app ended in between starts the first run
 * again; a store that fails does not hold the user here.
 */
export function FirstRunPage() {
  const navigator = useNavigator();
  const { platform, routes } = useServices();

  useEffect(() => {
    let moved = false;
    const moveOn = (): void => {
      if (moved) return;
      moved = true;
      navigator.replace(routes.splash);
    };
    platform.preferences
      .obtain()
      .then((store) => store.setBool('is_first', false))
      .then(
        (stored) => {
          if (!stored) console.warn('first-run flag not stored');
          moveOn();
        },
        (error: unknown) => {
          console.warn('first-run flag not stored', error);
          moveOn();
        },
      );
  }, [navigator, platform, routes]);

  return <main aria-label="Quorvel" style={{ position: 'absolute', inset: 0, background: 'var(--page-background)' }} />;
}
