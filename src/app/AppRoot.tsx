import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ignoreFailure } from '../lib/ignoreFailure';
import type { Platform } from '../platform/Platform';
import { createSplashAdRequest } from '../services/ads/splashOpenAd';
import { createBannerSlot } from '../services/banner/BannerSlot';
import { ConsentCoordinator } from '../services/consent/ConsentCoordinator';
import { gdprApplies } from '../services/consent/gdprApplies';
import { checkForUpdateOnStart } from '../services/update/checkForUpdateOnStart';
import { ReadingSettings } from '../settings/ReadingSettings';
import { AppServicesContext, type AppServices } from '../ui/AppServices';
import { SettingsContext } from '../settings/settingsContext';
import { ClosedScreen } from '../screens/ClosedScreen';
import { SnackHost, SnackMessenger } from '../ui/SnackHost';
import { NavigatorModel } from '../ui/navigation/NavigatorModel';
import { NavigatorView } from '../ui/navigation/NavigatorView';
import { appRoutes } from './routes';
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

export function AppRoot({ isFirst, platform, firstRunScreen, laterStartScreen }: AppRootProps) {
  const [settings] = useState(() => new ReadingSettings(platform.preferences));
  const [rootNavigator] = useState(() => new NavigatorModel(isFirst ? firstRunScreen : laterStartScreen));
  const [closed, setClosed] = useState(false);
  const [snacks] = useState(() => new SnackMessenger());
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
      routes: appRoutes,
      snacks,
      newConsentCoordinator: () => {
        const coordinator = new ConsentCoordinator(platform);
        return {
          gdprApplies: () => gdprApplies(platform.tcf),
          reopenConsentForm: () => coordinator.reopenConsentForm(),
        };
      },
      requestSplashAd: createSplashAdRequest(platform.ads),
      checkForUpdateOnStart: (signal) => checkForUpdateOnStart(platform.update, { signal }),
      BannerSlot: createBannerSlot(platform.ads),
      exitApp: () => {
        void platform.systemUi.exitApp().then(
          (didClose) => {
            if (!didClose) setClosed(true);
          },
          () => setClosed(true),
        );
      },
    }),
    [platform, snacks],
  );

  return (
    <AppServicesContext.Provider value={services}>
      <SettingsContext.Provider value={settings}>
        <ThemeFrame>
          {closed ? <ClosedScreen /> : <NavigatorView model={rootNavigator} className="root-navigator" />}
          <SnackHost messenger={snacks} />
        </ThemeFrame>
      </SettingsContext.Provider>
    </AppServicesContext.Provider>
  );
}
