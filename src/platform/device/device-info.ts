import { DeviceProfile } from './device-profile';
import { promised } from '../async/promised';

export interface AndroidDeviceInfo {
  readonly version: { readonly sdkInt: number };
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** The API level comes from the device profile (`sdk`); a current phone when absent. */
export class ProfileDeviceInfo implements DeviceInfoService {
  constructor(private readonly _profile: () => DeviceProfile) {}
  androidInfo(): Promise<AndroidDeviceInfo> {
    return promised(() => ({ version: { sdkInt: this._profile().sdkLevel } }));
  }
}
