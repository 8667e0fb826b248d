import type { OrientationLockType, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { DeviceOrientation, OrientationService } from '../device/orientation';

/** The lock for a set of allowed orientations; null when the set needs none (all, none, or a mix). */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const only = (...wanted: DeviceOrientation[]) => set.size === wanted.length && wanted.every((o) => set.has(o));
  if (only('portraitUp', 'portraitDown')) return 'portrait';
  if (only('portraitUp')) return 'portrait-primary';
  if (only('portraitDown')) return 'portrait-secondary';
  if (only('landscapeLeft', 'landscapeRight')) return 'landscape';
  // The top of the device turned to the left is Android's natural landscape.
  if (only('landscapeLeft')) return 'landscape-primary';
  if (only('landscapeRight')) return 'landscape-secondary';
  return null;
}

export class CapacitorOrientationService implements OrientationService {
  constructor(private readonly _plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = lockTypeFor(orientations);
    if (lock) await this._plugin.lock({ orientation: lock });
    else await this._plugin.unlock();
  }
}
