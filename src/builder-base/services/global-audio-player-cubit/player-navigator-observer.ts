import type { NavigatorObserver, Route } from '../../../platform/navigation';
import type { GlobalAudioPlayerCubit } from './global-audio-player-cubit';

/** Clears the "stopped" marker whenever a route is popped. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(readonly registry: GlobalAudioPlayerCubit) {}

  didPop(_route: Route, _previousRoute: Route | null): void {
    this.registry.clearStopped();
  }
}
