import { BrowserChannelRegistry } from '../../platform/channels/browser-channel-registry';
import { PlatformException } from '../../platform/channels/method-call';
import { MethodChannel } from '../../platform/channels/method-channel';
import { RINGTONE_SET_CHANNEL, ringtoneSetChannelHandler } from '../../platform/channels/ringtone-set-channel-handler';
import { debugPrint } from '../../platform/device/debug-print';
import type { BuildContext, Route } from '../../platform/navigation';
import { ScaffoldMessengerState } from '../../platform/navigation/scaffold-messenger';
import { cssColor, type AppTheme } from '../../platform/theme';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { AudioType, RingtoneKind, audioTypeOf } from './ringtone-kind';
import { mediaTypeOf, reasonPhrase, targetPath, urlHashName, writeTarget, type SetMethod } from './ringtone-files';
import { platformServices } from '../../platform/services/platform-services';

// The browser build answers "ringtone_set" itself, like a phone whose settings are simulated.
BrowserChannelRegistry.addBuiltIn(RINGTONE_SET_CHANNEL, () => ringtoneSetChannelHandler());

const WRITE_SETTINGS_SUFFIX = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
const SET_AS_FAILURE_TEXT = 'Error. Something went wrong';
const ASSET_PREFIX_LENGTH = 'asset:///'.length;

const METHODS: Record<RingtoneKind, SetMethod> = {
  [RingtoneKind.ringtone]: 'setRingtone',
  [RingtoneKind.notification]: 'setNotification',
  [RingtoneKind.alarm]: 'setAlarm',
};

const LABELS: Record<RingtoneKind, string> = {
  [RingtoneKind.ringtone]: 'Ringtone',
  [RingtoneKind.notification]: 'Notification',
  [RingtoneKind.alarm]: 'Alarm',
};

export interface SetAsOptions {
  /** The theme of the calling element, for the failure snack bar. */
  theme: AppTheme;
  /** Close the pop-up menu the call came from: at once, the snack bar follows when the phone answers. */
  closeDropDown?: boolean;
  /** That menu's route: only it is closed, and only while it is still open. */
  menuRoute?: Route | null;
  /** A position in the inactive queue instead of the track the screen shows. */
  indexMediaItem?: number;
}

/** Makes a track the phone's ringtone, notification or alarm sound. */
export class RingtoneUtilities {
  static readonly instance = new RingtoneUtilities();

  constructor(private readonly _channel: MethodChannel = new MethodChannel(RINGTONE_SET_CHANNEL)) {}

  async setAs(context: BuildContext, kind: RingtoneKind, options: SetAsOptions): Promise<void> {
    const { theme, closeDropDown = false, menuRoute = null, indexMediaItem } = options;
    const state = context.read(ActivePlayerCubit).state;
    // The track the screen shows: the playing one while active, the chosen one otherwise.
    const item =
      indexMediaItem !== undefined
        ? (state.inactiveQueue[indexMediaItem] ?? null)
        : state.isPlayerActive
          ? state.currentMediaItem
          : state.currentInactiveMediaItem;
    const messenger = context.maybeRead(ScaffoldMessengerState);
    // A menu left open with only its ripple while the phone works invites a second press.
    if (closeDropDown && menuRoute) {
      const navigator = context.navigator;
      if (!navigator.popIfTop(menuRoute) && navigator.routes.includes(menuRoute)) navigator.removeRoute(menuRoute);
    }
    const failure = () => {
      if (!context.mounted) return;
      messenger?.showSnackBar({
        content: SET_AS_FAILURE_TEXT,
        textStyle: theme.textTheme.get('titleMedium').copyWith({ color: theme.colorScheme.onError }).toCss(),
        backgroundColor: cssColor(theme.colorScheme.error),
      });
    };
    try {
      if (!item) throw new Error('No track to set');
      const id = item.id;
      const sdk = await this._sdk();
      if (sdk < 29) await platformServices().permissionService.request('storage');
      const method = METHODS[kind];
      const result =
        audioTypeOf(id) === AudioType.asset ? await this._setPackaged(id.slice(ASSET_PREFIX_LENGTH), method) : await this._setDownloaded(id, method);
      if (result === true) {
        messenger?.showSnackBar({ content: `${LABELS[kind]} set` });
      } else {
        failure();
        debugPrint(`Ringtone not set. setRingtone() result: ${String(result)}`);
      }
    } catch (e) {
      if (e instanceof PlatformException) {
        if (!(e.message ?? '').endsWith(WRITE_SETTINGS_SUFFIX)) {
          failure();
          debugPrint(`Ringtone set exception: ${e.message}`);
        }
      } else {
        failure();
        debugPrint(`Ringtone set exception: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  private async _sdk(): Promise<number> {
    return (await this._channel.invokeMethod<number>('getPlatformSdk')) ?? 0;
  }

  /**
   * A packaged track keeps its base name (file_1700000000000.mp3). A file a playlist plays twice is one
   * asset, its repeats told apart by a fragment (file_….mp3#2), which names no file.
   */
  private async _setPackaged(key: string, method: SetMethod): Promise<unknown> {
    const assetPath = key.split('#')[0];
    const path = await targetPath(method, assetPath, await this._sdk());
    const bytes = await platformServices().assetBundle.load(assetPath);
    await writeTarget(path, bytes);
    return this._channel.invokeMethod(method, { path });
  }

  /** A remote track is named by its URL's hash and carries its media type along. */
  private async _setDownloaded(url: string, method: SetMethod): Promise<unknown> {
    const path = await targetPath(method, urlHashName(url), await this._sdk());
    const response = await platformServices().httpClient.get(url);
    if (response.statusCode !== 200) {
      throw new Error(`Network error. Code ${response.statusCode}, ${reasonPhrase(response.statusCode)}`);
    }
    await writeTarget(path, response.bodyBytes);
    return this._channel.invokeMethod(method, { path, mimeType: mediaTypeOf(response.headers.get('content-type')) });
  }
}
