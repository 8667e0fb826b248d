import { alpha, type Theme } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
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
   * Where the menu opens, in viewport pixels: its top, and the button's edges; the menu lines up with the
   * button's start edge in the theme's direction.
   */
  position: { top: number; left: number; right: number };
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

/** Moves `menu` so that it lies inside the window, `EDGE_MARGIN` from its edges where it fits. */
function keepOnScreen(menu: HTMLElement): void {
  const doc = menu.ownerDocument.documentElement;
  // The laid-out box, not the drawn one: the menu is still growing in from its button.
  const box = { left: menu.offsetLeft, top: menu.offsetTop, width: menu.offsetWidth, height: menu.offsetHeight };
  const shift = (start: number, size: number, room: number) =>
    size + 2 * EDGE_MARGIN > room ? -start : Math.min(0, room - EDGE_MARGIN - (start + size)) + Math.max(0, EDGE_MARGIN - start);
  const dx = shift(box.left, box.width, doc.clientWidth);
  const dy = shift(box.top, box.height, doc.clientHeight);
  if (dx) Object.assign(menu.style, { left: `${box.left + dx}px`, right: 'auto' });
  if (dy) menu.style.top = `${box.top + dy}px`;
}

function SpeedMenu({ theme, position, enabled, current, onChoose, close }: SpeedMenuOptions & { close: () => void }) {
  const list = useRef<HTMLUListElement | null>(null);
  const rtl = theme.direction === 'rtl';
  useLayoutEffect(() => {
    if (list.current) keepOnScreen(list.current);
  }, []);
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
            top: position.top,
            transformOrigin: rtl ? 'top right' : 'top left',
            // Over the button from its start edge, the window's width less the menu's away from the other.
            left: rtl ? 'auto' : position.left,
            right: rtl ? document.documentElement.clientWidth - position.right : 'auto',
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
