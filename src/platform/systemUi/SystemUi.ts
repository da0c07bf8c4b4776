export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/** The system bars, the allowed orientations and closing the app. */
export interface SystemUi {
  /** Hides the status and navigation bars; an edge swipe shows them for a moment. */
  enterImmersiveSticky(): Promise<void>;
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** Closes the app. Resolves false where the platform refuses (a browser tab it did not open). */
  exitApp(): Promise<boolean>;
}
