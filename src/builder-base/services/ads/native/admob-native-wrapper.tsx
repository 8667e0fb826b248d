/*
 * Creates a native ad one frame after mounting, loads it once the consent gate lets the request
 * through, and shows it when the SDK reports it loaded. The ad and its loaded flag live in a
 * mutable object kept in a ref, so a change reaches the screen only through `rebuild`. The SDK's
 * callbacks read the newest props and colour scheme from `latest`, while the `alive` flag of the
 * effect silences whatever arrives after unmounting.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { mobileAdsSdk, NATIVE_AD_FACTORY_ID } from '../../../../platform/ads/mobile-ads';
import { AdRequest, type NativeAd } from '../../../../platform/ads/mobile-ads-sdk';
import { AdView } from '../../../../platform/ads/ad-view';
import { AppTheme, ColorScheme } from '../../../../platform/theme';
import type { NativeAdController } from '../ad-controllers';
import { nativeAdStyleOptions } from './native-ad-style';
import { AdRequestGate } from '../consent/ad-request-gate';
import { ignoreFailure } from '../../ignore-failure';

/**
 * Stands in when the Material theme carries no `app` entry, so the ad's text styles can still be
 * computed.
 */
const FALLBACK_SCHEME = AppTheme.fromColorScheme(
  new ColorScheme('light', 0xff6200ee, 0xffffffff, 0xff03dac6, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xff000000, 0xffffffff, 0xff000000),
).colorScheme;

class AdmobNativeWrapperState {
  nativeAd: NativeAd | null = null;
  isLoaded = false;
}

/** Loads one native ad for its slot, laid out by the platform's native factory with the theme's styles. */
export function AdmobNativeWrapper(props: {
  onFailed: () => void;
  onLoaded: (controller: NativeAdController) => void;
  adUnitId: string;
  controller: NativeAdController;
}) {
  const state = useRef(new AdmobNativeWrapperState()).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = useTheme();
  // Refreshed on every render, so callbacks registered once by the effect still call the current
  // onLoaded and onFailed.
  const latest = useRef({ props, scheme: theme.app?.colorScheme ?? FALLBACK_SCHEME });
  latest.current = { props, scheme: theme.app?.colorScheme ?? FALLBACK_SCHEME };

  // Its only dependency is the ref's stable object, so it runs per mount and not per prop change:
  // a new adUnitId on a mounted slot does not request another ad.
  useEffect(() => {
    let alive = true;
    // After the first frame, when the theme in force is known; a slot gone by then creates nothing.
    const create = () => {
      if (!alive) return;
      const { props: p, scheme } = latest.current;
      const ad = mobileAdsSdk.instance.createNativeAd({
        adUnitId: p.adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions: nativeAdStyleOptions(scheme),
        request: AdRequest.standard,
        listener: {
          onAdLoaded: () => {
            if (!alive) return;
            latest.current.props.onLoaded(latest.current.props.controller);
            // Set after onLoaded has been called and before `rebuild`, because the next render
            // reads this flag to decide whether to place the AdView.
            state.isLoaded = true;
            rebuild();
          },
          onAdFailedToLoad: () => {
            if (alive) latest.current.props.onFailed();
          },
        },
      });
      // Stored before the gate is asked, so the cleanup can dispose the ad even if its load never
      // started.
      state.nativeAd = ad;
      // The slot's spinner stays while consent holds the request back.
      AdRequestGate.instance.run(() => {
        // The gate may run this long after it was handed over; by then the slot can be gone and
        // its ad disposed.
        if (alive) void ad.load().catch(ignoreFailure);
      });
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(create) : setTimeout(create, 0);
    return () => {
      // Comes first, so callbacks that fire during or after the disposal below do nothing.
      alive = false;
      if (typeof cancelAnimationFrame === 'function' && typeof requestAnimationFrame === 'function') cancelAnimationFrame(frame as number);
      else clearTimeout(frame as ReturnType<typeof setTimeout>);
      if (state.nativeAd) {
        void state.nativeAd.dispose().catch(ignoreFailure);
        // The ref's object outlives this cleanup when React runs the effect again for the same
        // component, as Strict Mode does in development; the reset keeps a disposed ad from being
        // rendered.
        state.nativeAd = null;
        state.isLoaded = false;
      }
    };
  }, [state]);

  return (
    <div className="admob-native" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state.isLoaded && state.nativeAd ? <AdView ad={state.nativeAd} /> : null}
    </div>
  );
}
