import { AppBar, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppBarAction } from '../../models/app-bar-action';
import { AppBarActions } from './app-bar-actions';
import { AppBarTitle, WithSearchBarBloc } from './app-bar-with-search-bar';
import { collapsingHeaderGeometry, SEARCH_BAR_HEIGHT } from './collapsing-header-geometry';
import { SearchBarWidget } from './search-bar-widget';

export interface SliverAppBarWithSearchBarProps {
  actions: readonly AppBarAction[];
  leading: ReactNode | null;
  title: ReactNode;
  /** Asked-for elevation while elevated; 4 when none is given. */
  elevation?: number | null;
  forceElevated?: boolean;
  /** Whether content has scrolled under the header. */
  overlapsContent?: boolean;
  toolbarHeight?: number;
  expandedHeight: number;
  /** Collapsed extent; by default the status bar plus the toolbar. */
  collapsedHeight?: number;
  /** Status-bar inset in pixels. */
  topInset?: number;
  /** How far the scroll view has scrolled into the header. */
  shrinkOffset: number;
  /** Drawn behind the toolbar, filling the header. */
  flexibleSpace?: ReactNode;
  onSearchChanged: (text: string) => void;
}

/** The collapsing app bar of a scroll view, with the search bar laid over it below the status bar. */
export function SliverAppBarWithSearchBar({
  actions,
  leading,
  title,
  elevation,
  forceElevated,
  overlapsContent = false,
  toolbarHeight = 56,
  expandedHeight,
  collapsedHeight,
  topInset = 0,
  shrinkOffset,
  flexibleSpace,
  onSearchChanged,
}: SliverAppBarWithSearchBarProps) {
  const g = collapsingHeaderGeometry({
    topInset,
    collapsedHeight: collapsedHeight ?? topInset + toolbarHeight,
    expandedHeight,
    shrinkOffset,
    overlapsContent,
    forceElevated,
    elevation,
  });
  return (
    <WithSearchBarBloc>
      <div className="sliver-app-bar-with-search-bar" style={{ position: 'sticky', top: 0, zIndex: 2, height: g.currentExtent, flex: 'none' }}>
        <AppBar position="static" elevation={g.elevation} color="primary" sx={{ height: '100%', overflow: 'hidden', position: 'relative' }}>
          {flexibleSpace ? <div className="flexible-space" style={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</div> : null}
          <Toolbar
            disableGutters
            style={{ opacity: g.toolbarOpacity }}
            sx={{ marginTop: `${topInset}px`, minHeight: `${toolbarHeight}px !important`, height: toolbarHeight, position: 'relative' }}
          >
            {leading !== null ? <div style={{ width: 56, display: 'flex', justifyContent: 'center', flex: 'none' }}>{leading}</div> : null}
            <AppBarTitle title={title} />
            <AppBarActions actions={actions} />
          </Toolbar>
        </AppBar>
        <div style={{ position: 'absolute', top: topInset, left: 0, right: 0, height: SEARCH_BAR_HEIGHT, zIndex: 1200, pointerEvents: 'none' }}>
          <SearchBarWidget onChanged={onSearchChanged} height={SEARCH_BAR_HEIGHT} />
        </div>
      </div>
    </WithSearchBarBloc>
  );
}
