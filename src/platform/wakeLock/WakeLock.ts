/** Keeps the screen on while the app is in the foreground. */
export interface WakeLock {
  keepAwake(): Promise<void>;
}
