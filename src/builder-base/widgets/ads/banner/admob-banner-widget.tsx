import { useEffect, useEffectEvent, useState } from 'react';
import { AdRequest, AdSize, type BannerAd } from '../../../../platform/ads/mobile-ads-sdk';
import { AdView } from '../../../../platform/ads/ad-view';
import { debugPrint } from '../../../../platform/device/debug-print';
import { adRequestGate } from '../../../services/ads/consent/ad-request-gate';
import { ignoreFailure } from '../../../../platform/async/no-op';
import { usePlatformServices } from '../../../../platform/services/platform-services-context';

/** The state of one banner view: its ad lives as long as the view does. */
class AdmobBannerWidgetState {
  constructor(
    readonly _bannerAd: BannerAd | null = null,
    readonly isLoaded = false,
    readonly isFailed = false,
  ) {}
}

/** A 320 × 50 AdMob banner; the space is kept while it loads and given up when it fails. */
export function AdmobBannerWidget({ adUnitId, onImpression }: { adUnitId: string; onImpression: () => void }) {
  const [state, setState] = useState(() => new AdmobBannerWidgetState());
  // The description may change on a rebuild; the loaded ad stays, and impressions go to the latest callback.
  const [firstAdUnitId] = useState(adUnitId);
  const { mobileAdsSdk } = usePlatformServices();
  const reportImpression = useEffectEvent(() => onImpression());

  useEffect(() => {
    let alive = true;
    const ad = mobileAdsSdk.createBannerAd({
      adUnitId: firstAdUnitId,
      size: AdSize.banner,
      request: AdRequest.standard,
      listener: {
        onAdLoaded: () => {
          if (alive) setState(new AdmobBannerWidgetState(ad, true, false));
        },
        onAdFailedToLoad: (failed) => {
          void failed.dispose().catch(ignoreFailure);
          if (alive) setState(new AdmobBannerWidgetState(ad, false, true));
        },
        onAdImpression: (shown) => {
          reportImpression();
          debugPrint(`Admob banner imp ${shown.toString()} loaded: ${shown.responseInfo?.mediationAdapterClassName ?? 'null'}`);
        },
      },
    });
    // The space stays reserved while consent holds the request back.
    adRequestGate().run(() => {
      if (alive) void ad.load().catch(ignoreFailure);
    });
    return () => {
      alive = false;
      void ad.dispose().catch(ignoreFailure);
      setState(new AdmobBannerWidgetState());
    };
  }, [firstAdUnitId, mobileAdsSdk]);

  if (state.isFailed) return <div className="admob-banner" data-state="failed" style={{ width: 0, height: 0 }} />;
  const { width, height } = AdSize.banner;
  return (
    <div
      className="admob-banner"
      data-state={state.isLoaded ? 'loaded' : 'loading'}
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {state.isLoaded && state._bannerAd ? <AdView ad={state._bannerAd} width={width} height={height} /> : null}
    </div>
  );
}
