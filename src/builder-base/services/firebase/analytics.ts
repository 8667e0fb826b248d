import type { BaseActivityModel } from '../../activities/base-activity-model';
import type { NavigationListener } from '../navigation-listener';
import { preferences } from '../../../platform/device/services';

/** The Firebase Analytics listener; it never holds a navigation back and sends nothing of its own. */
export class Analytics implements NavigationListener {
  private static _instance: Analytics | null = null;

  static get instance(): Analytics {
    return (Analytics._instance ??= new Analytics());
  }

  /** The listener over a started Firebase app. */
  static create(firebaseApp: unknown): Analytics {
    return (Analytics._instance ??= new Analytics(firebaseApp));
  }

  static resetForTests(): void {
    Analytics._instance = null;
  }

  isEnabled = true;
  readonly loaded: Promise<void>;

  constructor(readonly firebaseAnalytics: unknown = null) {
    this.loaded = preferences.instance
      .get('FIREBASE_ANALYTICS_ENABLED')
      .then((v) => {
        if (typeof v === 'boolean') this.isEnabled = v;
      })
      .catch(() => {});
  }

  async onNavigationRequested(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigate(_model: BaseActivityModel): void {}
}
