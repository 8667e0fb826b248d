import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';
import type { BaseActivityModel } from '../../activities/base-activity-model';
import type { NavigationListener } from '../navigation-listener';
import { ignoreFailure } from '../../../platform/async/no-op';
import { processObject, type PlatformServices } from '../../../platform/services/platform-services';

/** Switches a client's collection on or off (the SDK's own call, handed in so the SDK loads on demand). */
export type CollectionSwitch = (client: FirebaseAnalytics, enabled: boolean) => void;

/** The Firebase Analytics listener; it never holds a navigation back and sends nothing of its own. */
export class Analytics implements NavigationListener {
  /** The one of this run of the app. */
  static get instance(): Analytics {
    return processObject(Analytics, (services) => new Analytics(services));
  }

  /** The listener over a started Firebase app's analytics client (none where the browser cannot run it). */
  static create(client: FirebaseAnalytics | null, setCollectionEnabled?: CollectionSwitch): Analytics {
    return processObject(Analytics, (services) => new Analytics(services, client, setCollectionEnabled));
  }

  isEnabled = true;
  readonly loaded: Promise<void>;

  constructor(
    services: Pick<PlatformServices, 'preferences'>,
    readonly firebaseAnalytics: FirebaseAnalytics | null = null,
    setCollectionEnabled?: CollectionSwitch,
  ) {
    this.loaded = services.preferences
      .get('FIREBASE_ANALYTICS_ENABLED')
      .then((v) => {
        if (typeof v !== 'boolean') return;
        this.isEnabled = v;
        // A stored opt-out also reaches the client, which would otherwise go on collecting.
        if (!v && this.firebaseAnalytics) setCollectionEnabled?.(this.firebaseAnalytics, false);
      })
      .catch(ignoreFailure);
  }

  onNavigationRequested(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigate(_model: BaseActivityModel): void {
    // It sends nothing of its own: no Firebase event is defined for a navigation.
  }
}
