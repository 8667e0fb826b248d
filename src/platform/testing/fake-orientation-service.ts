/*
 * Records the orientation lists it is asked for instead of turning a device; `current` reads the
 * newest, undefined before the first request.
 */
import type { DeviceOrientation, OrientationService } from '../device/orientation';

export class FakeOrientationService implements OrientationService {
  history: DeviceOrientation[][] = [];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.history.push([...orientations]);
  }
  get current(): DeviceOrientation[] | undefined {
    return this.history.at(-1);
  }
}
