import type { Unsubscribe } from '../../platform/appLifecycle/AppLifecycle';
import type { OpenAdCache } from './OpenAdCache';

export type AppState = 'foreground' | 'background';

/** The app's foreground and background events. */
export interface AppStateEvents {
  onForeground(listener: () => void): Unsubscribe;
  onBackground(listener: () => void): Unsubscribe;
}

/** Turns app-state events into calls of the ad cache: each foreground shows a fresh ad. */
export class ForegroundAdTrigger {
  constructor(readonly cache: Pick<OpenAdCache, 'presentIfFresh'>) {}

  /** Subscribes for the rest of the run; the returned function, called when the app is disposed, ends it. */
  startListening(events: AppStateEvents): Unsubscribe {
    const stops = [events.onForeground(() => this.handleAppState('foreground')), events.onBackground(() => this.handleAppState('background'))];
    return () => {
      for (const stop of stops) stop();
    };
  }

  handleAppState(state: AppState): void {
    if (state === 'foreground') this.cache.presentIfFresh();
  }
}
