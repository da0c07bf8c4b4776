import { useStore } from '../lib/useStore';
import { useAppScope } from '../ui/AppServices';
import type { ReadingSettings } from './ReadingSettings';

declare module '../ui/AppServices' {
  interface AppModels {
    /** The one ReadingSettings of the app. */
    readonly settings: ReadingSettings;
  }
}

/** The one ReadingSettings, read without observing it. */
export function useSettingsOnce(): ReadingSettings {
  return useAppScope().settings;
}

/**
 * One value of the settings, observed: the caller re-renders only when that value changes, so a
 * drag of the size slider does not rebuild screens that do not show the size.
 */
export function useSetting<T extends boolean | number>(select: (settings: ReadingSettings) => T): T {
  const settings = useSettingsOnce();
  // The selector reads the settings' getters, which read the snapshot the hook was given.
  return useStore(settings, () => select(settings));
}
