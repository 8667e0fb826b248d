import type { BaseActivityModel } from '../../activities/base-activity-model';
import { NavigationController } from '../../services/navigation-controller';
import { DashboardCard, type DashboardCardFields } from './dashboard-card';

/** The card that represents an activity on a dashboard and opens it through the navigation controller. */
export class ActivityCard extends DashboardCard {
  readonly model: BaseActivityModel;

  constructor(f: Omit<DashboardCardFields, 'onTap' | 'title'> & { model: BaseActivityModel }) {
    super({
      ...f,
      title: f.model.title,
      onTap: (context) => void NavigationController.instance.navigateTo(context, f.model, context.navigator),
    });
    this.model = f.model;
  }
}
