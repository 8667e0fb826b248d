/*
 * Wraps the dashboard's content in the shared activity frame and provides the two search state
 * holders for it. The body is a function because the frame supplies openDrawer, which is passed on
 * to the content.
 */
import { ActivityFrame } from '../builder-base/activities/activity-frame';
import { MultiProvider, provide } from '../platform/state';
import { useRateAppCheckAfterFrame } from '../builder-base/services/rate-app';
import { SearchBarBloc } from '../builder-base/services/search/search-bar-bloc';
import { SearchQueryCubit } from '../builder-base/services/search/search-query-cubit';
import type { DashboardModel } from './dashboard-model';
import { NestedScrollViewContainer } from './nested-scroll-view-container';

/** The home screen: the shared frame around the dashboard's grid. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  useRateAppCheckAfterFrame();
  // The providers sit inside the frame's body, so the search state is in reach of the content but
  // not of the frame around it.
  return (
    <ActivityFrame
      model={model}
      body={(openDrawer) => (
        <MultiProvider providers={[provide(SearchBarBloc, () => new SearchBarBloc()), provide(SearchQueryCubit, () => new SearchQueryCubit())]}>
          <NestedScrollViewContainer model={model} openDrawer={openDrawer} />
        </MultiProvider>
      )}
    />
  );
}
