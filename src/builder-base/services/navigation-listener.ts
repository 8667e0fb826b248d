import type { BaseActivityModel } from '../activities/base-activity-model';

export interface NavigationListener {
  /** True when the listener takes the navigation over and will run `proceed` itself, exactly once. */
  onNavigationRequested(model: BaseActivityModel, proceed: () => void): Promise<boolean>;
  /** Told just before the route is pushed. */
  onNavigate(model: BaseActivityModel): void;
}
