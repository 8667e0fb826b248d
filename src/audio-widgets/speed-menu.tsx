import { alpha, type Theme } from '@mui/material';
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { PopupRoute, type Navigator } from '../platform/navigation';
import { cssColor } from '../platform/theme';
import { SPEED_ENTRIES } from './speed-text';
import { afterNextPaint } from '../audio-utilities/scheduling/after-next-paint';
import { whileTapping } from './frame-rebuilds';
import './player-controls.css';

export interface SpeedMenuOptions {
  theme: Theme;
  /** Top left corner of the menu, in viewport pixels. */
  position: { top: number; left: number };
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

function SpeedMenu({ theme, position, enabled, current, onChoose, close }: SpeedMenuOptions & { close: () => void }) {
  const list = useRef<HTMLUListElement | null>(null);
  const initial = Math.max(0, SPEED_ENTRIES.findIndex((e) => e.value === current));
  // As a menu does: the keyboard is in it from the start (once the menu is on the screen: moving the
  // focus lays the page out and wakes the opener's listeners, which the frame answering the tap can do
  // without).
  useEffect(() => {
    let cancelled = false;
    void afterNextPaint().then(() => {
      if (cancelled) return;
      const entries = list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]');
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
    const entries = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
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
            left: position.left,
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
            role="menuitem"
            tabIndex={enabled && i === initial ? 0 : -1}
            aria-disabled={enabled ? undefined : true}
            className={entry.value === current ? 'speed-menu-entry selected' : 'speed-menu-entry'}
            onClick={() => choose(entry.value)}
          >
            {entry.text}
          </li>
        ))}
      </ul>
    </div>
  );
}
