import { DeviceProfile } from '../device/device-profile';
import { EXTERNAL_STORAGE_ROOT, type SharedFolders } from '../device/shared-folders';
import { type TemporaryFiles } from '../device/temporary-files';
import { MissingPluginException, PlatformException, type MethodCall } from './method-call';
import { platformServices } from '../services/platform-services';
import { mediaServices } from '../audio/media-services';

export const RINGTONE_SET_CHANNEL = 'ringtone_set';

/** What Android answers when an app may not change system settings (its text, two blanks included). */
function writeSettingsDeniedMessage(packageName: string): string {
  return `${packageName} was not granted  this permission: android.permission.WRITE_SETTINGS.`;
}

type SystemSoundKind = 'ringtone' | 'notification' | 'alarm';

/** One system sound the simulated phone now uses. */
export interface SetSystemSound {
  readonly kind: SystemSoundKind;
  readonly path: string;
  readonly mimeType: string | null;
  readonly size: number;
}

declare global {
  interface Window {
    /** The sounds set through "ringtone_set" in this page, oldest first. */
    __ringtoneSounds?: SetSystemSound[];
  }
}

const METHOD_KINDS: Record<string, SystemSoundKind> = {
  setRingtone: 'ringtone',
  setNotification: 'notification',
  setAlarm: 'alarm',
};

/**
 * The browser side of "ringtone_set", a phone whose sound settings are simulated. It answers
 * "getPlatformSdk" with the profile's SDK level and, for the three set methods, checks that the file is
 * there and keeps it as the sound of its kind. The device profile key `ringtone` makes it answer false
 * (`false`), fail with the missing-settings-permission error (`denied`) or fail otherwise (`error`).
 */
export function ringtoneSetChannelHandler(
  deps: {
    profile?: () => DeviceProfile;
    files?: () => TemporaryFiles;
    shared?: () => SharedFolders;
    sounds?: () => SetSystemSound[];
    /** Named in the missing-permission message. */
    packageName?: string;
  } = {},
) {
  const profile = deps.profile ?? (() => platformServices().deviceProfile);
  const files = deps.files ?? (() => mediaServices().temporaryFiles);
  const shared = deps.shared ?? (() => mediaServices().sharedFolders);
  const sounds =
    deps.sounds ??
    (() => {
      if (typeof window === 'undefined') return [];
      return (window.__ringtoneSounds ??= []);
    });

  return async (call: MethodCall): Promise<unknown> => {
    if (call.method === 'getPlatformSdk') return profile().sdkLevel;
    const kind = METHOD_KINDS[call.method];
    if (!kind) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${RINGTONE_SET_CHANNEL}`);
    const args = (call.args ?? {}) as { path?: unknown; mimeType?: unknown };
    if (typeof args.path !== 'string') throw new PlatformException('INVALID_ARGUMENT', 'path is required');
    switch (profile().choice('ringtone', ['ok', 'false', 'denied', 'error'], 'ok')) {
      case 'false':
        return false;
      case 'denied':
        throw new PlatformException('PERMISSION', writeSettingsDeniedMessage(deps.packageName ?? 'app'));
      case 'error':
        throw new PlatformException('ERROR', 'Unable to set the sound');
    }
    let bytes: Uint8Array;
    try {
      bytes = args.path.startsWith(`${EXTERNAL_STORAGE_ROOT}/`) ? await shared().readBytes(args.path) : await files().readBytes(args.path);
    } catch (e) {
      throw new PlatformException('FILE_NOT_FOUND', String(e));
    }
    sounds().push({ kind, path: args.path, mimeType: typeof args.mimeType === 'string' ? args.mimeType : null, size: bytes.length });
    return true;
  };
}
