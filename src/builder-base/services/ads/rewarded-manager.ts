import type { BaseActivityModel } from '../../activities/base-activity-model';
import type { NavigationListener } from '../navigation-listener';
import type { RewardedController } from './ad-controllers';

/** Holds the rewarded units; none exist in this framework yet, so it never takes a navigation over. */
export class RewardedManager implements NavigationListener {
  constructor(readonly controllers: RewardedController[] = []) {}

  onNavigationRequested(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigate(_model: BaseActivityModel): void {
    // No rewarded units exist, so there is nothing to prepare for the next screen.
  }
}
