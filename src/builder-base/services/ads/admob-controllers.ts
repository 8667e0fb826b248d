import type { BannerController, InsterstitialController, NativeAdController } from './ad-controllers';

// Until the ads layer is wired in, units exist as configuration only and start nothing.
export class AdmobBanner implements BannerController {
  readonly networkTag = 'adMobBanner' as const;
  constructor(readonly adUnitId: string) {}
  async init(): Promise<boolean> {
    return true;
  }
}

export class AdmobInterstitial implements InsterstitialController {
  readonly networkTag = 'adMobInterstitial' as const;
  constructor(readonly adUnitId: string) {}
  async init(): Promise<boolean> {
    return true;
  }
}

export class AdmobNative implements NativeAdController {
  readonly networkTag = 'adMobNative' as const;
  constructor(readonly adUnitId: string) {}
  async init(): Promise<boolean> {
    return true;
  }
}
