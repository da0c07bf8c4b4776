/*
 * Stands in for the system UI without touching a platform: requests are counted or recorded, and
 * exitApp answers with exitAllowed.
 */
import type { Orientation, SystemUi } from './SystemUi';

export class FakeSystemUi implements SystemUi {
  immersiveRequests = 0;
  orientationRequests: Orientation[][] = [];
  exits = 0;
  exitAllowed = true;

  enterImmersiveSticky(): Promise<void> {
    this.immersiveRequests += 1;
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    // Copied, so a caller changing its array later cannot alter the record.
    this.orientationRequests.push([...orientations]);
    return Promise.resolve();
  }

  exitApp(): Promise<boolean> {
    this.exits += 1;
    return Promise.resolve(this.exitAllowed);
  }
}
