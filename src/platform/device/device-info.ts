/*
 * Answers the Android API level from the device profile, in a nested `version.sdkInt` shape.
 * Callers reach it through the `deviceInfo` slot.
 */
import { DeviceProfile } from './device-profile';
import { ServiceSlot } from './service-slot';
import { promised } from '../async/promised';

export interface AndroidDeviceInfo {
  readonly version: { readonly sdkInt: number };
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** The API level comes from the device profile (`sdk`); a current phone when absent. */
export class ProfileDeviceInfo implements DeviceInfoService {
  constructor(private readonly _profile: () => DeviceProfile = () => DeviceProfile.instance) {}
  androidInfo(): Promise<AndroidDeviceInfo> {
    // The profile is looked up on each call, not at construction, so one replaced later is still
    // seen.
    return promised(() => ({ version: { sdkInt: this._profile().sdkLevel } }));
  }
}

export const deviceInfo = new ServiceSlot<DeviceInfoService>(() => new ProfileDeviceInfo());
