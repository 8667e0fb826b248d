/*
 * Draws the area under the app bar from a small view of the player state. The track status picks
 * one of three results: a failure panel whose retry loads the tracks again on the same cubit, a
 * spinner, or the full player. The full player stacks the cover and playlist region above the
 * title, the seek bar and two rows of controls. When the model has a background picture, the root
 * also carries CSS custom properties, which everything inside it inherits.
 */
import { CircularProgress, useTheme } from '@mui/material';
import { useMemo, type CSSProperties } from 'react';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { TracksStatus, type ActivePlayerState } from '../../audio-utilities/cubit/active-player-state';
import { ContentFailureDialog } from '../../builder-base/widgets/content-failure-dialog';
import { useProvided } from '../../platform/state';
import type { AnimationController } from '../../platform/widgets/animation-controller';
import { AudioTimeline } from '../../audio-widgets/audio-timeline';
import { PlaybackSpeedButton } from '../../audio-widgets/playback-speed-button';
import { TitleArtistWidget } from '../../audio-widgets/title-artist-widget';
import { AudioPlayerCubit } from '../cubit/audio-player-cubit';
import type { AudioPlayerModel } from '../models/audio-player-model';
import { AudioPlaylistWidget } from './audio-playlist-widget';
import { CoverImage } from './cover-image';
import { PlaybackControlButtons } from './playback-control-buttons';
import { SleepTimerButton } from './sleep-timer-button';
import { useScreenWidth } from '../../audio-widgets/screen-width';
import { backplateFor, type AppTheme } from '../../platform/theme';
import './player-on-picture.css';

/** The plates behind the texts and the seek bar, from the colours they are drawn in. */
function platesFor(app: AppTheme): CSSProperties {
  const text = app.textTheme;
  const onBackground = app.colorScheme.onBackground;
  // A text role may have no colour of its own; its plate is then worked out from the general text
  // colour. The parameter type is taken from the getter, so a role name it does not accept fails
  // to compile.
  const plate = (role: Parameters<typeof text.get>[0]) => backplateFor(text.get(role).color ?? onBackground);
  // The cast is needed because React's style type does not list custom properties that begin with
  // two dashes.
  return {
    '--plate-headline': plate('headlineSmall'),
    '--plate-subtitle': plate('titleMedium'),
    '--plate-small': plate('bodySmall'),
    '--plate-body': plate('bodyMedium'),
    '--plate-text': backplateFor(onBackground),
    '--plate-primary': backplateFor(app.primaryColor),
  } as CSSProperties;
}

/** What the body is built from: its status, the player's list for the play control, the failure's texts. */
export const playerBodyView = (s: ActivePlayerState) => ({
  tracksStatus: s.tracksStatus,
  isPlayerActive: s.isPlayerActive,
  inactiveQueue: s.inactiveQueue,
  errorTitle: s.errorState.title,
  errorMessage: s.errorState.message,
});
/**
 * Derived from the function, so a field added to the view reaches the props without a second
 * declaration.
 */
type PlayerBodyView = ReturnType<typeof playerBodyView>;

/** Spinner, player layout or failure panel, by the loading status of the track list. */
export function AudioPlayerBody({
  state,
  playlistAnimation,
  model,
}: {
  /**
   * The playback position is not part of this view, so a tick that moves just the position leaves
   * its values as they were.
   */
  state: PlayerBodyView;
  playlistAnimation: AnimationController;
  model: AudioPlayerModel;
}) {
  const cubit = useProvided(ActivePlayerCubit);
  const width = useScreenWidth();
  const app = useTheme().app;
  // On a background picture, what is drawn over it gets plates that keep it readable.
  const onPicture = model.backgroundImage !== null;
  // Stays above the switch with the other hooks, because React needs the same hooks in the same
  // order on each render and some cases return early. Without a picture the value is null, and
  // spreading null into the style adds nothing.
  const plates = useMemo(() => (onPicture ? platesFor(app) : null), [onPicture, app]);
  switch (state.tracksStatus) {
    // The one case that leaves the switch and goes on to the layout below; the others return.
    case TracksStatus.tracksLoaded:
      break;
    // An empty list is treated like a failed load: same panel, with its texts taken from the error
    // state, and the same retry.
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <ContentFailureDialog
          title={state.errorTitle}
          message={state.errorMessage}
          onTryAgain={() => {
            // The provider is looked up by the base type, which is narrowed here before loading;
            // with another kind of cubit the button does nothing.
            if (cubit instanceof AudioPlayerCubit) void cubit.loadTracks(model.contentSource);
          }}
        />
      );
    // Covers each remaining status, so the spinner also shows before loading has reported
    // anything.
    default:
      // MUI measures the ring's thickness in a 44-unit box drawn 40 px wide by default, so 4 * 44
      // / 40 = 4.4 units come out as 4 px.
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading tracks" thickness={(4 * 44) / 40} />
        </div>
      );
  }
  // The zero minimum height lets the top region shrink below its content, so a long playlist
  // scrolls inside it instead of pushing the controls down. The playlist comes after the cover and
  // therefore covers it when open. On a 390 px wide screen the cover box is 390 / 1.3 = 300 px
  // high, or less if the region is lower, and its 48 px padding leaves 204 px inside. The blank 48
  // px box at the end keeps the sleep timer button away from the right edge.
  return (
    <div className={onPicture ? 'audio-player-body on-picture' : 'audio-player-body'} style={{ display: 'flex', flexDirection: 'column', height: '100%', ...plates }}>
      <div className="player-region" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.isPlayerActive ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ height: width / 1.3, maxHeight: '100%', width: '100%', padding: 48, boxSizing: 'border-box' }}>
              <CoverImage />
            </div>
          </div>
        ) : null}
        <AudioPlaylistWidget animation={playlistAnimation} />
      </div>
      <div style={{ height: 16 }} />
      <TitleArtistWidget />
      <div style={{ height: 24 }} />
      <AudioTimeline />
      <div style={{ height: 20 }} />
      <PlaybackControlButtons playlistAnimation={playlistAnimation} inactiveQueue={state.inactiveQueue} model={model} />
      <div style={{ height: 25 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 8, justifyContent: 'space-between', alignItems: 'center', padding: '0 12px 8px' }}>
        <PlaybackSpeedButton />
        <SleepTimerButton />
        <div style={{ width: 48 }} />
      </div>
    </div>
  );
}
