import type { ActivityKind } from '../builder-base/activities/activity-kind';

export const aboutKind: ActivityKind = {
  name: 'about',
  typeName: 'AboutModel',
  reportName: 'about_activity',
  semanticsLabel: 'About page',
  fixedRoute: '/about',
  iconCodePoint: 0xf129,
};
