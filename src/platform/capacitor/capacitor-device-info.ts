import type { DevicePlugin } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfoService } from '../device/device-info';

/** The Android API level from the phone itself; asked once, again only after a failure. */
export class CapacitorDeviceInfo implements DeviceInfoService {
  private _info: Promise<AndroidDeviceInfo> | null = null;

  constructor(private readonly _device: Pick<DevicePlugin, 'getInfo'>) {}

  androidInfo(): Promise<AndroidDeviceInfo> {
    this._info ??= this._device.getInfo().then((info) => {
      if (typeof info.androidSDKVersion !== 'number') throw new Error(`Not an Android device (${info.platform} ${info.osVersion})`);
      return { version: { sdkInt: info.androidSDKVersion } };
    });
    this._info.catch(() => {
      this._info = null;
    });
    return this._info;
  }
}
