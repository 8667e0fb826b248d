/*
 * Builds a screen's app bar from a title, an optional leading control and trailing actions, and
 * lays the search bar over it in an absolutely placed layer. The whole is wrapped so that a search
 * bar holder is available below it: one found in the surrounding tree is reused, otherwise a new
 * one is provided. Search text is passed on through the caller's callback and is not kept here.
 */
import { AppBar, Toolbar, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { MultiProvider, provide, useMaybeProvided } from '../../../platform/state';
import type { AppBarAction } from '../../models/app-bar-action';
import { SearchBarBloc } from '../../services/search/search-bar-bloc';
import { AppBarActions } from './app-bar-actions';
import { SearchBarWidget } from './search-bar-widget';

const TITLE_SPACING = 16;
/**
 * Falls back to 0px where the browser reports no inset. The bar's padding and the top of the
 * search layer both use this value, so the two stay aligned.
 */
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

export interface AppBarWithSearchBarProps {
  actions: readonly AppBarAction[];
  /** The leading control, or null for none. */
  leading: ReactNode | null;
  elevation: number;
  /** Height of the plain box behind the toolbar (top inset included). */
  flexibleSpaceHeight: number;
  title: ReactNode;
  toolbarHeight: number;
  onSearchChanged: (text: string) => void;
}

/** Uses the screen's search bar holder, or gives the bar one of its own when the screen provides none. */
export function WithSearchBarBloc({ children }: { children: ReactNode }) {
  const existing = useMaybeProvided(SearchBarBloc);
  // Sharing the holder lets other parts of the screen open or close this bar by adding events to
  // it; a second, nested holder would not receive them.
  if (existing) return <>{children}</>;
  return <MultiProvider providers={[provide(SearchBarBloc, () => new SearchBarBloc())]}>{children}</MultiProvider>;
}

/**
 * The zero minimum width lets the title shrink below its text width in the flex row, so a long one
 * is cut off instead of pushing the actions out.
 */
export function AppBarTitle({ title }: { title: ReactNode }) {
  const app = useTheme().app;
  return (
    <Typography component="h1" noWrap sx={{ ...app.primaryTextTheme.get('titleLarge').toCss(), flex: 1, minWidth: 0, px: `${TITLE_SPACING}px` }}>
      {title}
    </Typography>
  );
}

/** The screen's app bar with the search bar laid over it, below the status bar. */
export function AppBarWithSearchBar({ actions, leading, elevation, flexibleSpaceHeight, title, toolbarHeight, onSearchChanged }: AppBarWithSearchBarProps) {
  // The search layer is stacked above the bar but lets pointer events through, so taps can reach
  // the toolbar. Since that setting is inherited, anything in the search bar that must be
  // clickable has to turn pointer events on for itself.
  return (
    <WithSearchBarBloc>
      <div className="app-bar-with-search-bar" style={{ position: 'relative', flex: 'none' }}>
        <AppBar position="static" elevation={elevation} color="primary" sx={{ paddingTop: TOP_INSET, position: 'relative' }}>
          <div className="flexible-space" aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, height: flexibleSpaceHeight, pointerEvents: 'none' }} />
          <Toolbar disableGutters sx={{ minHeight: `${toolbarHeight}px !important`, height: toolbarHeight, position: 'relative' }}>
            {leading !== null ? <div style={{ width: 56, display: 'flex', justifyContent: 'center', flex: 'none' }}>{leading}</div> : null}
            <AppBarTitle title={title} />
            <AppBarActions actions={actions} />
          </Toolbar>
        </AppBar>
        <div style={{ position: 'absolute', top: TOP_INSET, left: 0, right: 0, bottom: 0, zIndex: 1200, pointerEvents: 'none' }}>
          <SearchBarWidget onChanged={onSearchChanged} height={toolbarHeight} />
        </div>
      </div>
    </WithSearchBarBloc>
  );
}
