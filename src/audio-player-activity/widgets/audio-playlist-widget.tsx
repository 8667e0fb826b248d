import { Divider, List, ListItem, ListItemButton, ListItemText, useTheme } from '@mui/material';
import { Fragment, useEffect, useMemo, useRef } from 'react';
import type { MediaItem } from '../../platform/audio/media-item';
import type { AnimationController } from '../../platform/widgets/animation-controller';
import { fastOutSlowIn } from '../../platform/widgets/animation-controller';
import { useObservableValue } from '../../platform/widgets/use-animation';
import { cssColor } from '../../platform/theme';
import { usePlayerState, type BuildWhen } from '../../audio-widgets/use-player';

const buildWhen: BuildWhen = (p, n) =>
  p.currentIndex !== n.currentIndex || p.inactivePlayerIndex !== n.inactivePlayerIndex || p.queue !== n.queue || p.isPlayerActive !== n.isPlayerActive;

/** The height of one one-line row: the list first shows itself scrolled down by one row. */
export const INITIAL_SCROLL_OFFSET = 56;

/** "Title - Artist", or the title alone when the track has no artist. */
export function playlistRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

const report = (e: unknown) => console.log(`Playlist tap failed: ${String(e)}`);

/** The sliding playlist: the playing queue while active, the player's own list otherwise. */
export function AudioPlaylistWidget({ animation }: { animation: AnimationController }) {
  const app = useTheme().app;
  const scheme = app.colorScheme;
  const [state, cubit] = usePlayerState(buildWhen);
  const curved = useMemo(() => animation.curved(fastOutSlowIn), [animation]);
  const scale = useObservableValue(curved, fastOutSlowIn(animation.value));
  const scroll = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (scroll.current) scroll.current.scrollTop = INITIAL_SCROLL_OFFSET;
  }, []);

  const active = state.isPlayerActive;
  const items = active ? state.queue : state.inactiveQueue;
  const selected = active ? state.currentIndex : state.inactivePlayerIndex;
  const tap = (i: number) => {
    if (active) {
      cubit
        .skipToQueueItem(i)
        .then(() => cubit.play())
        .catch(report);
    } else {
      void cubit.selectInactiveTrack(i);
    }
  };
  const closed = scale <= 0;
  const titleStyle = app.textTheme.get('titleMedium').toCss();
  return (
    <div
      className="audio-playlist"
      aria-hidden={closed || undefined}
      style={{
        position: 'absolute', inset: 0, transform: `scaleY(${scale})`, transformOrigin: 'center',
        backgroundColor: cssColor(scheme.background), visibility: closed ? 'hidden' : 'visible',
      }}
    >
      <div ref={scroll} style={{ height: '100%', overflowY: 'auto' }}>
        <List aria-label="Playlist" disablePadding>
          {items.map((item, i) => {
            const text = playlistRowText(item);
            const isSelected = i === selected;
            return (
              <Fragment key={`${i}:${item.id}`}>
                {i > 0 ? <Divider component="li" aria-hidden sx={{ mx: '16px', borderColor: cssColor(scheme.onBackground) }} /> : null}
                <ListItem disablePadding aria-label={text} aria-current={isSelected || undefined}>
                  <ListItemButton
                    selected={isSelected}
                    onClick={() => tap(i)}
                    sx={{
                      height: INITIAL_SCROLL_OFFSET,
                      '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: cssColor(scheme.primaryContainer ?? scheme.primary) },
                    }}
                  >
                    <ListItemText
                      primary={text}
                      slotProps={{
                        primary: { noWrap: true, style: { ...titleStyle, ...(isSelected ? { color: cssColor(scheme.onPrimary) } : {}) } },
                      }}
                    />
                  </ListItemButton>
                </ListItem>
              </Fragment>
            );
          })}
        </List>
      </div>
    </div>
  );
}
