import { LateInitializationError, type AdsInit } from './ad-controllers';
import { AdmobInitializerImpl } from './admob-initializer';

/** What every AdMob unit shares: its unit id, and the one SDK start its `init` waits for. */
export abstract class AdmobUnit implements AdsInit {
  constructor(readonly adUnitId: string) {}

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.initialize();
  }
}

/** An AdMob unit that tells one listener of its events; `initAds` attaches it once. */
export abstract class ListenedAdmobUnit<L> extends AdmobUnit {
  private _listener: L | null = null;

  get listener(): L {
    if (!this._listener) throw new LateInitializationError('_listener');
    return this._listener;
  }

  attachListener(listener: L): void {
    this._listener = listener;
  }
}
