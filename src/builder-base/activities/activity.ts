import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/navigation';
import type { BaseActivityModel } from './base-activity-model';
import type { DashboardWidget } from '../widgets/dashboard-elements/dashboard-widget';

/**
 * A screen of the app as the app model lists it and its readers use it. `BaseActivity` implements it;
 * the app model knows only this shape, so it does not depend on how screens are built.
 */
export interface Activity<M extends BaseActivityModel = BaseActivityModel> {
  readonly model: M;
  readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget>;
  /** Builds the screen of this activity's route; the route table holds it as its screen builder. */
  readonly getActivity: (context: BuildContext) => ReactNode;
  /** Loads the screen's code ahead of its first use. */
  preloadScreen(): Promise<unknown>;
}
