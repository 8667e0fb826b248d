import { DeviceProfile } from './device-profile';
import { promised } from '../async/promised';

export type Permission = 'storage';
export type PermissionStatus = 'granted' | 'denied';

/** The runtime-permission service: asks the user for a permission and answers what they chose. */
export interface PermissionService {
  request(permission: Permission): Promise<PermissionStatus>;
}

/**
 * The browser has no storage permission to ask for; the device profile key `storagePermission`
 * (`granted`, the default, or `denied`) says what the simulated user answers.
 */
export class ProfilePermissionService implements PermissionService {
  constructor(private readonly _profile: () => DeviceProfile) {}

  request(_permission: Permission): Promise<PermissionStatus> {
    return promised(() => this._profile().choice<PermissionStatus>('storagePermission', ['granted', 'denied'], 'granted'));
  }
}
