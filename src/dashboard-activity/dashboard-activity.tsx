/*
 * Draws a dashboard model through the dashboard widget and lets on-demand code of that screen be
 * fetched beforehand; the preload resolves at once when the model shows no app bar.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder-base/activities/base-activity';
import type { DashboardModel } from './dashboard-model';
import { DashboardActivityWidget } from './dashboard-activity-widget';
import { preloadDashboardContent } from './nested-scroll-view-container';

export class DashboardActivity extends BaseActivity<DashboardModel> {
  protected buildScreen(model: DashboardModel): ReactNode {
    return <DashboardActivityWidget model={model} />;
  }

  override preloadScreen(): Promise<unknown> {
    return preloadDashboardContent(this.model);
  }
}
