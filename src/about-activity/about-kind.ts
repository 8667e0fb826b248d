/*
 * Holds the constant description of the About activity, whose route is fixed to the shared
 * ABOUT_ROUTE.
 */
import type { ActivityKind } from '../builder-base/activities/activity-kind';
import { ABOUT_ROUTE } from '../builder-base/widgets/drawer/about-route';

export const aboutKind: ActivityKind = {
  name: 'about',
  typeName: 'AboutModel',
  reportName: 'about_activity',
  semanticsLabel: 'About page',
  fixedRoute: ABOUT_ROUTE,
  iconCodePoint: 0xf129,
};
