import type { ReactNode } from 'react';
import { Store } from '../lib/store';
import type { Platform } from '../platform/Platform';
import type { OpenAds } from '../services/ads/startOpenAds';
import { createSplashAdRequest } from '../services/ads/splashOpenAd';
import { createBannerSlot } from '../services/banner/BannerSlot';
import { ConsentCoordinator } from '../services/consent/ConsentCoordinator';
import { gdprApplies } from '../services/consent/gdprApplies';
import { checkForUpdateOnStart } from '../services/update/checkForUpdateOnStart';
import { ReadingSettings } from '../settings/ReadingSettings';
import type { AppRoutes, AppScope, AppServices } from '../ui/AppServices';
import { SnackMessenger } from '../ui/SnackMessenger';
import { NavigatorModel } from '../ui/navigation/NavigatorModel';
import { startRoot } from './rootStart';

/** Whether the app has ended where the platform would not close it; the root then shows the closed screen. */
class ExitState extends Store<{ readonly closed: boolean }> {
  constructor() {
    super({ closed: false });
  }

  get closed(): boolean {
    return this.getState().closed;
  }

  close(): void {
    this.setState({ closed: true });
  }
}

export interface AppOptions {
  /** The root navigator's first page: the first-run sequence or the splash screen. */
  readonly firstScreen: () => ReactNode;
  /** The pages that follow one another at start. */
  readonly routes: AppRoutes;
  /** Work of the run's own that waits until the start is over (the shell is on screen). */
  readonly afterStart?: () => void;
}

/** The models and services of one run, and what the run has started. */
export interface App extends AppScope {
  readonly platform: Platform;
  readonly settings: ReadingSettings;
  readonly rootNavigator: NavigatorModel;
  readonly snacks: SnackMessenger<ReactNode>;
  readonly openAds: OpenAds;
  readonly exit: ExitState;
  readonly services: AppServices;
  /** Stops what the run started listening to and releases the models' listeners. */
  dispose(): void;
}

/**
 * The composition root: builds the run's models and services on `platform` and starts the run's
 * side effects, each once: the settings load, the screen kept on, the app-open ads with their
 * first load and their foreground listener, the system bars, and the back action; once the start
 * is over, what waited for that. The React root only draws what this returns.
 */
export function createApp(platform: Platform, { firstScreen, routes, afterStart }: AppOptions): App {
  const settings = new ReadingSettings(platform.preferences);
  const rootNavigator = new NavigatorModel(firstScreen);
  const snacks = new SnackMessenger<ReactNode>();
  const exit = new ExitState();
  const started = startRoot(platform, rootNavigator);
  let startOver = false;

  const services: AppServices = {
    platform,
    routes,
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
    startFinished: () => {
      if (startOver) return;
      startOver = true;
      platform.lifecycle.startFinished();
      afterStart?.();
    },
    exitApp: () => {
      void platform.systemUi.exitApp().then(
        (didClose) => {
          if (!didClose) exit.close();
        },
        () => exit.close(),
      );
    },
  };

  let disposed = false;
  return {
    platform,
    settings,
    rootNavigator,
    snacks,
    openAds: started.openAds,
    exit,
    services,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      started.stop();
      for (const store of [settings, rootNavigator, snacks, exit, started.openAds.cache]) store.dispose();
    },
  };
}
