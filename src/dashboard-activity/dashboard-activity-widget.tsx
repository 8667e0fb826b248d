import { ActivityFrame } from '../builder-base/activities/activity-frame';
import type { DashboardModel } from './dashboard-model';
import { NestedScrollViewContainer } from './nested-scroll-view-container';

/** The home screen: the shared frame around the dashboard's grid. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  return <ActivityFrame model={model} body={(openDrawer) => <NestedScrollViewContainer model={model} openDrawer={openDrawer} />} />;
}
