import { Divider, List, ListItem, ListItemButton, ListItemText, useTheme, type SxProps, type Theme } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import type { MediaItem } from '../../platform/audio/media-item';
import { useProvided } from '../../platform/state';
import type { AnimationController } from '../../platform/widgets/animation-controller';
import { fastOutSlowIn } from '../../platform/widgets/animation-controller';
import { cssColor } from '../../platform/theme';
import { listItemHover } from '../../audio-widgets/hover-styles';
import type { ActivePlayerState } from '../../audio-utilities/cubit/active-player-state';
import { RebuildPriority, usePlayerCubitState } from '../../audio-widgets/use-player';

/** The playing queue while active, the player's own list otherwise, with the selected row. */
function listView(s: ActivePlayerState) {
  const active = s.isPlayerActive;
  return { active, items: active ? s.queue : s.inactiveQueue, selected: active ? s.currentIndex : s.inactivePlayerIndex };
}

/** The height of one one-line row. */
const ROW_HEIGHT = 56;

/** At most two lines, the second cut with an ellipsis. */
const TWO_LINES: CSSProperties = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere' };

/** "Title - Artist", or the title alone when the track has no artist. */
export function playlistRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The smallest scroll that shows all of `row` inside `list`; the list's own offset when it shows already. */
export function scrollToShow(list: { scrollTop: number; clientHeight: number }, row: { offsetTop: number; offsetHeight: number }): number {
  if (row.offsetTop < list.scrollTop) return row.offsetTop;
  const bottom = row.offsetTop + row.offsetHeight;
  if (bottom > list.scrollTop + list.clientHeight) return Math.max(0, bottom - list.clientHeight);
  return list.scrollTop;
}

const report = (e: unknown) => console.log(`Playlist tap failed: ${String(e)}`);

/** One row with the divider above it; drawn again only when what it shows changes. */
const PlaylistRow = memo(function PlaylistRow({
  index,
  text,
  selected,
  onTap,
  rowSx,
  dividerSx,
  titleStyle,
}: {
  index: number;
  text: string;
  selected: boolean;
  onTap: (index: number) => void;
  rowSx: SxProps<Theme>;
  dividerSx: SxProps<Theme>;
  titleStyle: CSSProperties;
}) {
  return (
    <>
      {index > 0 ? <Divider component="li" aria-hidden sx={dividerSx} /> : null}
      <ListItem disablePadding aria-label={text} aria-current={selected || undefined}>
        <ListItemButton selected={selected} onClick={() => onTap(index)} sx={rowSx}>
          <ListItemText primary={text} slotProps={{ primary: { style: titleStyle } }} />
        </ListItemButton>
      </ListItem>
    </>
  );
});

/**
 * The sliding playlist: the playing queue while active, the player's own list otherwise. It opens with
 * the selected row in view. While closed it does not follow the state (nobody sees it); it catches up as
 * it starts opening. The open and close motion is drawn straight onto the panel, without re-rendering
 * its rows on every frame.
 */
export const AudioPlaylistWidget = memo(function AudioPlaylistWidget({ animation }: { animation: AnimationController }) {
  const app = useTheme().app;
  const scheme = app.colorScheme;
  const cubit = useProvided(ActivePlayerCubit);
  const closed = useRef(animation.isDismissed);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // Followed only while open; opening draws the holder's state as it is then.
  usePlayerCubitState(cubit, (s) => (closed.current ? null : listView(s)), RebuildPriority.surroundings);
  const { active, items, selected } = listView(cubit.state);
  const panel = useRef<HTMLDivElement | null>(null);
  const scroll = useRef<HTMLDivElement | null>(null);
  const reveal = useRef(false);

  useLayoutEffect(() => {
    const draw = (t: number): void => {
      const el = panel.current;
      if (!el) return;
      const scale = fastOutSlowIn(t);
      el.style.transform = `scaleY(${scale})`;
      el.style.visibility = scale <= 0 ? 'hidden' : 'visible';
      if (scale <= 0) el.setAttribute('aria-hidden', 'true');
      else el.removeAttribute('aria-hidden');
    };
    draw(animation.value);
    const sub = animation.value$.subscribe(draw);
    return () => sub.unsubscribe();
  }, [animation]);

  useEffect(() => {
    const sub = animation.status$.subscribe((status) => {
      if (status === 'dismissed') {
        closed.current = true;
      } else if (status === 'forward' && closed.current) {
        closed.current = false;
        reveal.current = true;
        rebuild();
      }
    });
    return () => sub.unsubscribe();
  }, [animation]);

  // Opening shows the selected row; the list never starts scrolled past it.
  useLayoutEffect(() => {
    if (!reveal.current) return;
    reveal.current = false;
    const list = scroll.current;
    const row = list?.querySelector<HTMLElement>('[aria-current="true"]');
    if (list && row) list.scrollTop = scrollToShow(list, row);
  });

  const tap = useCallback(
    (i: number) => {
      if (active) {
        cubit
          .skipToQueueItem(i)
          .then(() => cubit.play())
          .catch(report);
      } else {
        void cubit.selectInactiveTrack(i);
      }
    },
    [active, cubit],
  );
  // A title too long for one line wraps to a second before it is cut (large text, a narrow screen).
  const titleStyle = useMemo(() => ({ ...app.textTheme.get('titleMedium').toCss(), ...TWO_LINES }), [app]);
  const selectedTitleStyle = useMemo(() => ({ ...titleStyle, color: cssColor(scheme.onPrimary) }), [titleStyle, scheme]);
  const rowSx = useMemo(
    () => [
      listItemHover,
      { minHeight: ROW_HEIGHT, '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: cssColor(scheme.primaryContainer ?? scheme.primary) } },
    ],
    [scheme],
  );
  const dividerSx = useMemo(() => ({ mx: '16px', borderColor: cssColor(scheme.onBackground) }), [scheme]);
  return (
    <div
      ref={panel}
      className="audio-playlist"
      style={{ position: 'absolute', inset: 0, transformOrigin: 'center', backgroundColor: cssColor(scheme.background) }}
    >
      <div ref={scroll} style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
        <List aria-label="Playlist" disablePadding>
          {items.map((item, i) => (
            <PlaylistRow
              key={`${i}:${item.id}`}
              index={i}
              text={playlistRowText(item)}
              selected={i === selected}
              onTap={tap}
              rowSx={rowSx}
              dividerSx={dividerSx}
              titleStyle={i === selected ? selectedTitleStyle : titleStyle}
            />
          ))}
        </List>
      </div>
    </div>
  );
});
