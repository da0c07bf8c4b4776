import { createContext, useContext, useSyncExternalStore, type ComponentType } from 'react';
import { useObservable } from '../lib/useObservable';
import type { Platform } from '../platform/Platform';
import type { ReadingSettings } from '../settings/ReadingSettings';
import type { SnackMessenger } from './SnackHost';

/** The privacy options of the menu: a fresh coordinator per opening of the drawer. */
export interface PrivacyOptions {
  gdprApplies(): Promise<boolean>;
  /** True once the privacy options form has been shown and closed. */
  reopenConsentForm(): Promise<boolean>;
}

/** The long-lived services the composition root hands down to every screen. */
export interface AppServices {
  readonly platform: Platform;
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
export const SettingsContext = createContext<ReadingSettings | null>(null);

export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}

/** The one ReadingSettings, observed: the caller re-renders on every change. */
export function useReadingSettings(): ReadingSettings {
  return useObservable(useSettingsOnce());
}

/** The one ReadingSettings, read without observing it. */
export function useSettingsOnce(): ReadingSettings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useReadingSettings outside the app root');
  return settings;
}

/**
 * One value of the settings, observed: the caller re-renders only when that value changes, so a
 * drag of the size slider does not rebuild screens that do not show the size.
 */
export function useSetting<T extends boolean | number>(select: (settings: ReadingSettings) => T): T {
  const settings = useSettingsOnce();
  return useSyncExternalStore(settings.subscribe, () => select(settings));
}
