/*
 * Puts the dashboard's grid in one scrolling column under an app bar whose expanded height follows
 * the search bar. The open state, read from SearchBarBloc, drives a timed value between 0 and 1
 * that is turned into a height, while the scroll position is kept beside it as the shrink offset.
 * Both reach the app bar as props, so a scroll event or an animation frame re-renders it. A
 * SearchBarBloc has to be provided above this component.
 */
import { useTheme } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../platform/state';
import { appBarElevation, showsLeading, TOOLBAR_HEIGHT } from '../builder-base/helpers/app-bar-helpers';
import { AboutButton } from '../builder-base/widgets/app-bar/about-button';
import { SliverAppBarWithSearchBar } from '../builder-base/widgets/app-bar/sliver-app-bar-with-search-bar';
import { SearchContentArea } from '../builder-base/widgets/app-bar/search-content-area';
import { SearchBarBloc } from '../builder-base/services/search/search-bar-bloc';
import { SearchBarOpenState, type SearchBarState } from '../builder-base/services/search/search-bar-state';
import { DefaultLeading } from '../builder-base/activities/base-activity-widget';
import type { DashboardModel } from './dashboard-model';

/** 400 ms, decelerating; runs forward while the search bar is open and back when it closes. */
function useExpandedHeight(from: number, to: number): number {
  const [state] = useBlocState<SearchBarState, SearchBarBloc>(SearchBarBloc);
  const open = state instanceof SearchBarOpenState;
  const [t, setT] = useState(0);
  const frame = useRef(0);
  // A restart runs on from wherever the animation is; only a change of the open flag restarts it.
  const progress = useEffectEvent(() => t);
  // progress is an effect event, so it reads the latest t without being a dependency; with t in
  // the list, each frame's setT would start the 400 ms over.
  useEffect(() => {
    const start = performance.now();
    const from01 = progress();
    const target = open ? 1 : 0;
    const tick = (now: number) => {
      // Clamped so that a late frame cannot overshoot: 500 ms after the start k is 1, which lands
      // on the target and ends the loop. A reversal at t = 0.5 still takes the full 400 ms, and
      // after 200 ms it stands at 0.5 + (0 - 0.5) * 0.5 = 0.25.
      const k = Math.min(1, (now - start) / 400);
      setT(from01 + (target - from01) * k);
      if (k < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    // Each tick stores its successor in the ref, so this cancels the frame still pending, on
    // unmount as well as before a restart.
    return () => cancelAnimationFrame(frame.current);
  }, [open]);
  // Quadratic easing: t = 0.5 gives 1 - 0.25 = 0.75, so between heights of 100 and 200 the result
  // is 175.
  const eased = 1 - (1 - t) * (1 - t);
  return from + (to - from) * eased;
}

/** The dashboard's grid under a collapsing app bar with search. */
export function CollapsingDashboard({ model, openDrawer, grid }: { model: DashboardModel; openDrawer: (() => void) | null; grid: ReactNode }) {
  const app = useTheme().app;
  const [shrinkOffset, setShrinkOffset] = useState(0);
  const expandedHeight = useExpandedHeight(TOOLBAR_HEIGHT, model.appBarExpandedHeight);
  return (
    <div
      className="dashboard-content"
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      onScroll={(e) => setShrinkOffset((e.target as HTMLElement).scrollTop)}
    >
      <div style={{ height: 0.01, flex: 'none' }} />
      <SliverAppBarWithSearchBar
        actions={[...model.appBarActions, AboutButton]}
        leading={showsLeading(model) ? <DefaultLeading openDrawer={openDrawer} /> : null}
        title={model.title}
        elevation={appBarElevation(app)}
        expandedHeight={expandedHeight}
        shrinkOffset={shrinkOffset}
        toolbarHeight={TOOLBAR_HEIGHT}
        onSearchChanged={() => {
          // The dashboard's grid does not follow the search text.
        }}
      />
      <main style={{ flex: 1, minHeight: 0 }}>
        <SearchContentArea content={grid} variant="collapsing" />
      </main>
    </div>
  );
}
