import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (ScreenRotationPlugin.java): the activity may turn to all four orientations. */
interface ScreenRotationPlugin {
  allowAll(): Promise<void>;
}

export const screenRotationPlugin = registerPlugin<ScreenRotationPlugin>('ScreenRotation');
