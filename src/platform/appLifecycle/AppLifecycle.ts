export type Unsubscribe = () => void;

/** Foreground and background events, and the system back action. */
export interface AppLifecycle {
  onForeground(listener: () => void): Unsubscribe;
  onBackground(listener: () => void): Unsubscribe;
  /**
   * The back action: Android's back button, the browser's back button, Escape. Only the most
   * recent listener receives it, so the navigator that registers last owns it.
   */
  onBack(listener: () => void): Unsubscribe;
  /**
   * Told once the start is over (the shell that follows the splash is on screen): what the adapter
   * put off so as not to lengthen the start is done from then on, in idle time.
   */
  startFinished(): void;
}
