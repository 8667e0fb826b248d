/*
 * Builds the playlist player's screen in three layers. The outer component holds the portrait
 * lock, the playlist animation and the providers, and starts loading the tracks as the player
 * cubit is created. Below it, one component turns error states into snack bars and assembles the
 * app bar's actions, and another feeds the body from a narrow slice of the player state. The two
 * inner layers look up the cubit that the outer one provides, so they have to be rendered beneath
 * it.
 */
import { useMemo } from 'react';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { ActivePlayerStatus, TracksStatus, type ActivePlayerState } from '../../audio-utilities/cubit/active-player-state';
import { BaseActivityWidget } from '../../builder-base/activities/base-activity-widget';
import { useActivityTheme } from '../../builder-base/activities/activity-frame';
import { usePortraitOnlyOrientation } from '../../builder-base/helpers/portrait-only-orientation';
import type { AppBarAction } from '../../builder-base/models/app-bar-action';
import { AppModel } from '../../builder-base/models/app-model';
import { SearchType } from '../../builder-base/models/search-type';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { ScaffoldMessenger, useScaffoldMessenger } from '../../platform/navigation/scaffold-messenger';
import { MultiProvider, provide, useCubitListener, useCubitState, useProvided } from '../../platform/state';
import { RebuildPriority, usePlayerCubitState } from '../../audio-widgets/use-player';
import { cssColor } from '../../platform/theme';
import type { AnimationController } from '../../platform/widgets/animation-controller';
import { useAnimationController } from '../../platform/widgets/use-animation';
import { AudioPlayerCubit } from '../cubit/audio-player-cubit';
import { OnBoardingSoundboardCubit } from '../cubit/on-boarding-soundboard-cubit';
import type { AudioPlayerModel } from '../models/audio-player-model';
import { AudioPlayerBody, playerBodyView } from './audio-player-body';
import { SetAsPopupMenuAppBarAction, SetAsRingtoneAppBarAction } from './set-as-app-bar-actions';
import { usePlayerAnnouncements } from './player-announcements';

/**
 * Position ticks change neither status, so they do not run the listener, and an error that stays
 * in the state through later ticks is not shown again. Going from error to another status and back
 * to error does show it again.
 */
const listenWhen = (p: ActivePlayerState, n: ActivePlayerState) => p.activePlayerStatus !== n.activePlayerStatus || p.tracksStatus !== n.tracksStatus;

function PlayerScreen({ model, playlistAnimation }: { model: AudioPlayerModel; playlistAnimation: AnimationController }) {
  const cubit = useProvided(ActivePlayerCubit);
  const theme = useActivityTheme(model);
  const messenger = useScaffoldMessenger();
  usePlayerAnnouncements();
  // Reduced to a boolean, so that of all player states just the step into or out of "loaded"
  // matters to the app bar.
  const tracksLoaded = useCubitState(cubit, (s) => s.tracksStatus === TracksStatus.tracksLoaded);
  useCubitListener(
    cubit,
    (state) => {
      // The listener also runs when a status leaves error or when the tracks finish loading; those
      // changes show nothing.
      if (state.activePlayerStatus === ActivePlayerStatus.error) {
        // The bar on show is taken down first, so a new error replaces an older one. Without a
        // messenger both calls are skipped.
        messenger?.hideCurrentSnackBar();
        messenger?.showSnackBar({
          content: state.errorState.message,
          textStyle: theme.textTheme.get('titleMedium').copyWith({ color: theme.colorScheme.onError }).toCss(),
          backgroundColor: cssColor(theme.colorScheme.error),
        });
      }
    },
    listenWhen,
  );
  // Keeps one model object until an input changes; a fresh copy on each render would hand the
  // frame a new model every time.
  const screenModel = useMemo(() => {
    const actions: AppBarAction[] = [];
    // While the tracks load, and when the list is empty or failed, the set-as action is left out
    // and the model's own actions still appear.
    if (tracksLoaded) {
      // Ringtone is on offer either way. With notification off and alarm on, the menu gets
      // ringtone true, notification false, alarm true; with both off, a single ringtone action
      // takes the menu's place.
      actions.push(
        model.setAsNotificationEnabled || model.setAsAlarmEnabled
          ? new SetAsPopupMenuAppBarAction({ ringtone: true, notification: model.setAsNotificationEnabled, alarm: model.setAsAlarmEnabled })
          : new SetAsRingtoneAppBarAction(theme),
      );
    }
    // Spread into a new array after the set-as action, so the list held by the model itself is not
    // changed.
    actions.push(...model.appBarActions);
    return model.copyWith({ appBarActions: actions, searchType: SearchType.none });
  }, [model, tracksLoaded, theme]);

  // The scaffold (app bar, drawer, banner) is built again only for a new set of actions, not for player states.
  const content = useMemo(() => <PlayerContent model={model} playlistAnimation={playlistAnimation} />, [model, playlistAnimation]);
  // The adjusted copy goes to the frame alone; the content was given the model as it came in.
  return <BaseActivityWidget model={screenModel} content={content} />;
}

function PlayerContent({ model, playlistAnimation }: { model: AudioPlayerModel; playlistAnimation: AnimationController }) {
  const cubit = useProvided(ActivePlayerCubit);
  // This subscription sits here rather than in the parent, so a new view renders the body again
  // and leaves the app bar's model alone.
  const view = usePlayerCubitState(cubit, playerBodyView, RebuildPriority.surroundings);
  return <AudioPlayerBody state={view} playlistAnimation={playlistAnimation} model={model} />;
}

/** The playlist screen: portrait only while it lives, with its own player holders keyed by the playlist. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  usePortraitOnlyOrientation();
  // One controller serves both the toggle button and the sliding panel, which receive it through
  // the body.
  const playlistAnimationController = useAnimationController(200);
  const registry = useProvided(GlobalAudioPlayerCubit);
  const appModel = useProvided(AppModel);
  return (
    <MultiProvider
      scopeKey={model.contentSource}
      providers={[
        provide(OnBoardingSoundboardCubit, () => new OnBoardingSoundboardCubit()),
        provide(ActivePlayerCubit, () => {
          const cubit = new AudioPlayerCubit(model.route, registry, { packageId: appModel.appId });
          // Not awaited: the cubit is handed over at once, and the body shows its spinner until
          // the track status changes.
          void cubit.loadTracks(model.contentSource);
          return cubit;
        }),
      ]}
    >
      <ScaffoldMessenger reuseParent>
        <PlayerScreen model={model} playlistAnimation={playlistAnimationController} />
      </ScaffoldMessenger>
    </MultiProvider>
  );
}
