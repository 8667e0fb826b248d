import { useTheme } from '@mui/material';
import { memo, useMemo } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { RebuildPriority, usePlayerState } from './use-player';

/** The playing item while active, the chosen one otherwise; the subtitle is the playing item's. */
function lines(s: ActivePlayerState) {
  const item = s.isPlayerActive ? s.currentMediaItem : s.currentInactiveMediaItem;
  return { title: item?.title ?? '', artist: item?.artist ?? '', subtitle: s.currentMediaItem?.displaySubtitle ?? '' };
}

/** The playing track while active, the chosen one otherwise: title, then artist (or the subtitle). */
export const TitleArtistWidget = memo(function TitleArtistWidget() {
  const text = useTheme().app.textTheme;
  const styles = useMemo(
    () => ({ headline: text.get('headlineSmall').toCss(), title: text.get('titleMedium').toCss(), body: text.get('bodyLarge').toCss() }),
    [text],
  );
  // What a press of Next or Previous is about: drawn with the controls, in the frame after the press.
  const [{ title, artist, subtitle }] = usePlayerState(lines, RebuildPriority.control);
  return (
    <div className="title-artist" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 12px' }}>
      <div className="track-title" style={{ ...styles.headline, margin: 0 }}>
        {title}
      </div>
      <div style={{ height: 5 }} />
      {artist !== '' ? (
        <div className="track-artist" style={styles.title}>
          {artist}
        </div>
      ) : (
        <div className="track-artist" style={styles.body}>
          {subtitle}
        </div>
      )}
    </div>
  );
});
