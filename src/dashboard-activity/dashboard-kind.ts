/*
 * Fixed descriptor shared by all dashboard models, whose `kind` getter returns this very object.
 */
import type { ActivityKind } from '../builder-base/activities/activity-kind';

export const dashboardKind: ActivityKind = {
  name: 'dashboard',
  typeName: 'DashboardModel',
  reportName: 'dashboard_activity',
  semanticsLabel: 'Dashboard page',
  fixedRoute: null,
  iconCodePoint: 0xf00a,
};
