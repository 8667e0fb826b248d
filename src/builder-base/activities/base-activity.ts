import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/navigation';
import type { BaseActivityModel } from './base-activity-model';
import type { DashboardWidget } from '../widgets/dashboard-elements/dashboard-widget';
import { AppModel } from '../models/app-model';
import type { Activity } from './activity';

class MissingDashboardWidgetError extends Error {}

/** A screen of the app: its model and the elements that represent it on dashboards. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> implements Activity<M> {
  constructor(
    readonly model: M,
    readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget>,
  ) {}

  dashboardWidget(key: string): DashboardWidget {
    const w = this.dashboardWidgets.get(key);
    if (!w) throw new MissingDashboardWidgetError(`No dashboard element "${key}" in ${this.model.route}`);
    return w;
  }

  /** Builds this activity's screen from the model the app's activity list holds for its route. */
  getActivity = (context: BuildContext): ReactNode => {
    const appModel = context.read(AppModel);
    const found = appModel.activities.find((a) => a.model.route === this.model.route) ?? this;
    return (found as this).buildScreen(found.model as M);
  };

  protected abstract buildScreen(model: M): ReactNode;

  /** Loads the screen's code ahead of its first use; screens bundled with the start screen have nothing to load. */
  preloadScreen(): Promise<unknown> {
    return Promise.resolve();
  }
}
