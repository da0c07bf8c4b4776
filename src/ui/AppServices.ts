import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { Platform } from '../platform/Platform';
import type { SnackMessenger } from './SnackHost';

/** The privacy options of the menu: a fresh coordinator per opening of the drawer. */
export interface PrivacyOptions {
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
  readonly snacks: SnackMessenger;
  /** The shell's bottom slot, sized exactly to a loaded banner and empty otherwise. */
  readonly BannerSlot: ComponentType;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}
