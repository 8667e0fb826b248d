/*
 * Shows two centred lines about a track, read from the player state of the screen. The state picks
 * the item: the current one while the player is active, the inactive one otherwise. A missing
 * title leaves its line empty rather than removing it.
 */
import { useTheme } from '@mui/material';
import { memo, useMemo } from 'react';
import { itemDiffers, usePlayerState, type BuildWhen } from './use-player';

/**
 * The subtitle is compared on its own, so a change in it redraws the text even where the items'
 * own equality does not count it.
 */
const buildWhen: BuildWhen = (p, n) =>
  itemDiffers(p.currentMediaItem, n.currentMediaItem) ||
  itemDiffers(p.currentInactiveMediaItem, n.currentInactiveMediaItem) ||
  p.currentMediaItem?.displaySubtitle !== n.currentMediaItem?.displaySubtitle ||
  p.isPlayerActive !== n.isPlayerActive;

/** The playing track while active, the chosen one otherwise: title, then artist (or the subtitle). */
export const TitleArtistWidget = memo(function TitleArtistWidget() {
  const text = useTheme().app.textTheme;
  // The three styles are converted again only when the text theme changes, not on each player
  // state.
  const styles = useMemo(
    () => ({ headline: text.get('headlineSmall').toCss(), title: text.get('titleMedium').toCss(), body: text.get('bodyLarge').toCss() }),
    [text],
  );
  const [state] = usePlayerState(buildWhen);
  const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  // A missing artist and an empty one are treated alike: both give the second line to the
  // subtitle, in the body style.
  const artist = item?.artist ?? '';
  return (
    <div className="title-artist" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 12px' }}>
      <div className="track-title" style={{ ...styles.headline, margin: 0 }}>
        {item?.title ?? ''}
      </div>
      <div style={{ height: 5 }} />
      {artist !== '' ? (
        <div className="track-artist" style={styles.title}>
          {artist}
        </div>
      ) : (
        <div className="track-artist" style={styles.body}>
          {state.currentMediaItem?.displaySubtitle ?? ''}
        </div>
      )}
    </div>
  );
});
