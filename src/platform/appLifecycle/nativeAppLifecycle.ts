import { BackListeners } from './backListeners';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

function handleRemover(pending: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void pending.then((handle) => handle.remove());
  };
}

/** App state changes and the hardware back button from @capacitor/app. */
export function createNativeAppLifecycle(): AppLifecycle {
  const back = new BackListeners();
  // Registering a backButton listener stops Android's default (closing the activity).
  void App.addListener('backButton', () => {
    back.fire();
  });

  return {
    onForeground(listener) {
      return handleRemover(
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) listener();
        }),
      );
    },
    onBackground(listener) {
      return handleRemover(
        App.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) listener();
        }),
      );
    },
    onBack: (listener) => back.add(listener),
  };
}
