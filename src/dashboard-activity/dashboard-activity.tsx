/*
 * Connects a dashboard model to its screen by answering the base activity's buildScreen with a
 * DashboardActivityWidget for the model passed in.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder-base/activities/base-activity';
import type { DashboardModel } from './dashboard-model';
import { DashboardActivityWidget } from './dashboard-activity-widget';

export class DashboardActivity extends BaseActivity<DashboardModel> {
  protected buildScreen(model: DashboardModel): ReactNode {
    return <DashboardActivityWidget model={model} />;
  }
}
