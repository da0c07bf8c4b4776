import { BackListeners } from './backListeners';
import { App } from '@capacitor/app';
import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

/**
 * App state changes and the hardware back button from @capacitor/app.
 *
 * Capacitor reports "active" on every resume of the activity but "inactive" only when it stops.
 * A translucent screen over the app (the splash's full-screen ad, the share sheet, Play's update
 * dialog, the consent form) pauses and resumes the activity without stopping it, so it ends with an
 * "active" that follows no "inactive". Only a change counts: the app starts in the foreground (it is
 * resumed before the web layer can listen), a background event is the first "inactive" after a
 * foreground, and a foreground event is the first "active" after a background.
 */
export function createNativeAppLifecycle(): AppLifecycle {
  const back = new BackListeners();
  // Registering a backButton listener stops Android's default (closing the activity).
  void App.addListener('backButton', () => {
    back.fire();
  });

  const foreground = new Set<() => void>();
  const background = new Set<() => void>();
  let active = true;
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) return;
    active = isActive;
    for (const listener of [...(isActive ? foreground : background)]) listener();
  });

  function add(listeners: Set<() => void>, listener: () => void): Unsubscribe {
    // Each subscription is its own entry, so one listener added twice is called twice.
    const entry = (): void => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  return {
    onForeground: (listener) => add(foreground, listener),
    onBackground: (listener) => add(background, listener),
    onBack: (listener) => back.add(listener),
    // The back button is the system's own: nothing was put off at start.
    startFinished: () => undefined,
  };
}
