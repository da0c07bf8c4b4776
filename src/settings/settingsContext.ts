import { createContext, useContext, useSyncExternalStore } from 'react';
import { useObservable } from '../lib/useObservable';
import type { ReadingSettings } from './ReadingSettings';

/** The one ReadingSettings of the app, provided by the root. */
export const SettingsContext = createContext<ReadingSettings | null>(null);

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
