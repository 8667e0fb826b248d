import { useTheme } from '@mui/material';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../../platform/theme';
import { PopupRoute, useNavigator } from '../../../platform/navigation';
import { useBlocState } from '../../../platform/state';
import { SearchBarBloc } from '../../services/search/search-bar-bloc';
import { CloseSearchBarEvent } from '../../services/search/search-bar-event';
import type { SearchBarState } from '../../services/search/search-bar-state';
import { SearchTextField } from './search-text-field';

const SEARCH_BAR_TRANSITION_MS = 400;

/**
 * The bar that slides over the app bar while search is open. While open it holds a route on the navigator,
 * so the system back action closes the bar instead of leaving the screen.
 */
export function SearchBarWidget({ onChanged, height }: { onChanged: (text: string) => void; height: number }) {
  const theme = useTheme();
  const app = theme.app;
  const navigator = useNavigator();
  const [state, bloc] = useBlocState<SearchBarState, SearchBarBloc>(SearchBarBloc);
  const open = state.isOpen;
  const backRoute = useRef<PopupRoute | null>(null);

  // The field could not take the focus while it was hidden; it can once the open bar is drawn.
  useLayoutEffect(() => {
    if (open) state.focusNode.applyPendingFocus();
  }, [open, state.focusNode]);

  useEffect(() => {
    if (open && !backRoute.current) {
      const route = new PopupRoute('menu', { name: 'search-bar' });
      backRoute.current = route;
      void navigator.push(route);
      void route.popped.then(() => {
        if (backRoute.current !== route) return; // the bar closed by other means and took the route away
        backRoute.current = null;
        bloc.add(new CloseSearchBarEvent());
      });
    } else if (!open && backRoute.current) {
      const route = backRoute.current;
      backRoute.current = null;
      if (!navigator.popIfTop(route)) navigator.removeRoute(route);
    }
  }, [open, navigator, bloc]);

  useEffect(
    () => () => {
      const route = backRoute.current;
      backRoute.current = null;
      if (route) navigator.removeRoute(route);
    },
    [navigator],
  );

  const rtl = theme.direction === 'rtl';
  // Revealed from its leading edge; the clip keeps the field laid out at full width while it grows.
  const hidden = rtl ? 'inset(0 100% 0 0)' : 'inset(0 0 0 100%)';
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', width: '100%', height: '100%', pointerEvents: 'none' }}>
      <div
        className="search-bar"
        data-open={open}
        aria-hidden={!open || undefined}
        inert={!open || undefined}
        style={{
          width: '100%',
          height,
          boxSizing: 'border-box',
          backgroundColor: cssColor(0xffffffff),
          borderBottom: `0.3px solid ${cssColor(app.colorScheme.onBackground)}`,
          clipPath: open ? 'inset(0 0 0 0)' : hidden,
          visibility: open ? 'visible' : 'hidden',
          pointerEvents: open ? 'auto' : 'none',
          transition: `clip-path ${SEARCH_BAR_TRANSITION_MS}ms ease, visibility 0s linear ${open ? 0 : SEARCH_BAR_TRANSITION_MS}ms`,
        }}
      >
        <SearchTextField onChanged={onChanged} />
      </div>
    </div>
  );
}
