/*
 * Creates a native ad one frame after mounting, loads it through the consent gate and shows it
 * once it has loaded. The effect owns the ad: its cleanup cancels a pending frame, disposes the ad
 * and clears the state. Results also go to the callbacks in the props, since the spinner and the
 * error view are drawn by the slot around this component.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { NATIVE_AD_FACTORY_ID } from '../../../../platform/ads/mobile-ads';
import { AdRequest, type NativeAd } from '../../../../platform/ads/mobile-ads-sdk';
import { AdView } from '../../../../platform/ads/ad-view';
import { AppTheme, ColorScheme } from '../../../../platform/theme';
import type { NativeAdController } from '../../../services/ads/ad-controllers';
import { nativeAdStyleOptions } from '../../../services/ads/native/native-ad-style';
import { adRequestGate } from '../../../services/ads/consent/ad-request-gate';
import { ignoreFailure } from '../../../../platform/async/no-op';
import { usePlatformServices } from '../../../../platform/services/platform-services-context';

/**
 * Used when the MUI theme carries no app theme, so the ad's style options can still be built.
 */
const FALLBACK_SCHEME = AppTheme.fromColorScheme(
  new ColorScheme('light', 0xff6200ee, 0xffffffff, 0xff03dac6, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xff000000, 0xffffffff, 0xff000000),
).colorScheme;

class AdmobNativeWrapperState {
  constructor(
    readonly nativeAd: NativeAd | null = null,
    readonly isLoaded = false,
  ) {}
}

/** Loads one native ad for its slot, laid out by the platform's native factory with the theme's styles. */
export function AdmobNativeWrapper(props: {
  onFailed: () => void;
  onLoaded: (controller: NativeAdController) => void;
  adUnitId: string;
  controller: NativeAdController;
}) {
  const [state, setState] = useState(() => new AdmobNativeWrapperState());
  const theme = useTheme();
  const scheme = theme.app?.colorScheme ?? FALLBACK_SCHEME;
  // Read when the ad is created and when it answers, so they see the latest description and theme.
  const { mobileAdsSdk } = usePlatformServices();
  // Effect events stay out of the dependency list, so a new theme or callback does not rebuild the
  // ad. An ad already created keeps the styles it was given.
  const adOptions = useEffectEvent(() => ({ adUnitId: props.adUnitId, customOptions: nativeAdStyleOptions(scheme) }));
  const reportLoaded = useEffectEvent(() => props.onLoaded(props.controller));
  const reportFailed = useEffectEvent(() => props.onFailed());

  useEffect(() => {
    let alive = true;
    let created: NativeAd | null = null;
    // After the first frame, when the theme in force is known; a slot gone by then creates nothing.
    const create = () => {
      if (!alive) return;
      const { adUnitId, customOptions } = adOptions();
      const ad = mobileAdsSdk.createNativeAd({
        adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions,
        request: AdRequest.standard,
        listener: {
          onAdLoaded: () => {
            if (!alive) return;
            reportLoaded();
            setState(new AdmobNativeWrapperState(ad, true));
          },
          // State is left as it was, so nothing is drawn here and the slot shows the error. The
          // failed ad stays in created until the cleanup disposes it.
          onAdFailedToLoad: () => {
            if (alive) reportFailed();
          },
        },
      });
      // Recorded before the gate is asked, so an ad still waiting for consent is disposed too when
      // the slot leaves.
      created = ad;
      // The slot's spinner stays while consent holds the request back.
      adRequestGate().run(() => {
        // The gate may open long after the slot has gone, and a disposed ad must not be loaded.
        if (alive) void ad.load().catch(ignoreFailure);
      });
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(create) : setTimeout(create, 0);
    return () => {
      alive = false;
      if (typeof cancelAnimationFrame === 'function' && typeof requestAnimationFrame === 'function') cancelAnimationFrame(frame as number);
      else clearTimeout(frame as ReturnType<typeof setTimeout>);
      // Still null when the slot left before its frame, in which case there is nothing to dispose
      // or clear.
      if (created) {
        void created.dispose().catch(ignoreFailure);
        created = null;
        // If the effect runs again for another SDK, the disposed ad must not stay on screen while
        // the new one loads.
        setState(new AdmobNativeWrapperState());
      }
    };
  }, [mobileAdsSdk]);

  return (
    <div className="admob-native" style={{ width: '100%', flex: '1 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state.isLoaded && state.nativeAd ? <AdView ad={state.nativeAd} /> : null}
    </div>
  );
}
