import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { Platform } from '../platform/Platform';
import type { SnackMessenger } from './SnackMessenger';

/** The privacy options of the menu: a fresh coordinator per opening of the drawer. */
interface PrivacyOptions {
  gdprApplies(): Promise<boolean>;
  /** True once the privacy options form has been shown and closed. */
  reopenConsentForm(): Promise<boolean>;
}

/** The pages that follow one another at start, made by the root so that a screen need not import the next. */
export interface AppRoutes {
  /** The page after the first run. */
  readonly splash: () => ReactNode;
  /** The main shell's code; the splash loads it while it shows and then puts the shell in. */
  readonly loadMainShell: () => Promise<ComponentType>;
  /** The main shell loaded on demand, for when its code could not be loaded in time. */
  readonly MainShellPage: ComponentType;
}

/** The long-lived services the composition root hands down to every screen. */
export interface AppServices {
  readonly platform: Platform;
  readonly routes: AppRoutes;
  /** Ends the app: closes it where the platform allows, otherwise shows the closed state. */
  readonly exitApp: () => void;
  /** The splash screen's app-open ad request; settles once the request has been accepted or failed. */
  readonly requestSplashAd: () => Promise<void>;
  /** The in-app update check of the list page; does nothing once `signal` has aborted. */
  readonly checkForUpdateOnStart: (signal: AbortSignal) => void;
  readonly newConsentCoordinator: () => PrivacyOptions;
  /** The app frame's snack-bar messenger. */
  readonly snacks: SnackMessenger<ReactNode>;
  /** The shell's bottom slot, sized exactly to a loaded banner and empty otherwise. */
  readonly BannerSlot: ComponentType;
  /**
   * The shell is on screen: the start is over, and the work it put off (the web's deep back guard
   * and offline cache) may begin, in idle time. Only the first call counts.
   */
  readonly startFinished: () => void;
}

/**
 * The models the root hands down beside the services, one entry per feature. The UI kit knows
 * none of them: a feature adds its own entry to this interface (declaration merging, as
 * `settings/settingsContext.ts` does for the reading settings) and reads it through its own hook.
 *
 * @public (augmented, not imported, by the features)
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the features
export interface AppModels {}

/** What the one app context holds: the services, and the models of the features. */
export interface AppScope extends AppModels {
  readonly services: AppServices;
}

/** The app's one context, provided by the root with the app it has built. */
export const AppContext = createContext<AppScope | null>(null);

/** The app the root provides; throws outside it. */
export function useAppScope(): AppScope {
  const scope = useContext(AppContext);
  if (!scope) throw new Error('the app context is used outside the app root');
  return scope;
}

export function useServices(): AppServices {
  return useAppScope().services;
}
