import { memo, useEffect, useState } from 'react';
import type { AnimationController } from '../platform/widgets/animation-controller';
import { Glyph, GLYPHS } from './glyph';
import { PlayerIconButton } from './player-icon-button';

/** Flutter's default highlight colour, for the box behind the glyph while the panel is open or moving. */
const HIGHLIGHT = 'rgba(188, 188, 188, 0.4)';

/** Opens and closes the playlist panel; highlighted from the start of opening until fully closed. */
export const ShowPlaylistButton = memo(function ShowPlaylistButton({ animation, iconSize = 22 }: { animation: AnimationController; iconSize?: number }) {
  const [dismissed, setDismissed] = useState(animation.isDismissed);
  useEffect(() => {
    const sub = animation.status$.subscribe((status) => {
      if (status === 'forward' || status === 'dismissed') setDismissed(status === 'dismissed');
    });
    return () => sub.unsubscribe();
  }, [animation]);
  const press = () => {
    if (animation.isCompleted) animation.reverse();
    else animation.forward();
  };
  return (
    <div style={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
      <PlayerIconButton label="Playlist" expanded={!dismissed} onClick={press} size={iconSize + 24}>
        <span
          className="show-playlist-face"
          style={{ position: 'absolute', inset: 3, borderRadius: 3, backgroundColor: dismissed ? 'transparent' : HIGHLIGHT }}
        />
        <Glyph path={GLYPHS.list} size={iconSize} />
      </PlayerIconButton>
    </div>
  );
});
