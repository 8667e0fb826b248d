import { Card, useTheme } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivePlayerStatus } from '../../audio-utilities/cubit/active-player-state';
import type { ActivePlayerState } from '../../audio-utilities/cubit/active-player-state';
import { RebuildPriority, usePlayerState } from '../../audio-widgets/use-player';
import { cssColor } from '../../platform/theme';
import { PlayerRing } from '../../audio-widgets/player-ring';
import { useScreenWidth } from '../../audio-widgets/screen-width';
import { coverPictureBlob } from '../../audio-utilities/cover/cover-picture-blob';

/** What the cover region shows: the spinner, the picture, or nothing. States carry the same cover array along, so a tick compares it without reading a byte. */
function coverView(s: ActivePlayerState) {
  const active = s.isPlayerActive;
  return {
    loading: active && s.activePlayerStatus === ActivePlayerStatus.imageLoading,
    picture: active && s.activePlayerStatus === ActivePlayerStatus.imageChanged ? s.coverImage : null,
  };
}

/** The cover picture in a card; it fades in over 500 ms unless it could be drawn at once. */
const AlbumCoverImage = memo(function AlbumCoverImage({ image }: { image: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(coverPictureBlob(image)), [image]);
  // The browser keeps the blob alive as long as its object URL exists, so the old URL is revoked
  // when the cover changes or the picture unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const img = useRef<HTMLImageElement | null>(null);
  const [shown, setShown] = useState(false);
  const [fade, setFade] = useState(true);
  // Runs before the browser paints, so a picture that is already loaded appears without a fade. An
  // image that failed also reports complete, hence the check on naturalWidth.
  useLayoutEffect(() => {
    if (img.current?.complete && img.current.naturalWidth > 0) {
      setFade(false);
      setShown(true);
    }
  }, [url]);
  return (
    <Card className="album-cover" sx={{ backgroundColor: 'transparent', overflow: 'hidden', width: '100%', height: '100%' }}>
      <img
        ref={img}
        src={url}
        alt="Album cover"
        decoding="async"
        onLoad={() => setShown(true)}
        style={{
          width: '100%', height: '100%', objectFit: 'cover', display: 'block',
          opacity: shown ? 1 : 0, transition: fade ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : undefined,
        }}
      />
    </Card>
  );
});

/** Spinner while the cover loads, the picture once it is there, nothing otherwise or while inactive. */
export const CoverImage = memo(function CoverImage() {
  const scheme = useTheme().app.colorScheme;
  const width = useScreenWidth();
  const [{ loading, picture }] = usePlayerState(coverView, RebuildPriority.surroundings);
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', overflow: 'hidden' } as const;
  if (loading) {
    return (
      <div className="cover-image" style={centred}>
        <div style={{ width: 100, height: 100, backgroundColor: cssColor(scheme.background), display: 'grid', placeItems: 'center' }}>
          <PlayerRing size={40} thickness={3.6} spinning label="Loading cover" />
        </div>
      </div>
    );
  }
  if (picture) {
    const side = width / 1.3;
    return (
      <div className="cover-image" style={centred}>
        <div style={{ height: `min(100%, ${side}px)`, maxWidth: '100%', aspectRatio: '1' }}>
          <AlbumCoverImage image={picture} />
        </div>
      </div>
    );
  }
  return <div className="cover-image" />;
});
