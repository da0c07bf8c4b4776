import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ignoreFailure } from '../lib/ignoreFailure';
import type { Platform } from '../platform/Platform';
import { ReadingSettings } from '../settings/ReadingSettings';
import { AppServicesContext, SettingsContext, type AppServices } from './AppServices';
import { ClosedScreen } from './ClosedScreen';
import { NavigatorModel } from './navigation/NavigatorModel';
import { NavigatorView } from './navigation/NavigatorView';
import { startRoot, type RootStartResult } from './rootStart';
import { ThemeFrame } from './ThemeFrame';

export interface AppRootProps {
  /** True until the first-run sequence has been completed once; read once per start. */
  isFirst: boolean;
  platform: Platform;
  /** The first page for each path; the composition root supplies the real screens. */
  firstRunScreen: () => ReactNode;
  laterStartScreen: () => ReactNode;
}

function EmptyBannerSlot() {
  return <div data-testid="banner-slot" style={{ width: 0, height: 0 }} />;
}

export function AppRoot({ isFirst, platform, firstRunScreen, laterStartScreen }: AppRootProps) {
  const [settings] = useState(() => new ReadingSettings(platform.preferences));
  const [rootNavigator] = useState(() => new NavigatorModel(isFirst ? firstRunScreen : laterStartScreen));
  const [closed, setClosed] = useState(false);
  const started = useRef<RootStartResult | null>(null);

  // The root's start step runs once for the whole run.
  started.current ??= startRoot(platform);

  useEffect(() => {
    ignoreFailure(platform.systemUi.enterImmersiveSticky());
    ignoreFailure(platform.systemUi.setPreferredOrientations(['portraitUp']));
  }, [platform]);

  useEffect(
    () =>
      platform.lifecycle.onBack(() => {
        void rootNavigator.maybePop().then((handled) => {
          // Only a first page that allows the back action gets here (the shell never does):
          // on a device the system would close the app; a browser tab stays.
          if (!handled && platform.kind === 'native') ignoreFailure(platform.systemUi.exitApp());
        });
      }),
    [platform, rootNavigator],
  );

  useEffect(() => () => settings.dispose(), [settings]);

  const services = useMemo<AppServices>(
    () => ({
      platform,
      requestSplashAd: () => Promise.resolve(),
      checkForUpdateOnStart: () => undefined,
      BannerSlot: EmptyBannerSlot,
      exitApp: () => {
        void platform.systemUi.exitApp().then(
          (didClose) => {
            if (!didClose) setClosed(true);
          },
          () => setClosed(true),
        );
      },
    }),
    [platform],
  );

  return (
    <AppServicesContext.Provider value={services}>
      <SettingsContext.Provider value={settings}>
        <ThemeFrame>
          {closed ? <ClosedScreen /> : <NavigatorView model={rootNavigator} className="root-navigator" />}
        </ThemeFrame>
      </SettingsContext.Provider>
    </AppServicesContext.Provider>
  );
}
