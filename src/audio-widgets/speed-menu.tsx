import { alpha, type Theme } from '@mui/material';
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { PopupRoute, type Navigator } from '../platform/navigation';
import { cssColor } from '../platform/theme';
import { SPEED_ENTRIES } from './speed-text';
import { afterNextPaint } from '../audio-utilities/scheduling/after-next-paint';
import { whileTapping } from './frame-rebuilds';
import './player-controls.css';

/** Material's check mark. */
const CHECK_PATH = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

export interface SpeedMenuOptions {
  theme: Theme;
  /**
   * Where the menu opens, in viewport pixels: the top of an eight-entry menu, the button's edges (the menu
   * lines up with the button's start edge in the theme's direction), and the window's size.
   */
  position: { top: number; left: number; right: number; viewportWidth: number; viewportHeight: number };
  enabled: boolean;
  current: number;
  onChoose: (speed: number) => void;
}

/**
 * The menu of the eight speeds, opened as a navigator route (the system back action closes it). Drawn
 * with plain elements: a menu that opens on a tap must not cost more than the tap itself.
 */
export function showSpeedMenu(navigator: Navigator, options: SpeedMenuOptions): PopupRoute {
  const route: PopupRoute = new PopupRoute('menu', {
    name: 'speed-menu',
    // The opening screen's theme gives the menu its colours: no theme scope of its own to build.
    render: ({ close }) => <SpeedMenu {...options} close={() => close()} />,
  });
  void navigator.push(route);
  return route;
}

/** How close to the window's edges the menu may come, as the component library's pop-ups keep. */
const EDGE_MARGIN = 16;
/** The menu's least width (its CSS `min-width`): where it opens near a side, it stays this far in. */
const MENU_MIN_WIDTH = 112;
/** The eight entries and the list's padding above and below them. */
const MENU_HEIGHT = SPEED_ENTRIES.length * 48 + 16;

/**
 * Where the menu stands, from the numbers the press read (no measuring of the menu itself, which would
 * lay the page out in the frame answering the tap): its start edge on the button's, no closer than the
 * margin to either side; its bottom where an eight-entry menu opened over the button ends, so a menu made
 * taller by large text grows upwards; within the window, scrolling inside where it cannot fit.
 */
function placement(position: SpeedMenuOptions['position'], rtl: boolean): CSSProperties {
  const start = rtl ? position.viewportWidth - position.right : position.left;
  const farthest = position.viewportWidth - EDGE_MARGIN - MENU_MIN_WIDTH;
  const inset = Math.max(EDGE_MARGIN, Math.min(start, farthest));
  const bottom = Math.max(EDGE_MARGIN, position.viewportHeight - (position.top + MENU_HEIGHT));
  return {
    [rtl ? 'right' : 'left']: inset,
    bottom,
    maxWidth: `calc(100vw - ${inset + EDGE_MARGIN}px)`,
    maxHeight: `calc(100vh - ${bottom + EDGE_MARGIN}px)`,
    overflowY: 'auto',
    transformOrigin: rtl ? 'bottom right' : 'bottom left',
  };
}

function SpeedMenu({ theme, position, enabled, current, onChoose, close }: SpeedMenuOptions & { close: () => void }) {
  const list = useRef<HTMLUListElement | null>(null);
  const rtl = theme.direction === 'rtl';
  const initial = Math.max(0, SPEED_ENTRIES.findIndex((e) => e.value === current));
  // As a menu does: the keyboard is in it from the start (once the menu is on the screen: moving the
  // focus lays the page out and wakes the opener's listeners, which the frame answering the tap can do
  // without).
  useEffect(() => {
    let cancelled = false;
    void afterNextPaint().then(() => {
      if (cancelled) return;
      const entries = list.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]');
      (enabled ? entries?.[initial] : list.current)?.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
  }, [enabled, initial]);

  // Once closed, focus goes back to what opened the menu (its button), as a menu's does.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const menu = list.current;
    return () => {
      const active = document.activeElement;
      if (opener?.isConnected && (!active || active === document.body || menu?.contains(active))) opener.focus({ preventScroll: true });
    };
  }, []);

  const choose = (value: number) => {
    if (!enabled) return;
    close();
    whileTapping(() => onChoose(value));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLUListElement>) => {
    const entries = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => entries[(to + entries.length) % entries.length]?.focus({ preventScroll: true });
    switch (e.key) {
      case 'Escape':
      case 'Tab':
        e.preventDefault();
        close();
        break;
      case 'ArrowDown':
        e.preventDefault();
        move(at + 1);
        break;
      case 'ArrowUp':
        e.preventDefault();
        move(at - 1);
        break;
      case 'Home':
        e.preventDefault();
        move(0);
        break;
      case 'End':
        e.preventDefault();
        move(entries.length - 1);
        break;
      case 'Enter':
      case ' ':
        e.preventDefault();
        if (at >= 0) choose(SPEED_ENTRIES[at].value);
        break;
    }
  };
  const primary = theme.palette.primary.main;
  return (
    <div className="speed-menu-backdrop" onClick={close}>
      <ul
        ref={list}
        role="menu"
        aria-label="Playback speed"
        tabIndex={-1}
        className="speed-menu"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onKeyDown}
        style={
          {
            ...placement(position, rtl),
            backgroundColor: cssColor(theme.app.colorScheme.background),
            color: theme.palette.text.primary,
            boxShadow: theme.shadows[8],
            ...theme.typography.body1,
            '--speed-menu-hover': theme.palette.action.hover,
            '--speed-menu-focus': theme.palette.action.focus,
            '--speed-menu-selected': alpha(primary, theme.palette.action.selectedOpacity),
          } as CSSProperties
        }
      >
        {SPEED_ENTRIES.map((entry, i) => (
          <li
            key={entry.value}
            role="menuitemradio"
            aria-checked={entry.value === current}
            tabIndex={enabled && i === initial ? 0 : -1}
            aria-disabled={enabled ? undefined : true}
            className={entry.value === current ? 'speed-menu-entry selected' : 'speed-menu-entry'}
            onClick={() => choose(entry.value)}
          >
            {/* The current speed is marked by more than a tint. */}
            <svg className="speed-menu-check" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              {entry.value === current ? <path d={CHECK_PATH} /> : null}
            </svg>
            {entry.text}
          </li>
        ))}
      </ul>
    </div>
  );
}
